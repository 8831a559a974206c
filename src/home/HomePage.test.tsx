// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  buildJobJson,
  buildLoginJson,
  buildNewJobModelJson,
  buildPlannerDetailJson,
  buildSettingsJson,
} from "../test/factories";
import { buildTestApp, type TestApp, watchCalls } from "../test/fake-ports";
import { renderShell } from "../test/render-shell";
import { HomePage } from "./HomePage";

/**
 * Scripts the answers and, behind the API prefix, also counts the requests sent.
 */
const acceptedPath = "GetAcceptedJobs?DriverId=42";

/** Awaits what the dashboard's view started so far, and the loads they set going. */
let started: () => Promise<void> = async () => undefined;
/**
 * Reads `started` at call time, because app() replaces it for each test. The act wrapper puts the
 * resulting state changes into the DOM before the next assertion.
 */
const settled = () => act(() => started());

/**
 * The stored shift is on, so a successful load does not bring up the shift prompt over the
 * dashboard. With `newJobsLoad` false, no answer is scripted for the assigned jobs.
 */
function app(settingsOn: string[] = [], { newJobsLoad = true } = {}): TestApp {
  const test = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), shiftStatus: "true" });
  const { homePageProvider: home, newJobProvider: jobs } = test.registry;
  // The spies still run the real methods. They have to be in place before the render, since the
  // page calls dashboardViewShown from its first effect and a call made earlier would not be
  // awaited.
  started = watchCalls(
    vi.spyOn(home, "dashboardViewShown"),
    vi.spyOn(home, "hardReload"),
    vi.spyOn(home, "onJobCardTap"),
    vi.spyOn(jobs, "getAssignedJobs"),
    vi.spyOn(home, "getAppSetting"),
  );
  if (newJobsLoad) {
    test.http.onDriverApi("GET", "GetAssignedJobs?DriverId=42", {
      status: 200,
      body: buildNewJobModelJson({ lstModel: [] }),
    });
  }
  test.http.onDriverApi("GET", "GetAppSettings?companyId=7", {
    status: 200,
    body: buildSettingsJson(settingsOn),
  });
  return test;
}

/**
 * The first render only starts the load; the page shows its loader until settled() has let that
 * load finish.
 */
async function show(test: TestApp) {
  renderShell(test.registry, <HomePage />);
  await settled();
}

/**
 * Drags 120 px, from 100 to 220. The component caps the pull at 70 * 1.5 = 105, which is still
 * past its threshold of 70, so letting go refreshes. Without `buttons: 1` the move would be
 * ignored and the pull would stay 0.
 */
function pullDown() {
  const list = screen.getByTestId("pull-to-refresh");
  fireEvent.mouseDown(list, { clientY: 100, buttons: 1 });
  fireEvent.mouseMove(list, { clientY: 220, buttons: 1 });
  fireEvent.mouseUp(list, { clientY: 220 });
}

describe("HomePage", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so a timer cleared on unmount is cleared
    // on the clock that made it.
    cleanup();
    vi.useRealTimers();
  });

  it("loads on first show and draws one card per accepted job with its route and dates", async () => {
    const test = app();
    // The blank container number gives this card a name that starts with "N/A", by which it is
    // found below. The trailing space in the location must be gone before the colon is added:
    // "Yard North " is expected as "Yard North:".
    const fromDropOff = buildJobJson({
      containerId: 1002,
      containerNo: "",
      containerTypeAbbreviation: "",
      plannerDetail: buildPlannerDetailJson({ fromEventId: 4, fromLocationName: "Yard North " }),
    });
    test.http.onDriverApi("GET", acceptedPath, {
      status: 200,
      body: buildNewJobModelJson({ lstModel: [buildJobJson(), fromDropOff] }),
    });
    await show(test);
    expect(test.registry.notifications.currentScreen).toBe("Dashboard");
    expect(test.http.sent("/KVMobileAPI/DriverAPI/GetAssignedJobs")).toHaveLength(1);

    const first = within(screen.getByRole("button", { name: /^MSKU1234565/ }));
    expect(first.getByText("IMPORT")).toBeTruthy();
    expect(first.getByText("40HC")).toBeTruthy();
    expect(first.getByText("Unloading")).toBeTruthy();
    expect(first.getByText("ECT Delta Terminal:")).toBeTruthy();
    // textContent is compared exactly as it stands, so both spaces after the month count;
    // getByText would collapse them into one.
    expect(first.getByLabelText("Origin date").textContent).toBe("Mar  05 (06:00 AM | 08:00 AM)");
    expect(first.getByLabelText("Destination date").textContent).toBe("Mar  05 (12:00 PM | 02:00 PM)");
    expect(first.getByText("RES-4471")).toBeTruthy();

    const second = within(screen.getByRole("button", { name: /^N\/A/ }));
    expect(second.getAllByText("N/A").length).toBeGreaterThanOrEqual(3);
    expect(second.getByText("Yard North:")).toBeTruthy();
    expect(second.getByText("RES-4472")).toBeTruthy();
    // The reservation found on the first card must not turn up on this one, which shows that each
    // card picks its own.
    expect(second.queryByText("RES-4471")).toBeNull();
    expect(second.getByLabelText("Destination date").textContent).toBe("N/A");
  });

  it("opens only the first job while jobs go in sequence", async () => {
    // With this setting on, the page greys every card whose index is above 0, so only the first of
    // the three can be opened.
    const test = app(["isDriverJobSequence"]);
    const jobs = [1, 2, 3].map((id) => buildJobJson({ containerId: id, containerNo: `CONT000000${id}` }));
    test.http.onDriverApi("GET", acceptedPath, {
      status: 200,
      body: buildNewJobModelJson({ lstModel: jobs }),
    });
    await show(test);
    const second = screen.getByRole("button", { name: /^CONT0000002/ });
    expect(second.getAttribute("aria-disabled")).toBe("true");
    // aria-disabled does not stop a click on a div. The tap still reaches onJobCardTap, which has
    // to refuse it with a message.
    fireEvent.click(second);
    expect(test.snacks()).toContainEqual({
      title: "Error",
      message: "You can't use this container,Complete your current job first",
    });
    // The refused tap must leave the dashboard as the current screen; only then is the first card
    // tried.
    expect(test.registry.navigator.current?.name).toBe("/homepage");
    fireEvent.click(screen.getByRole("button", { name: /^CONT0000001/ }));
    // onJobCardTap is among the watched calls, so this waits until the job has been handed over
    // and its screen opened.
    await settled();
    expect(test.registry.navigator.current?.name).toBe("ContainerDetailScreen");
    expect(test.registry.containerController.job?.containerId).toBe(1);
  });

  it("shows the empty text and reloads on a pull down", async () => {
    const test = app();
    test.http.onDriverApi("GET", acceptedPath, { status: 200, body: buildNewJobModelJson({ lstModel: [] }) });
    await show(test);
    expect(screen.getByText("Jobs are yet to be assigned")).toBeTruthy();
    pullDown();
    await settled();
    // One request comes from the first showing and one from the pull.
    expect(test.http.sent(`/KVMobileAPI/DriverAPI/${acceptedPath}`)).toHaveLength(2);
  });

  it("shows the reload view after a failed load and loads again from it", async () => {
    // A successful new-jobs load reloads the settings, which would mark the dashboard available again.
    const test = app([], { newJobsLoad: false });
    // The two answers are used in turn: the failure for the first showing, the list for the
    // Refresh button.
    test.http.onDriverApi("GET", acceptedPath, { status: 500, body: {} });
    test.http.onDriverApi("GET", acceptedPath, { status: 200, body: buildNewJobModelJson() });
    await show(test);
    expect(screen.getByText("No Record Found")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await settled();
    expect(screen.getByRole("button", { name: /^MSKU1234565/ })).toBeTruthy();
  });
});
