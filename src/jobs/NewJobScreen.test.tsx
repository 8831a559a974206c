// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  buildJob,
  buildJobJson,
  buildLoginJson,
  buildNewJobModelJson,
  buildSettingsJson,
} from "../test/factories";
import { buildTestApp, type TestApp, watchCalls } from "../test/fake-ports";
import { renderShell } from "../test/render-shell";

/**
 * Driver 42 has to match the id in the factory's login record, from which the request is built.
 */
const assignedPath = "GetAssignedJobs?DriverId=42";
const answerPath = "UpdateJobStatusV2";

/**
 * Builds an app with a stored login, truck 12 and two assigned jobs; `settingsOn` names the
 * settings the server reports as switched on. The second job has an empty container number, so its
 * card goes by the name "N/A" in the tests.
 */
function jobs(settingsOn: string[] = []): TestApp {
  const test = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), truckId: "12" });
  const list = [
    buildJobJson({ containerId: 11, containerNo: "MSKU1111111", nextPosibleStatus: 3 }),
    buildJobJson({ containerId: 12, containerNo: "", nextPosibleStatus: 19 }),
  ];
  test.http.onDriverApi("GET", assignedPath, { status: 200, body: buildNewJobModelJson({ lstModel: list }) });
  test.http.onDriverApi("GET", "GetAppSettings?companyId=7", {
    status: 200,
    body: buildSettingsJson(settingsOn),
  });
  return test;
}

/** Awaits what the screen's taps and frames started, and what the answers set going on the dashboard. */
let started: () => Promise<void> = async () => undefined;

/** The screen's frame drawn, and everything it started handled. */
async function flush() {
  await act(async () => {
    // Time has to move first: the list loads from an animation frame, which runs on the fake
    // clock, and before that there is no load to await. Being inside `act`, the resulting state
    // changes are drawn before the test goes on.
    await vi.advanceTimersByTimeAsync(50);
    await started();
  });
}

async function openScreen(test: TestApp) {
  const { newJobProvider: provider, homePageProvider: home } = test.registry;
  // The spies go in before the screen is rendered, so that its first load is among the watched
  // calls. `vi.spyOn` still runs the real methods.
  started = watchCalls(
    vi.spyOn(provider, "getAssignedJobs"),
    vi.spyOn(provider, "hardReload"),
    vi.spyOn(provider, "acceptTapped"),
    vi.spyOn(provider, "confirmReject"),
    vi.spyOn(home, "getAppSetting"),
    vi.spyOn(home, "getDashboardData"),
    vi.spyOn(home, "navigateJob"),
  );
  // The login record has to be loaded before the screen opens, since the requests carry its driver
  // id.
  await test.registry.loginProvider.getLoginListLocalData();
  renderShell(test.registry);
  // `void` keeps the callback from returning a promise, which would turn this into an asynchronous
  // `act` that needs awaiting.
  act(() => void test.registry.navigator.open("NewJobScreen"));
  await flush();
}

/**
 * Looks the card up anew at each call, so a test does not hold on to an element from an earlier
 * drawing.
 */
const card = (name: string) => within(screen.getByRole("article", { name: `New job ${name}` }));

describe("NewJobScreen", () => {
  // Must come before the screen opens, or its animation frame would be scheduled on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so the screen's cancelAnimationFrame still meets the fake clock that
    // issued its frame id.
    cleanup();
    vi.useRealTimers();
  });

  it("marks the screen, loads the list and expands a card to its route", async () => {
    const test = jobs();
    await openScreen(test);
    expect(test.registry.navigator.current?.name).toBe("NewJobScreen");
    // The name recorded for notifications is "New Job", in the singular, unlike the heading.
    expect(test.registry.notifications.currentScreen).toBe("New Job");
    expect(test.http.sent(`/KVMobileAPI/DriverAPI/${assignedPath}`)).toHaveLength(1);
    expect(screen.getByRole("heading").textContent).toBe("New Jobs");
    expect(card("N/A").getByText("IMPORT")).toBeTruthy();
    // The reservation numbers belong to the route part, which is not mounted while the card is
    // collapsed.
    expect(card("MSKU1111111").queryByText("RES-4471")).toBeNull();
    // This also guards the button's stopPropagation: if the click reached the article as well, the
    // card would open and close at once.
    fireEvent.click(card("MSKU1111111").getByRole("button", { name: "Expand" }));
    expect(card("MSKU1111111").getByText("RES-4471")).toBeTruthy();
    expect(card("MSKU1111111").getByText("RES-4472")).toBeTruthy();
    // A click on the card itself toggles too, and here it collapses what the button expanded.
    fireEvent.click(screen.getByRole("article", { name: "New job MSKU1111111" }));
    expect(card("MSKU1111111").queryByText("RES-4471")).toBeNull();
  });

  it("reloads from the refresh icon and goes back to a fresh home frame", async () => {
    const test = jobs();
    await openScreen(test);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await flush();
    // One request from opening the screen and one from the refresh.
    expect(test.http.sent(`/KVMobileAPI/DriverAPI/${assignedPath}`)).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(test.registry.navigator.visible.map((entry) => entry.name)).toEqual(["/homepage"]);
  });

  it.each([
    [
      "jobs in sequence with an accepted job",
      "true",
      true,
      "Error",
      "You can't use this job,Complete your current job first",
    ],
    ["the shift off", "false", false, "Shift !!", "Please start your shift first"],
  ])("refuses Accept with %s", async (_case, shiftStatus, inSequence, title, message) => {
    // The setting has to be in the server's answer before the screen opens. The first case has its
    // shift on, so that the job sequence alone can refuse; the second leaves the sequence setting
    // off, so that the shift does.
    const test = jobs(inSequence ? ["isDriverJobSequence"] : []);
    await openScreen(test);
    act(() => {
      test.registry.shiftController.setShiftStatus(shiftStatus);
      // The sequence rule needs both the setting and at least one accepted job; with an empty list
      // Accept would go through.
      if (inSequence) runInAction(() => (test.registry.homePageProvider.acceptedJobs = [buildJob()]));
    });
    fireEvent.click(card("MSKU1111111").getByRole("button", { name: "Accept" }));
    expect(test.snacks().at(-1)).toEqual({ title, message });
    // The refusal comes before any request, so the server hears nothing of the tap.
    expect(test.http.sent(`/KVMobileAPI/DriverAPI/${answerPath}`)).toHaveLength(0);
  });

  it("accepts with a loader, refusing a second answer meanwhile", async () => {
    const test = jobs();
    // An answer that stays pending keeps the entry in its accepting state, which the loader and
    // the refusal below depend on.
    test.http.onDriverApi("POST", answerPath, "never");
    await openScreen(test);
    // Opening the screen has already sent requests, so the wait below counts from here.
    const sentBefore = test.http.requests.length;
    fireEvent.click(card("MSKU1111111").getByRole("button", { name: "Accept" }));
    // The answer never comes: the accept is awaited as far as its request.
    await act(() => test.http.whenSent(sentBefore + 1));
    expect(card("MSKU1111111").getByRole("button", { name: "Accept" }).getAttribute("aria-busy")).toBe(
      "true",
    );
    // The status sent is the job's own nextPosibleStatus, 3, and the stored truck id "12" goes out
    // as a number.
    expect(test.http.bodiesOf(answerPath)).toEqual([
      { containerId: 11, statusId: 3, driverId: 42, truckId: 12, isContinuedStatus: false },
    ]);
    // The tap is on the other card: one pending answer blocks the whole list, not just its own
    // entry.
    fireEvent.click(card("N/A").getByRole("button", { name: "Reject" }));
    expect(test.snacks().at(-1)).toEqual({
      title: "Wait",
      message: "Please wait previous action is in process",
    });
    // The reject sheet has not opened; it would be the current entry otherwise.
    expect(test.registry.navigator.current?.name).toBe("NewJobScreen");
  });

  it("asks for a reason before it rejects, keeping the sheet open without one", async () => {
    const test = jobs();
    test.http.onDriverApi("POST", answerPath, { status: 200, body: buildNewJobModelJson({ lstModel: [] }) });
    await openScreen(test);
    test.registry.shiftController.setShiftStatus("true");
    fireEvent.click(card("N/A").getByRole("button", { name: "Reject" }));
    expect(test.registry.navigator.current?.name).toBe("RejectJobPopup");
    expect(screen.getByText("Describe Rejection Reason")).toBeTruthy();
    // The cards have "Reject" buttons as well, so the search is limited to the sheet.
    const sheet = within(screen.getByRole("dialog"));
    fireEvent.click(sheet.getByRole("button", { name: "Reject" }));
    expect(test.snacks().at(-1)).toEqual({
      title: "Required !!",
      message: "Please provide the reason to reject this job",
    });
    expect(test.registry.navigator.current?.name).toBe("RejectJobPopup");
    // A single space counts as a reason, since the check is against the empty string, and it is
    // sent untrimmed.
    fireEvent.input(screen.getByRole("textbox", { name: "Rejection Reason" }), { target: { value: " " } });
    fireEvent.click(sheet.getByRole("button", { name: "Reject" }));
    await flush();
    // A reject sends status 20 for this job, whose nextPosibleStatus is 19, and adds the reason,
    // which the accept body does not have.
    expect(test.http.bodiesOf(answerPath)).toEqual([
      { containerId: 12, statusId: 20, driverId: 42, truckId: 12, isContinuedStatus: false, reason: " " },
    ]);
    // Searches all messages, because the earlier "Required !!" is in the list too.
    expect(test.snacks()).toContainEqual({ title: "Rejected !!", message: "Job status changed to rejected" });
    expect(screen.queryByRole("article", { name: "New job N/A" })).toBeNull();
  });
});
