import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { SETTING_NAMES } from "../models/app-setting-model";
import { takeConsoleLines } from "../test/console-guard";
import {
  buildJob,
  buildJobJson,
  buildLoginJson,
  buildNewJobModelJson,
  buildSettingsJson,
} from "../test/factories";
import { buildTestApp, type FakeAnswer, type TestApp } from "../test/fake-ports";

// The trip controller is its own unit; here only the opening call and the busy flag matter.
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

const settingsPath = "GetAppSettings?companyId=7";
const acceptedPath = "GetAcceptedJobs?DriverId=42";
let app: TestApp;

async function loggedIn(seed: Record<string, string> = {}): Promise<TestApp> {
  const built = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), ...seed });
  await built.registry.loginProvider.getLoginListLocalData();
  return built;
}

const home = () => app.registry.homePageProvider;
const lastSnack = () => app.snacks().at(-1);

beforeEach(async () => {
  vi.useFakeTimers();
  app = await loggedIn();
});
afterEach(() => vi.useRealTimers());

describe("company settings", () => {
  it.each(SETTING_NAMES.map((name) => [name]))(
    "%s reads on only after a load that switches it on",
    async (name) => {
      expect(home().isRequiredSetting(name)).toBe(false);
      app.http.onDriverApi("GET", settingsPath, { status: 200, body: buildSettingsJson([name]) });
      await home().getAppSetting();
      expect(home().isRequiredSetting(name)).toBe(true);
      const others = SETTING_NAMES.filter((other) => other !== name);
      expect(others.some((other) => home().isRequiredSetting(other))).toBe(false);
    },
  );

  it("reads a name on when a later entry of it is true, and compares names case included", async () => {
    const body = buildSettingsJson([], {
      lstModel: [
        { settingId: 1, settingName: "isDriverJobSequence", companyId: 7, value: false },
        { settingId: 2, settingName: "isDriverJobSequence", companyId: 7, value: true },
        { settingId: 3, settingName: "isSealRequiredExport", companyId: 7, value: true },
      ],
    });
    app.http.onDriverApi("GET", settingsPath, { status: 200, body });
    await home().getAppSetting();
    expect(home().isRequiredSetting("isDriverJobSequence")).toBe(true);
    expect(home().isRequiredSetting("IsSealRequiredExport")).toBe(false);
    expect(home().isDataAvailable).toBe(true);
  });

  it.each([
    [
      "a refusal",
      { status: 200, body: { success: false, message: "Company unknown" } },
      "Error",
      "Company unknown",
    ],
    ["another status", { status: 500, body: {} }, "Oops", "Some exception occurred, please try again"],
    [
      "a body of the wrong shape",
      { status: 200, body: { success: true, lstModel: "none" } },
      "Error",
      undefined,
      "answer of GetAppSettings could not be read: Expected an array at $.lstModel, found a string",
    ],
  ])(
    "keeps the old settings after %s and clears the busy flags",
    async (_case, answer, title, message, line?: string) => {
      // Scripted answers come in turn: first the settings, then the failure.
      app.http.onDriverApi("GET", settingsPath, {
        status: 200,
        body: buildSettingsJson(["CancelOrderExport"]),
      });
      app.http.onDriverApi("GET", settingsPath, answer);
      await home().getAppSetting();
      app.registry.containerController.isUpdatingStatus = true;
      await home().getAppSetting();
      expect(home().isRequiredSetting("CancelOrderExport")).toBe(true);
      expect(home().isDataAvailable).toBe(false);
      expect(app.registry.containerController.isUpdatingStatus).toBe(false);
      expect(lastSnack()?.title).toBe(title);
      if (message) expect(lastSnack()?.message).toBe(message);
      expect(takeConsoleLines()).toEqual(line ? [line] : []);
    },
  );

  it("sends nothing while offline and says so with the comma", async () => {
    app.connectivity.result = "none";
    app.registry.containerController.isUpdatingStatus = true;
    await home().getAppSetting();
    expect(app.http.requests).toHaveLength(0);
    expect(lastSnack()).toEqual({ title: "Oops", message: "Please, check your connectivity" });
    expect(app.registry.containerController.isUpdatingStatus).toBe(false);
  });

  it("treats a success without a list as a company with every setting off", async () => {
    app.http.onDriverApi("GET", settingsPath, {
      status: 200,
      body: buildSettingsJson(["ShowLiveLoadingExport"]),
    });
    app.http.onDriverApi("GET", settingsPath, {
      status: 200,
      body: buildSettingsJson([], { lstModel: undefined }),
    });
    await home().getAppSetting();
    expect(home().appSettings).toHaveLength(1);
    await home().getAppSetting();
    expect(home().appSettings).toEqual([]);
  });
});

describe("getDashboardData", () => {
  function answerDashboard(jobs = [buildJobJson(), buildJobJson({ containerId: 1002 })]) {
    app.http.onDriverApi("GET", acceptedPath, {
      status: 200,
      body: buildNewJobModelJson({ lstModel: jobs }),
    });
    app.http.onDriverApi("GET", settingsPath, { status: 200, body: buildSettingsJson() });
  }

  it.each([
    ["a reset (the logout)", () => home().refreshData()],
    ["a newer load", () => void home().getDashboardData()],
  ])("drops the late answer of a load that %s ended", async (_case, end) => {
    app = await loggedIn({ shiftStatus: "false" });
    let answer: (value: FakeAnswer) => void = () => undefined;
    app.http.onDriverApi("GET", acceptedPath, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    app.http.onDriverApi("GET", acceptedPath, "never");
    const loading = home().getDashboardData();
    await app.http.whenSent(1);
    end();
    await loading;
    answer({ status: 200, body: buildNewJobModelJson({ lstModel: [buildJobJson()] }) });
    // The answer is read and handed to the ended load, which drops it.
    await vi.advanceTimersByTimeAsync(100);
    expect(home().acceptedJobs).toEqual([]);
    expect(app.registry.navigator.isShowing("ShiftPopup")).toBe(false);
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${settingsPath}`)).toHaveLength(0);
  });

  it("lists the accepted jobs, copies the stored shift, reloads the settings and clears the push guard", async () => {
    app = await loggedIn({ shiftStatus: "true" });
    answerDashboard();
    app.registry.notifications.isScreenRefreshing = true;
    await home().getDashboardData();
    expect(home().acceptedJobs.map((job) => job.containerId)).toEqual([1001, 1002]);
    expect(home().isLoading).toBe(false);
    expect(home().isDataAvailable).toBe(true);
    expect(app.registry.shiftController.shiftStatus).toBe("true");
    expect(app.http.sent("/KVMobileAPI/DriverAPI/GetAppSettings")).toHaveLength(1);
    expect(app.registry.notifications.isScreenRefreshing).toBe(false);
    expect(app.registry.navigator.isShowing("ShiftPopup")).toBe(false);
  });

  it.each([
    ["no stored shift", {}],
    ["a stored shift off", { shiftStatus: "false" }],
  ])("with %s sets the shift off and prompts once, even with no job", async (_case, seed) => {
    app = await loggedIn(seed);
    answerDashboard([]);
    await home().getDashboardData();
    expect(app.registry.shiftController.shiftStatus).toBe("false");
    expect(app.registry.navigator.current?.name).toBe("ShiftPopup");
    expect(app.registry.navigator.current?.sheetTopFraction).toBe(0.5);
    expect(home().acceptedJobs).toEqual([]);
    await home().hardReload();
    expect(app.registry.navigator.visible.filter((entry) => entry.name === "ShiftPopup")).toHaveLength(1);
  });

  it("empties the list and shows the loader while a load is in flight", async () => {
    app.http.onDriverApi("GET", acceptedPath, "never");
    home().acceptedJobs.push(buildJob());
    void home().getDashboardData();
    expect(home().acceptedJobs).toEqual([]);
    expect(home().isLoading).toBe(true);
  });

  it.each([
    ["offline", null, "Oops", "Please, check your connectivity"],
    [
      "a refusal",
      { status: 200, body: { success: false, message: "Driver unknown" } },
      "Error",
      "Driver unknown",
    ],
    ["another status", { status: 502, body: {} }, "Oops", "Some exception occurred, please try again"],
  ])("ends in the reload view when %s", async (_case, answer, title, message) => {
    if (answer) app.http.onDriverApi("GET", acceptedPath, answer);
    else app.connectivity.result = "none";
    await home().getDashboardData();
    expect(home().isLoading).toBe(false);
    expect(home().isDataAvailable).toBe(false);
    expect(lastSnack()).toEqual({ title, message });
    expect(app.registry.navigator.isShowing("ShiftPopup")).toBe(false);
  });

  it("loads the list again when a kept change's answer comes to a dashboard whose load found no network", async () => {
    app = await loggedIn({ shiftStatus: "true" });
    app.connectivity.result = "none";
    await home().getDashboardData();
    expect(home().isDataAvailable).toBe(false);
    app.connectivity.result = "wifi";
    answerDashboard();
    home().replaceAcceptedJob(buildJob({ containerId: 1001 }));
    await vi.waitFor(() => expect(home().acceptedJobs.map((job) => job.containerId)).toEqual([1001, 1002]));
    expect(home().isDataAvailable).toBe(true);
  });

  it("keeps settings and drawer mark when reset", () => {
    home().setDrawerOpen(true);
    home().refreshData();
    expect(home().isDrawerOpen).toBe(true);
    expect(home().isLoading).toBe(true);
  });
});

describe("the dashboard's showing", () => {
  beforeEach(() => {
    app.http.onDriverApi("GET", acceptedPath, {
      status: 200,
      body: buildNewJobModelJson({ lstModel: [buildJobJson()] }),
    });
    app.http.onDriverApi("GET", settingsPath, { status: 200, body: buildSettingsJson() });
  });
  const acceptedLoads = () => app.http.sent("/KVMobileAPI/DriverAPI/GetAcceptedJobs");

  it("begun by start-up is the view's first showing: the list loads once, a later showing loads again", async () => {
    home().showDashboardAhead();
    expect(acceptedLoads()).toHaveLength(0); // the stored login is read first, as in every showing
    await app.http.whenSent(1);
    expect(acceptedLoads()).toHaveLength(1);
    // Until the view is drawn the list is all it asks for: the new jobs wait for the frame.
    expect(app.http.sent("/KVMobileAPI/DriverAPI/GetAssignedJobs")).toHaveLength(0);
    await home().dashboardViewShown();
    expect(app.http.sent("/KVMobileAPI/DriverAPI/GetAssignedJobs")).toHaveLength(1);
    expect(acceptedLoads()).toHaveLength(1);
    expect(home().acceptedJobs.map((job) => job.containerId)).toEqual([1001]);
    await home().dashboardViewShown();
    expect(acceptedLoads()).toHaveLength(2);
  });

  it("shows the dashboard without creating the trip controller when no job was opened", async () => {
    await home().dashboardViewShown();
    expect(app.registry.isCreated("containerController")).toBe(false);
  });
});

describe("navigateJob", () => {
  it("hands the job to the trip controller, then opens the container detail screen not from history", async () => {
    const job = buildJob({ statusId: 11 });
    await home().navigateJob(job);
    expect(app.registry.containerController.openJob).toHaveBeenCalledWith(job);
    const current = app.registry.navigator.current;
    expect(current?.name).toBe("ContainerDetailScreen");
    expect(current?.kind).toBe("page");
    expect(current?.args).toEqual({ fromHistory: false });
    expect(current?.transitionMs).toBe(500);
  });
});
