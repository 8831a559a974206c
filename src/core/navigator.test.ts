/*
 * Drives the navigator without React, through its public methods, and checks the result on the
 * stack it keeps. Each test starts from a fresh controller with the home page as its single route,
 * so an expected list begins with that page unless the test replaces the stack or builds its own
 * controller. Closing has two stages: the entry drops out of the visible list and its opener gets
 * the result at once, while the entry itself leaves the stack on a timer. Fake timers let a test
 * look at the moment between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { NavigatorController } from "./navigator";
import { RouteName } from "./routes";

let navigator: NavigatorController;
/**
 * Reads the visible entries rather than the raw stack, so a popped route is missing here at once
 * even while its closing animation still holds it in the stack.
 */
const names = () => navigator.visible.map((entry) => entry.name);

beforeEach(() => {
  // Must come before any route closes, because closing schedules the entry's removal with
  // setTimeout.
  vi.useFakeTimers();
  navigator = new NavigatorController();
  navigator.start("/homepage");
});
afterEach(() => vi.useRealTimers());

describe("NavigatorController", () => {
  it("keeps pages, dialogs and sheets on one stack and pops the top-most whatever it is", async () => {
    void navigator.open(RouteName.newJobs);
    void navigator.open(RouteName.shiftPopup);
    void navigator.open(RouteName.logoutPopup);
    expect(names()).toEqual(["/homepage", "NewJobScreen", "ShiftPopup", "LogoutPopup"]);
    expect(navigator.visible.map((entry) => entry.kind)).toEqual(["page", "page", "sheet", "dialog"]);
    navigator.pop();
    navigator.pop();
    expect(names()).toEqual(["/homepage", "NewJobScreen"]);
    // The closed entries leave the drawn stack once their animation has played.
    expect(navigator.stack).toHaveLength(4);
    // The sheet and the dialog each take 200 ms to close, so 500 ms covers both removals and the
    // stack goes from 4 entries to 2.
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.stack).toHaveLength(2);
  });

  it("opens a route with its arguments and hands the popped value to whoever opened it", async () => {
    const choice = navigator.open(RouteName.documentPreference, { isRequired: true });
    expect(navigator.current?.args).toEqual({ isRequired: true });
    navigator.pop(13);
    // No timer is advanced here: the opener's promise resolves during the pop, not after the
    // animation.
    expect(await choice).toBe(13);
  });

  it("replaces with a named route only when it is not already current", () => {
    const before = navigator.current?.id;
    navigator.replaceWithNamed("/homepage");
    // Every entry gets a new id, so an equal id proves the page was kept and not swapped for
    // another of the same name.
    expect(navigator.current?.id).toBe(before);
    navigator.replaceWithNamed("/login");
    expect(names()).toEqual(["/login"]);
  });

  it("clears the whole stack so Back cannot reach the old session", () => {
    void navigator.open(RouteName.newJobs);
    void navigator.open(RouteName.containerDetail, { fromHistory: false });
    navigator.replaceAllWithNamed("/login");
    expect(names()).toEqual(["/login"]);
    expect(navigator.handleBack()).toBe(false);
  });

  it.each([
    ["a page", RouteName.newJobs, true, false],
    ["a plain dialog", RouteName.documentPreference, true, false],
    ["the loader dialog", RouteName.popupLoader, false, true],
    ["the update dialog", RouteName.updateDialog, false, false],
    ["a sheet", RouteName.rejectJobPopup, true, true],
    ["the status picker", RouteName.statusPicker, true, false],
  ] as const)(
    "closes %s on Back: %s / on a barrier tap: %s",
    (_label, name, closesOnBack, closesOnBarrier) => {
      const open = () =>
        name === RouteName.documentPreference
          ? navigator.open(name, { isRequired: false })
          : name === RouteName.updateDialog
            ? navigator.open(name, {
                localVersion: "1",
                storeVersion: "2",
                canUpdate: true,
                appStoreLink: "",
              })
            : navigator.open(name);
      void open();
      expect(navigator.handleBack()).toBe(true);
      expect(navigator.isShowing(name)).toBe(!closesOnBack);
      // A route that refused Back is popped here, so that the barrier tap below meets one fresh
      // copy, not a second one stacked on the first.
      if (navigator.isShowing(name)) navigator.pop();
      void open();
      navigator.tapBarrier(navigator.current!.id);
      expect(navigator.isShowing(name)).toBe(!closesOnBarrier);
    },
  );

  it("does nothing on Back on a route that refuses it, and asks a changing rule at each press", () => {
    // With a single page on the stack, true can only mean that the page refused Back; a page that
    // allowed it would give false.
    expect(navigator.handleBack()).toBe(true);
    expect(names()).toEqual(["/homepage"]);

    let busy = true;
    void navigator.openWith({ backDismissible: () => !busy }, RouteName.logoutPopup);
    navigator.handleBack();
    expect(navigator.isShowing(RouteName.logoutPopup)).toBe(true);
    busy = false;
    navigator.handleBack();
    expect(navigator.isShowing(RouteName.logoutPopup)).toBe(false);
  });

  it("lets a page say what Back does instead of closing it", () => {
    const onBack = vi.fn();
    void navigator.openWith({ onBack }, RouteName.containerDetail, { fromHistory: false });
    expect(navigator.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.isShowing(RouteName.containerDetail)).toBe(true);
  });

  it("has nothing to go back to on the first route, and never closes the last page", () => {
    // The home page refuses Back and would answer true, so the login page takes its place first.
    navigator.replaceAllWithNamed("/login");
    expect(navigator.handleBack()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(["/login"]);
  });

  it("closes a route only when it is on top", () => {
    void navigator.open(RouteName.statusPicker);
    void navigator.open(RouteName.documentPreference, { isRequired: false });
    navigator.closeIfOnTop(RouteName.statusPicker);
    expect(names()).toEqual(["/homepage", "StatusPicker", "SingleDocumentPreference"]);
    navigator.closeIfOnTop(RouteName.documentPreference);
    expect(names()).toEqual(["/homepage", "StatusPicker"]);
  });

  it("keeps a screen opened before start on top of the first route", () => {
    // The shared controller has already been started, so this case needs one of its own.
    const early = new NavigatorController();
    void early.open(RouteName.newJobs);
    early.start("/login");
    expect(early.visible.map((entry) => entry.name)).toEqual(["/login", "NewJobScreen"]);
  });
});
