// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { JsonObject } from "../models/json";
import { buildJobJson, buildLoginJson, buildNewJobModelJson } from "../test/factories";
import { buildTestApp, type FakeAnswer, type TestApp } from "../test/fake-ports";
import { renderShell } from "../test/render-shell";

const historyPath = "GetDriverHistory";

/** The routes' transitions played, and the history load that a tap started read as far as it draws at once. */
async function flush(app: TestApp) {
  // Inside act, so React has applied the state changes before the test looks at the page. The 300
  // ms of fake time play the transitions. The registry is asked first whether the history
  // controller exists, so that a flush does not touch it on other screens. The wait ends when
  // isLoading falls, which for a long history is before its last jobs are read.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
    if (app.registry.isCreated("historyController"))
      await when(() => !app.registry.historyController.isLoading);
  });
}

/**
 * A stored login is needed because the request body names the driver. The answer may also be a
 * function, which lets a test change what a later request gets.
 */
function historyApp(answer: Parameters<TestApp["http"]["onDriverApi"]>[2]): TestApp {
  const app = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()) });
  app.http.onDriverApi("POST", historyPath, answer);
  return app;
}

function listOf(jobs: JsonObject[]) {
  return { status: 200, body: buildNewJobModelJson({ lstModel: jobs }) };
}

async function openHistory(app: TestApp) {
  renderShell(app.registry);
  act(() => void app.registry.navigator.open("HistoryScreen"));
  await flush(app);
}

/** Opens the screen on a history request that is never answered: its loader stays. */
async function openHistoryLoading(app: TestApp) {
  // Waiting for isLoading to fall, as flush does, would hang here because the request is never
  // answered. This waits for the first sent request instead.
  renderShell(app.registry);
  act(() => void app.registry.navigator.open("HistoryScreen"));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
    await app.http.whenSent(1);
  });
}

/**
 * The whole card is pressable and so has the button role; the class tells it from the Filter and
 * close buttons. The query form returns an empty array when no card is drawn, which the loader
 * test relies on.
 */
const cards = () =>
  screen.queryAllByRole("button").filter((button) => button.classList.contains("history-card"));

// happy-dom lays nothing out: every box reads as a phone screen, so the list has room for a few cards.
const boxSize = { offsetHeight: 844, offsetWidth: 390, clientHeight: 844, clientWidth: 390 };
/**
 * Read once when the module loads, before beforeEach overrides the getters. The DOM defines the
 * client sizes on Element and the offset sizes on HTMLElement, so both prototypes are searched.
 */
const saved = Object.keys(boxSize).map(
  (name) =>
    [
      name,
      Object.getOwnPropertyDescriptor(Element.prototype, name) ??
        Object.getOwnPropertyDescriptor(HTMLElement.prototype, name),
    ] as const,
);

beforeEach(() => {
  // Only these clocks are faked. Promises still settle on their own, while timeouts, animation
  // frames and the current day move only when a test says so.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame"] });
  // Without configurable, the next test could not define the getters again, nor afterEach put the
  // saved ones back.
  for (const [name, value] of Object.entries(boxSize))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so that timers cleared on unmount belong to
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
  for (const [name, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

describe("HistoryScreen", () => {
  it("shows the loader while the history loads, in the inner frame titled History", async () => {
    const app = historyApp("never");
    await openHistoryLoading(app);
    expect(screen.getByRole("heading").textContent).toBe("History");
    expect(screen.queryByRole("button", { name: "Refresh" })).toBeNull();
    expect(screen.getAllByRole("progressbar", { name: "Loading" }).length).toBeGreaterThan(0);
    // The stored login is read first: the request names the driver.
    expect(app.http.bodiesOf(historyPath)).toEqual([{ driverId: 42, containerId: 0 }]);
  });

  it("says so when there is no trip, without the filter buttons", async () => {
    await openHistory(historyApp(listOf([])));
    expect(screen.getByText("No Records Available")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Filter" })).toBeNull();
  });

  it("shows the reload view after a failed load, whose Refresh loads again", async () => {
    let answer: FakeAnswer = { status: 500, body: {} };
    // A function, so each request reads the variable anew: the first load gets the 500, the one
    // started by Refresh gets the job.
    const app = historyApp(() => answer);
    await openHistory(app);
    expect(screen.getByText("No Record Found")).toBeTruthy();
    answer = listOf([buildJobJson()]);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await flush(app);
    expect(cards()).toHaveLength(1);
  });

  it("draws a card per job, and N/A where a job has no planner detail or reservations", async () => {
    // Covers both kinds of absence, empty strings and null objects, in one job.
    const bare = buildJobJson({
      containerNo: "",
      containerTypeSize: "",
      plannerDetail: null,
      mobileContainerPickReservationDetail: null,
      mobileContainerDropReservationDetail: null,
    });
    const app = historyApp(listOf([buildJobJson({ containerNo: "MSCU4000001" }), bare]));
    await openHistory(app);
    expect(cards()).toHaveLength(2);
    expect(cards()[0].textContent).toMatch(/^MSCU4000001/);
    expect(cards()[1].textContent).toMatch(/^N\/A/);
    const full = within(cards()[0]);
    expect(full.getByText("40")).toBeTruthy();
    expect(full.getByText("RES-4471")).toBeTruthy();
    expect(full.getByText("RES-4472")).toBeTruthy();
    const empty = within(cards()[1]);
    // Container number, location type, size and the four reservation values; both places.
    expect(empty.getAllByText("N/A")).toHaveLength(7);
    // A text query matches an element's whole text, so "N/A" and "N/A:" are counted separately:
    // seven values above, two place labels here.
    expect(empty.getAllByText("N/A:")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Filter" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear Filter" })).toBeNull();

    fireEvent.click(cards()[1]);
    await flush(app);
    expect(app.registry.navigator.current?.args).toEqual({ fromHistory: true });
    // Identity, not equality: the trip controller holds the very job object of the history list.
    expect(app.registry.containerController.job).toBe(app.registry.historyController.historyJobs[1]);
  });

  it("draws only the cards on screen of a long history", async () => {
    const jobs = Array.from({ length: 1000 }, (_, index) =>
      buildJobJson({ containerId: index + 1, containerNo: `MSCU${String(index).padStart(7, "0")}` }),
    );
    const app = historyApp(listOf(jobs));
    await openHistory(app);
    expect(cards().length).toBeGreaterThan(0);
    // A card is estimated at 0.4 of the screen height, so two or three fill the box. The bound of
    // 20 leaves room for the extra cards drawn around them, yet fails if all 1000 are drawn.
    expect(cards().length).toBeLessThan(20);
    expect(cards()[0].textContent).toMatch(/^MSCU0000000/);
    // The loader goes away after the first jobs, so more fake time is needed for the rest to be
    // read before the full count is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(app.registry.historyController.historyJobs).toHaveLength(1000);
  });

  it("opens again on the loader, not on the list of the visit before", async () => {
    let answer: FakeAnswer = listOf([buildJobJson()]);
    const app = historyApp(() => answer);
    await openHistory(app);
    expect(cards()).toHaveLength(1);
    act(() => void app.registry.navigator.pop());
    await flush(app);
    answer = "never";
    act(() => void app.registry.navigator.open("HistoryScreen"));
    // Looked at straight after opening, without a flush: one drawn frame of the old list would
    // already fail here.
    expect(cards()).toHaveLength(0);
    expect(screen.getAllByRole("progressbar", { name: "Loading" }).length).toBeGreaterThan(0);
  });

  it("filters by the sheet's days, then clears the filter", async () => {
    // Months count from zero, so this is 15 March 2024. Seven days earlier is 8 March, the from
    // day the sheet should offer.
    vi.setSystemTime(new Date(2024, 2, 15, 9));
    const app = historyApp(listOf([buildJobJson()]));
    await openHistory(app);
    fireEvent.click(screen.getByRole("button", { name: "Filter" }));
    await flush(app);
    const sheet = within(screen.getByRole("dialog"));
    expect(sheet.getByText("FILTER HISTORY")).toBeTruthy();
    expect(sheet.getByRole("button", { name: /Select From Date$/ }).textContent).toBe("2024-03-08");
    expect(sheet.getByRole("button", { name: /Select To Date$/ }).textContent).toBe("2024-03-15");
    fireEvent.click(sheet.getByRole("button", { name: "FILTER" }));
    await flush(app);
    // Opening the screen has already sent an unfiltered request, so the filtered one is the last.
    expect(app.http.bodiesOf(historyPath).at(-1)).toEqual({
      driverId: 42,
      containerId: 0,
      fromDate: "2024-03-08",
      toDate: "2024-03-15",
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Clear Filter" }));
    await flush(app);
    expect(app.http.bodiesOf(historyPath).at(-1)).toEqual({ driverId: 42, containerId: 0 });
    expect(screen.queryByRole("button", { name: "Clear Filter" })).toBeNull();
  });

  it("keeps a day turned on the wheel when the wheel is closed, and stops the wheel at today", async () => {
    vi.setSystemTime(new Date(2024, 2, 15, 9));
    const app = historyApp(listOf([buildJobJson()]));
    await openHistory(app);
    fireEvent.click(screen.getByRole("button", { name: "Filter" }));
    await flush(app);
    fireEvent.click(screen.getByRole("button", { name: /Select To Date$/ }));
    await flush(app);
    // The filter sheet stays open beneath the wheel and is a dialog too; the wheel was opened
    // later and comes last.
    const wheel = within(screen.getAllByRole("dialog").at(-1)!);
    const day = wheel.getByRole("spinbutton", { name: "Day" });
    expect(day.getAttribute("aria-valuetext")).toBe("15");
    // Down moves to a later day. The 16th lies past today, so the wheel stays at 15; the two steps
    // up below then give 14 and 13.
    fireEvent.keyDown(day, { key: "ArrowDown" });
    expect(day.getAttribute("aria-valuetext")).toBe("15");
    fireEvent.keyDown(day, { key: "ArrowUp" });
    fireEvent.keyDown(day, { key: "ArrowUp" });
    expect(day.getAttribute("aria-valuetext")).toBe("13");
    fireEvent.click(wheel.getByRole("button", { name: "close" }));
    await flush(app);
    // One dialog is left: closing the wheel uncovers the filter sheet, which must already show the
    // turned day.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByRole("button", { name: /Select To Date$/ }).textContent).toBe("2024-03-13");
  });
});
