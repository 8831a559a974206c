import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { NavigatorController } from "./navigator";

let navigator: NavigatorController;
const names = () => navigator.visible.map((entry) => entry.name);

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new NavigatorController();
  navigator.setRoutes({ "/login": () => null, "/homepage": () => null });
  navigator.start("/homepage");
});
afterEach(() => vi.useRealTimers());

describe("NavigatorController", () => {
  it("keeps pages, dialogs and sheets on one stack and pops the top-most whatever it is", async () => {
    void navigator.push("NewJobScreen", () => null);
    void navigator.showSheet("ShiftPopup", () => null, { topFraction: 0.6 });
    void navigator.showDialog("LogoutDialog", () => null);
    expect(names()).toEqual(["/homepage", "NewJobScreen", "ShiftPopup", "LogoutDialog"]);
    navigator.pop();
    navigator.pop();
    expect(names()).toEqual(["/homepage", "NewJobScreen"]);
    // The closed entries leave the drawn stack once their animation has played.
    expect(navigator.stack).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.stack).toHaveLength(2);
  });

  it("hands the popped value to whoever opened the route", async () => {
    const choice = navigator.showSheet<number>("StatusPicker", () => null, { args: { offered: [12, 13] } });
    expect(navigator.current?.args).toEqual({ offered: [12, 13] });
    navigator.pop(13);
    expect(await choice).toBe(13);
  });

  it("replaces with a named route only when it is not already current", () => {
    const before = navigator.current?.id;
    navigator.replaceWithNamed("/homepage");
    expect(navigator.current?.id).toBe(before);
    navigator.replaceWithNamed("/login");
    expect(names()).toEqual(["/login"]);
  });

  it("clears the whole stack so Back cannot reach the old session", () => {
    void navigator.push("NewJobScreen", () => null);
    void navigator.push("ContainerDetailScreen", () => null);
    navigator.replaceAllWithNamed("/login");
    expect(names()).toEqual(["/login"]);
    expect(navigator.handleBack()).toBe(false);
  });

  it.each([
    ["a page", "page", {}, true, false],
    ["a plain dialog", "dialog", {}, true, true],
    ["the loader dialog", "dialog", { barrierDismissible: true, backDismissible: false }, false, true],
    ["the update dialog", "dialog", { barrierDismissible: false, backDismissible: false }, false, false],
    ["a sheet", "sheet", {}, true, true],
  ] as const)(
    "closes %s on Back: %s / on a barrier tap: %s",
    (_label, kind, options, closesOnBack, closesOnBarrier) => {
      const open = () =>
        kind === "page"
          ? navigator.push("Top", () => null)
          : kind === "dialog"
            ? navigator.showDialog("Top", () => null, options)
            : navigator.showSheet("Top", () => null, options);
      void open();
      expect(navigator.handleBack()).toBe(true);
      expect(navigator.isShowing("Top")).toBe(!closesOnBack);
      if (navigator.isShowing("Top")) navigator.pop();
      void open();
      navigator.tapBarrier(navigator.current!.id);
      expect(navigator.isShowing("Top")).toBe(!closesOnBarrier);
    },
  );

  it("does nothing on Back on a route that refuses it, and asks a changing rule at each press", () => {
    navigator.setRoutes({ "/homepage": { render: () => null, backDismissible: false } });
    navigator.replaceAllWithNamed("/homepage");
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(["/homepage"]);

    let busy = true;
    void navigator.showDialog("LogoutPopup", () => null, { backDismissible: () => !busy });
    navigator.handleBack();
    expect(navigator.isShowing("LogoutPopup")).toBe(true);
    busy = false;
    navigator.handleBack();
    expect(navigator.isShowing("LogoutPopup")).toBe(false);
  });

  it("lets a page say what Back does instead of closing it", () => {
    const onBack = vi.fn();
    void navigator.push("ContainerDetailScreen", () => null, { onBack });
    expect(navigator.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.isShowing("ContainerDetailScreen")).toBe(true);
  });

  it("has nothing to go back to on the first route, and never closes the last page", () => {
    expect(navigator.handleBack()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(["/homepage"]);
  });

  it("keeps a screen opened before start on top of the first route", () => {
    const early = new NavigatorController();
    early.setRoutes({ "/login": () => null });
    void early.push("NewJobScreen", () => null);
    early.start("/login");
    expect(early.visible.map((entry) => entry.name)).toEqual(["/login", "NewJobScreen"]);
  });
});
