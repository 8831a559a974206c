// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { actionButton } from "./action-button";
import { literalText } from "./literal-text";
import { reloadData } from "./reload-data";
import { SnackBarController } from "./snack-bar-controller";
import { textWidget } from "./text";

// Real timers come back after each test, so the fake clock of the snack bar tests does not reach
// the ones that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("snack bars", () => {
  // The fake clock has to be in place before a snack bar is shown, or its timers would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());

  // "Shift !!" is the telling case: the exclamation marks alone do not make a bar red.
  it.each([
    ["Error", true],
    ["Error !!", true],
    ["Oops", false],
    ["Shift !!", false],
    ["Logout", false],
  ])("%s is red: %s", (title, red) => {
    const snacks = new SnackBarController();
    snacks.showSnackBar(title, "message");
    expect(snacks.entries[0].isError).toBe(red);
  });

  it("slides in, stays 1.5 s, slides out, and can be swiped away before", () => {
    const snacks = new SnackBarController();
    snacks.showSnackBar("Oops");
    expect(snacks.entries[0].message).toBeUndefined();
    // Leaving starts at 2500 ms: 1000 ms to slide in plus the 1500 ms stay. The entry goes 1000 ms
    // later, once it has slid out.
    vi.advanceTimersByTime(2499);
    expect(snacks.entries[0].leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(snacks.entries[0].leaving).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(snacks.entries).toHaveLength(0);

    snacks.showSnackBar("Wait");
    snacks.dismiss(snacks.entries[0].id);
    // Without the dismissal this bar would still be on show after 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(snacks.entries).toHaveLength(0);
  });
});

describe("common elements", () => {
  it("asks the browser to check no spelling in fields of codes and names", () => {
    render(
      <>
        <input aria-label="code" {...literalText} />
        <textarea aria-label="remarks" {...literalText} />
      </>,
    );
    for (const name of ["code", "remarks"]) {
      const field = screen.getByRole("textbox", { name });
      expect([field.getAttribute("spellcheck"), field.getAttribute("autocorrect")]).toEqual(["false", "off"]);
    }
  });

  it("writes N/A for an absent text, and the label alone in the labelled form", () => {
    render(
      <>
        {textWidget(undefined, 0.02)}
        {textWidget(undefined, 0.02, { needContainer: true, cWidth: 0.5, textName: "Seal: " })}
      </>,
    );
    // getByText throws on more than one match, so this also shows that the labelled form writes no
    // "N/A" of its own. It trims text too, which is why "Seal: " is found as "Seal:".
    expect(screen.getByText("N/A")).toBeTruthy();
    expect(screen.getByText("Seal:")).toBeTruthy();
  });

  it("runs the action of a button that shows its loading indicator", () => {
    const onTap = vi.fn();
    render(<>{actionButton("#000", onTap, "Accept", 0.05, 0.4, 0.02, { isLoading: true })}</>);
    // The label is not drawn while loading, so the button is found by its aria-label.
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("offers Refresh when a list has nothing to show", () => {
    const onRefresh = vi.fn();
    render(<>{reloadData(onRefresh)}</>);
    expect(screen.getByText("No Record Found")).toBeTruthy();
    fireEvent.click(screen.getByText("Refresh"));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
