import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildJobJson, buildLoginJson, buildNewJobModelJson, buildSettingsJson } from "../test/factories";
import { buildTestApp, type TestApp, watchCalls } from "../test/fake-ports";
import { answerStatusId } from "./reject-status";

vi.mock("../trip/container-controller", async (original) => ({
  ...(await original<typeof import("../trip/container-controller")>()),
  ContainerController: class {
    isUpdatingStatus = false;
    releaseStatusBusy() {
      this.isUpdatingStatus = false;
    }
    cancelDurationTimer() {}
    openJob = vi.fn();
    refreshData() {}
  },
}));

const listPath = "GetAssignedJobs?DriverId=42";
const answerPath = "UpdateJobStatusV2";
let app: TestApp;

const jobs = () => app.registry.newJobProvider;
const lastSnack = () => app.snacks().at(-1);

async function loadList(list = [buildJobJson()]) {
  app.http.onDriverApi("GET", listPath, { status: 200, body: buildNewJobModelJson({ lstModel: list }) });
  await jobs().getAssignedJobs();
}

/** Awaits what the list's answers set going on the dashboard: a settings reload, a list load, an opened job. */
let dashboardSettled: () => Promise<void> = async () => undefined;

/** Taps Accept or Reject on the first entry, as the new jobs screen does. */
async function answerFirst(isAccepted: boolean) {
  const entry = jobs().newJobs[0];
  jobs().setSelectedJob(entry);
  if (isAccepted) entry.setAccepting(true);
  else entry.setRejecting(true);
  await jobs().changeJobStatus({ isAccepted });
}

beforeEach(async () => {
  vi.useFakeTimers();
  app = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), truckId: "14", shiftStatus: "true" });
  await app.registry.loginProvider.getLoginListLocalData();
  const home = app.registry.homePageProvider;
  dashboardSettled = watchCalls(
    vi.spyOn(home, "getAppSetting"),
    vi.spyOn(home, "getDashboardData"),
    vi.spyOn(home, "navigateJob"),
  );
  app.http.onDriverApi("GET", "GetAppSettings?companyId=7", { status: 200, body: buildSettingsJson() });
  app.http.onDriverApi("GET", "GetAcceptedJobs?DriverId=42", {
    status: 200,
    body: buildNewJobModelJson({ lstModel: [] }),
  });
});
afterEach(() => vi.useRealTimers());

describe("answer status", () => {
  it.each([
    [3, 4],
    [9, 10],
    [19, 20],
    [34, 35],
    [5, 5],
  ])("next possible status %i is rejected with %i and accepted unchanged", (next, rejected) => {
    expect(answerStatusId(next, false)).toBe(rejected);
    expect(answerStatusId(next, true)).toBe(next);
  });
});

describe("getAssignedJobs", () => {
  it("lists the jobs idle, clears both push guards and reloads the settings", async () => {
    app.registry.notifications.isNewJobsRefreshing = true;
    app.registry.notifications.isScreenRefreshing = true;
    await loadList([buildJobJson(), buildJobJson({ containerId: 1002 })]);
    await dashboardSettled();
    expect(
      jobs().newJobs.map((e) => [e.job.containerId, e.isAccepting, e.isRejecting, e.isExpanded]),
    ).toEqual([
      [1001, false, false, false],
      [1002, false, false, false],
    ]);
    expect([jobs().isLoading, jobs().isDataAvailable]).toEqual([false, true]);
    expect(app.registry.notifications.isNewJobsRefreshing).toBe(false);
    expect(app.registry.notifications.isScreenRefreshing).toBe(false);
    expect(app.http.sent("/KVMobileAPI/DriverAPI/GetAppSettings")).toHaveLength(1);
  });

  it.each([
    ["a refusal", { status: 200, body: { success: false, message: "No driver" } }, "No driver"],
    ["another status", { status: 500, body: {} }, undefined],
  ])("reports %s only after 2 s, the spinner showing until then", async (_case, answer, message) => {
    app.http.onDriverApi("GET", listPath, answer);
    await jobs().getAssignedJobs();
    const before = app.snacks().length;
    expect(jobs().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(jobs().isLoading).toBe(true);
    expect(app.snacks()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect([jobs().isLoading, jobs().isDataAvailable]).toEqual([false, false]);
    if (message) expect(lastSnack()).toEqual({ title: "Error", message });
    else expect(app.snacks()).toHaveLength(before);
  });

  it("keeps the new guard set after a refusal and lets a later load win over its late report", async () => {
    app.registry.notifications.isNewJobsRefreshing = true;
    app.http.onDriverApi("GET", listPath, { status: 200, body: { success: false, message: "Busy" } });
    app.http.onDriverApi("GET", listPath, { status: 200, body: buildNewJobModelJson() });
    await jobs().getAssignedJobs();
    expect(app.registry.notifications.isNewJobsRefreshing).toBe(true);
    await jobs().hardReload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(jobs().newJobs).toHaveLength(1);
    expect(jobs().isDataAvailable).toBe(true);
    expect(app.snacks().some((snack) => snack.message === "Busy")).toBe(false);
  });

  it("ends silently in the reload view when offline", async () => {
    app.connectivity.result = "none";
    await jobs().getAssignedJobs();
    expect([jobs().isLoading, jobs().isDataAvailable]).toEqual([false, false]);
    expect(app.snacks()).toHaveLength(0);
  });

  it("shows an empty list for a success without a list", async () => {
    app.http.onDriverApi("GET", listPath, {
      status: 200,
      body: buildNewJobModelJson({ lstModel: undefined }),
    });
    await jobs().getAssignedJobs();
    expect(jobs().newJobs).toEqual([]);
    expect(jobs().isDataAvailable).toBe(true);
  });
});

describe("changeJobStatus", () => {
  it("rejects with the five keys in order and the typed reason, and removes every entry of that container", async () => {
    await loadList([
      buildJobJson({ nextPosibleStatus: 19 }),
      buildJobJson({ containerId: 1002 }),
      buildJobJson({ nextPosibleStatus: 19 }),
    ]);
    app.http.onDriverApi("POST", answerPath, { status: 200, body: buildNewJobModelJson({ model: null }) });
    jobs().rejectReasonInput.setText("Truck broke down");
    await answerFirst(false);
    await dashboardSettled();
    const [request] = app.http.sent(`/KVMobileAPI/DriverAPI/${answerPath}`);
    expect(request.body).toBe(
      '{"containerId":1001,"statusId":20,"driverId":42,"truckId":14,"isContinuedStatus":false,"reason":"Truck broke down"}',
    );
    expect(jobs().newJobs.map((e) => e.job.containerId)).toEqual([1002]);
    expect(jobs().rejectReasonInput.text).toBe("");
    expect(app.snacks()).toContainEqual({ title: "Rejected !!", message: "Job status changed to rejected" });
    expect(app.registry.containerController.openJob).not.toHaveBeenCalled();
    expect(app.http.sent("/KVMobileAPI/DriverAPI/GetAcceptedJobs")).toHaveLength(1);
  });

  it("accepts with the next possible status and opens the job the server returned", async () => {
    await loadList([buildJobJson({ nextPosibleStatus: 3 })]);
    const accepted = buildJobJson({ statusId: 3, nextPosibleStatus: 5, containerNo: "MSKU7654321" });
    app.http.onDriverApi("POST", answerPath, {
      status: 200,
      body: buildNewJobModelJson({ model: accepted, lstModel: undefined }),
    });
    await answerFirst(true);
    await dashboardSettled();
    expect(app.http.bodiesOf(answerPath)[0]).toMatchObject({ statusId: 3 });
    expect(app.http.bodiesOf(answerPath)[0]).not.toHaveProperty("reason");
    expect(jobs().newJobs).toEqual([]);
    expect(app.snacks()).toContainEqual({ title: "Accepted !!", message: "Job status changed to accepted" });
    const opened = vi.mocked(app.registry.containerController.openJob).mock.calls[0][0];
    expect(opened.containerNo).toBe("MSKU7654321");
    expect(app.registry.navigator.current?.name).toBe("ContainerDetailScreen");
    expect(app.http.sent("/KVMobileAPI/DriverAPI/GetAcceptedJobs")).toHaveLength(1);
  });

  it.each([
    ["no truck id stored", undefined],
    ["a damaged truck id", "fourteen"],
  ])("sends a null truck id with %s, leaving the truck to the server", async (_case, stored) => {
    if (stored === undefined) app.store.delete("truckId");
    else app.store.set("truckId", stored);
    await loadList();
    app.http.onDriverApi("POST", answerPath, {
      status: 200,
      body: buildNewJobModelJson({ model: buildJobJson() }),
    });
    await answerFirst(true);
    expect(app.http.bodiesOf(answerPath)[0]).toMatchObject({ truckId: null });
  });

  it.each([
    ["offline", null, { title: "Oops", message: "Please check your connectivity" }],
    [
      "another status",
      { status: 500, body: {} },
      { title: "Oops", message: "Please check your connectivity" },
    ],
    [
      "a refusal",
      { status: 200, body: { success: false, message: "Job taken" } },
      { title: "Error", message: "Job taken" },
    ],
  ])("after %s leaves the entry idle in the list with the reason kept", async (_case, answer, snack) => {
    await loadList();
    if (answer) app.http.onDriverApi("POST", answerPath, answer);
    else app.connectivity.result = "none";
    jobs().rejectReasonInput.setText("Too far");
    await answerFirst(false);
    const [entry] = jobs().newJobs;
    expect([entry.isAccepting, entry.isRejecting]).toEqual([false, false]);
    expect(jobs().rejectReasonInput.text).toBe("Too far");
    expect(lastSnack()).toEqual(snack);
  });

  it("refuses a job without a next possible status without sending", async () => {
    await loadList([buildJobJson({ nextPosibleStatus: undefined })]);
    await answerFirst(true);
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${answerPath}`)).toHaveLength(0);
    expect(jobs().newJobs[0].isAccepting).toBe(false);
    expect(lastSnack()?.title).toBe("Error");
  });

  it("removes the entries of the job it was sent for even when another entry was selected meanwhile", async () => {
    await loadList([buildJobJson(), buildJobJson({ containerId: 1002 })]);
    app.http.onDriverApi("POST", answerPath, { status: 200, body: buildNewJobModelJson({ model: null }) });
    const sent = answerFirst(false);
    jobs().setSelectedJob(jobs().newJobs[1]);
    await sent;
    expect(jobs().newJobs.map((e) => e.job.containerId)).toEqual([1002]);
  });
});

describe("refreshData", () => {
  it("empties the list and gives a new empty reason input", async () => {
    await loadList();
    const input = jobs().rejectReasonInput;
    input.setText("x");
    jobs().refreshData();
    expect(jobs().newJobs).toEqual([]);
    expect([jobs().isLoading, jobs().isDataAvailable]).toEqual([false, false]);
    expect(jobs().rejectReasonInput).not.toBe(input);
    expect(jobs().rejectReasonInput.text).toBe("");
  });
});
