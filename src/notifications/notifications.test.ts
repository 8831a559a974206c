/*
 * Runs the notification service inside a test app with fake ports: messages go in through the push
 * port, and the tests look at the requests sent, the refresh guards, the local notifications shown
 * and the screens opened. Before each test a driver is logged in, the three loads are spied on and
 * the handlers are subscribed. A test that expects a reload scripts the answers with `answerLoads`
 * first, then calls `deliver`, which waits for the loads that the messages started. Timers are
 * faked, so time limits and delayed notifications happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { PushMessage } from "../platform/ports";
import {
  buildJob,
  buildJobJson,
  buildLoginJson,
  buildNewJobModelJson,
  buildSettingsJson,
} from "../test/factories";
import { awaitCalls, buildTestApp, type FakeAnswer, type TestApp, whenCalled } from "../test/fake-ports";
import { ContainerController } from "../trip/container-controller";
import { randomChannelId, tapOpensNewJobs } from "./notifications";

const driverApi = "/KVMobileAPI/DriverAPI/";
const newJobsPath = "GetAssignedJobs?DriverId=42";
const dashboardPath = "GetAcceptedJobs?DriverId=42";
const openJobPath = "GetAcceptedJobs?DriverId=42&ContainerId=1001";

let app: TestApp;
/**
 * A function, not a constant, because `app` is rebuilt before each test and a stored service would
 * belong to an earlier app.
 */
const notifications = () => app.registry.notifications;
const message = (title?: string, body?: string) => ({ notification: { title, body } });
/**
 * Counts exact paths only: `dashboardPath` is a prefix of `openJobPath`, so a match by prefix
 * would take a refetch of the open job for a dashboard load.
 */
const sentTo = (path: string) =>
  app.http.sent(`${driverApi}${path}`).filter((r) => r.path === `${driverApi}${path}`);

/** The three loads a push may start, each with the path of its request. */
let loads: { spy: { mock: { results: { value: unknown }[] } }; path: string }[] = [];
/** The paths whose requests hang. */
let heldPaths: Set<string> = new Set();

/** Answers the three loads a push may start; a path in `held` hangs, one in `failing` answers 500. */
function answerLoads(held: Set<string> = new Set(), failing: Set<string> = new Set()) {
  // Keeps the caller's own set, not a copy, so a later `held.clear()` in a test is also seen by
  // `loadsStarted`.
  heldPaths = held;
  const list = (jobs = [buildJobJson()]): FakeAnswer => ({
    status: 200,
    body: buildNewJobModelJson({ lstModel: jobs }),
  });
  // The sets are looked up at each request, so clearing one changes the answer to the next
  // request. A request already hanging stays unanswered until its time limit. A path in both sets
  // hangs.
  const answer = (path: string, value: FakeAnswer) =>
    app.http.onDriverApi("GET", path, () =>
      held.has(path) ? "never" : failing.has(path) ? { status: 500, body: {} } : value,
    );
  answer(newJobsPath, list());
  answer(dashboardPath, list([]));
  answer(openJobPath, list());
  app.http.onDriverApi("GET", "GetAppSettings?companyId=7", { status: 200, body: buildSettingsJson() });
}

/**
 * Awaits the loads started since the counts `before`: each until its answer has been handled, or,
 * where its request hangs, until that request has been sent.
 */
async function loadsStarted(before: number[]) {
  await Promise.all(
    loads.flatMap(({ spy, path }, index) => {
      // Requests sent before this wait are counted so that each new call waits for its own. With
      // one open-job request already hanging and one new call, `sent` is 1 and `call` is 0, so the
      // wait is for the second request.
      const sent = sentTo(path).length;
      return spy.mock.results.slice(before[index]).map((result, call) => {
        const handled = result.value as Promise<void>;
        if (!heldPaths.has(path)) return handled;
        // Awaiting `handled` alone would block here, since a held request settles only once the
        // fake clock is advanced. The race also ends if the load settles without sending anything.
        return Promise.race([handled, app.http.whenSent(sent + call + 1, `${driverApi}${path}`)]);
      });
    }),
  );
}

const loadCounts = () => loads.map(({ spy }) => spy.mock.results.length);

/**
 * Hands over all messages in one go with no await between them, which makes them a burst for the
 * guards. The counts have to be taken first, or the loads started here would be skipped as old
 * ones.
 */
async function deliver(...messages: PushMessage[]) {
  const before = loadCounts();
  for (const each of messages) app.ports.push.deliver(each);
  await loadsStarted(before);
  // Fires the zero-delay timer in which `showNotification` does its work; under fake timers
  // nothing would be shown without it.
  await vi.advanceTimersByTimeAsync(0);
}

/** Every load started so far, answered (no request hangs any more). */
async function loadsDone() {
  for (const { spy } of loads) await awaitCalls(spy);
}

beforeEach(async () => {
  // Comes before the app is built, so that timers set from then on run on the fake clock.
  vi.useFakeTimers();
  app = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), shiftStatus: "true" });
  await app.registry.loginProvider.getLoginListLocalData();
  heldPaths = new Set();
  // The spies must be in place before a message arrives, because `loadsStarted` finds the loads
  // through their recorded results. `updateStatus` is spied on the prototype, which also covers
  // controller instances created later.
  loads = [
    { spy: vi.spyOn(app.registry.newJobProvider, "getAssignedJobs"), path: newJobsPath },
    { spy: vi.spyOn(app.registry.homePageProvider, "getDashboardData"), path: dashboardPath },
    { spy: vi.spyOn(ContainerController.prototype, "updateStatus"), path: openJobPath },
  ];
  // Subscribes directly instead of through `checkNotificationPermission`, so no permission answer
  // is needed. The second call registers the tap handler that the routing tests use as `onTap`.
  notifications().firebaseInit();
  void notifications().localNotificationInit();
});
afterEach(() => vi.useRealTimers());

describe("the foreground handler's guards", () => {
  it("reloads the new jobs once for a burst of messages, and again once that reload succeeded", async () => {
    const held = new Set([newJobsPath]);
    answerLoads(held);
    await deliver(
      message("New Job Assigned", "MSKU1"),
      message("New Job Assigned", "MSKU2"),
      message("Dispatch", "Call"),
    );
    // The first message sets the guard; the other two, "Dispatch" included, belong to the same
    // new-jobs branch and stop at it.
    expect(sentTo(newJobsPath)).toHaveLength(1);
    expect(notifications().isNewJobsRefreshing).toBe(true);
    expect(app.registry.baseScreenController.hasNewJobs).toBe(false);

    // The held request reaches its time limit; its repeat succeeds and clears the guard.
    held.clear();
    await vi.advanceTimersByTimeAsync(30_000);
    await loadsDone();
    expect(notifications().isNewJobsRefreshing).toBe(false);
    // The bell's mark follows the reloaded list.
    expect(app.registry.baseScreenController.hasNewJobs).toBe(true);
    await deliver(message("New Job Assigned", "MSKU3"));
    // Three in all: the held request, its repeat, and the reload for MSKU3 that the cleared guard
    // let through.
    expect(sentTo(newJobsPath)).toHaveLength(3);
  });

  it("leaves the new-jobs guard set after a failed reload, until a load from the screens succeeds", async () => {
    const failing = new Set([newJobsPath]);
    answerLoads(new Set(), failing);
    await deliver(message("New Job Assigned", "MSKU1"));
    await vi.advanceTimersByTimeAsync(2000);
    await deliver(message("New Job Assigned", "MSKU2"));
    // Still one request: the 500 was not repeated within the two seconds, and the second message
    // stopped at the guard that the failure left set.
    expect(sentTo(newJobsPath)).toHaveLength(1);
    failing.clear();
    await app.registry.newJobProvider.hardReload();
    expect(notifications().isNewJobsRefreshing).toBe(false);
  });

  it("refetches the open job once for two detail changes before the answer", async () => {
    const held = new Set([openJobPath]);
    answerLoads(held);
    await app.registry.homePageProvider.navigateJob(buildJob({ statusId: 3 }));
    await vi.advanceTimersByTimeAsync(1000);
    await app.http.whenSent(1, `${driverApi}${openJobPath}`);
    expect(sentTo(openJobPath)).toHaveLength(1); // the opening's own refetch, still unanswered

    await deliver(message("Job Details Updated", "MSKU1"), message("Destination Updated", "MSKU1"));
    // The opening's own refetch plus one for the two messages: the first sets the screen guard and
    // the second returns at it.
    expect(sentTo(openJobPath)).toHaveLength(2);
    expect(notifications().isScreenRefreshing).toBe(true);
    held.clear();
    await vi.advanceTimersByTimeAsync(30_000);
    await loadsDone();
    expect(notifications().isScreenRefreshing).toBe(false);
    await deliver(message("Job Details Updated", "MSKU1"));
    expect(sentTo(openJobPath).length).toBeGreaterThan(2);
  });
});

// A screen is refreshed only if it is marked as current and its route is showing. The cases
// therefore set both, or leave one out to fall back to the dashboard.
describe("the screen a detail change refreshes", () => {
  it.each([
    ["the dashboard", () => app.registry.notifications.setCurrentScreen("Dashboard"), dashboardPath],
    ["no screen marked", () => undefined, dashboardPath],
    [
      "the new jobs screen",
      () => {
        void app.registry.navigator.open("NewJobScreen");
        app.registry.newJobProvider.onScreenShown();
      },
      newJobsPath,
    ],
    [
      "the container detail screen",
      () => {
        app.registry.containerController.openJobFromHistory(buildJob());
        void app.registry.navigator.open("ContainerDetailScreen", { fromHistory: true });
      },
      openJobPath,
    ],
    // The read-only job was closed again; its mark is left over.
    [
      "a container detail screen left since",
      () => app.registry.containerController.openJobFromHistory(buildJob()),
      dashboardPath,
    ],
  ])("%s", async (_case, arrange, expectedPath) => {
    answerLoads();
    arrange();
    // Arranging a screen may send requests of its own, so only those after this point count. The
    // first of them shows which load the message chose.
    const before = app.http.requests.length;
    await deliver(message("Destination Updated", "MSKU1"));
    const paths = app.http.requests.slice(before).map((request) => request.path.slice(driverApi.length));
    expect(paths[0]).toBe(expectedPath);
  });
});

describe("the local notification", () => {
  it("is shown on the next turn with number 0, a fresh channel and the message's texts", async () => {
    answerLoads();
    // Channel ids are drawn on delivery, not in the timer, so the two values go to the messages in
    // order: 0.4711 gives "4711", and 0.99999 gives 9999.9, cut down to "9999".
    vi.spyOn(Math, "random").mockReturnValueOnce(0.4711).mockReturnValueOnce(0.99999);
    // Uses the port directly, because the `deliver` helper would advance the clock and the empty
    // list before the next turn could not be checked.
    app.ports.push.deliver(message("New Job Assigned", "Container MSKU1"));
    app.ports.push.deliver(message("New Job Assigned", "Container MSKU2"));
    expect(app.ports.localNotifications.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ports.localNotifications.shown).toEqual([
      {
        id: 0,
        channelId: "4711",
        channelName: "High Importance Notification",
        channelDescription: "your channel description",
        ticker: "Ticker",
        title: "New Job Assigned",
        body: "Container MSKU1",
      },
      expect.objectContaining({ id: 0, channelId: "9999", body: "Container MSKU2" }),
    ]);
  });

  it("is not shown while nobody is logged in, though the message is kept and reloads", async () => {
    answerLoads();
    app.registry.loginProvider.refreshData();
    await deliver(message("New Job Assigned", "MSKU1"));
    expect(app.ports.localNotifications.shown).toHaveLength(0);
    expect([notifications().lastTitle, notifications().lastBody]).toEqual(["New Job Assigned", "MSKU1"]);
    // The reload does not depend on the login: the foreground handler checks it only when showing
    // the notification and for a forced logout.
    expect(notifications().isNewJobsRefreshing).toBe(true);
  });

  it.each([
    ["no notification", {}],
    ["no title", message(undefined, "MSKU1")],
    ["an empty title", message("", "MSKU1")],
    ["no body", message("New Job Assigned")],
    ["an empty body", message("New Job Assigned", "")],
  ])("ignores a message with %s", async (_case, ignored) => {
    answerLoads();
    await deliver(ignored);
    expect(app.ports.localNotifications.shown).toHaveLength(0);
    // `remember` rejects a missing or empty title or body before anything else happens, so neither
    // a notification nor a reload follows.
    expect(app.http.requests).toHaveLength(0);
    expect(notifications().lastTitle).toBe("");
  });

  it("draws channel ids from 0 to 9999", () => {
    // The product is rounded down: 0.99999999 gives 9999.9999 and so "9999", never a five-digit
    // id.
    expect([0, 0.5, 0.99999999].map((value) => randomChannelId(() => value))).toEqual(["0", "5000", "9999"]);
  });
});

// The tests are case-sensitive and each looks at one text only: "End of the day" counts in the
// title, "Back to Yard" in the body. The lower-case "end of the day" therefore opens the screen.
describe("the tap routing", () => {
  it.each([
    ["End of the day", "Please turn your shift off", false],
    ["Dispatch", "Back to Yard: please return", false],
    ["Job Details Updated", "MSKU1", false],
    ["Destination Updated", "MSKU1", false],
    ["Force Logout", "Dispatch has logged you out", false],
    ["end of the day", "x", true],
    ["New Job Assigned", "MSKU1", true],
    ["Dispatch", "Please call dispatch", true],
  ])("%s / %s opens the new jobs screen: %s", (title, body, opens) => {
    expect(tapOpensNewJobs(title, body)).toBe(opens);
  });

  it("reads the last message received, not the one tapped", async () => {
    answerLoads();
    await deliver(message("New Job Assigned", "MSKU1"));
    await deliver(message("Job Details Updated", "MSKU1"));
    // The tap passes no message along, so the route follows `lastTitle` and `lastBody`, here those
    // of the detail change.
    app.ports.localNotifications.onTap?.();
    expect(app.registry.navigator.isShowing("NewJobScreen")).toBe(false);
    await deliver(message("New Job Assigned", "MSKU2"));
    app.ports.localNotifications.onTap?.();
    expect(app.registry.navigator.current?.name).toBe("NewJobScreen");
    // A second tap does not stack a second new jobs screen.
    app.ports.localNotifications.onTap?.();
    expect(app.registry.navigator.visible.filter((entry) => entry.name === "NewJobScreen")).toHaveLength(1);
  });

  it("routes a system notification that opened the app", () => {
    // Calls the handlers that `firebaseInit` subscribed for opened notifications; they remember
    // the message first and then route it like a tap.
    for (const handler of app.ports.push.opened) handler(message("New Job Assigned", "MSKU1"));
    expect(notifications().lastBody).toBe("MSKU1");
    expect(app.registry.navigator.current?.name).toBe("NewJobScreen");
  });

  it("opens nothing on a phone nobody is logged in on", () => {
    app.registry.loginProvider.refreshData();
    for (const handler of app.ports.push.opened) handler(message("New Job Assigned", "MSKU1"));
    expect(app.registry.navigator.isShowing("NewJobScreen")).toBe(false);
  });
});

describe("Force Logout", () => {
  it.each([
    [
      "arrives in the foreground",
      () => app.ports.push.deliver(message("Force Logout", "Dispatch has logged you out")),
    ],
    [
      "opens the app",
      () => {
        for (const handler of app.ports.push.opened)
          handler(message("Force Logout", "Dispatch has logged you out"));
      },
    ],
  ])("logs the driver out without asking when it %s", async (_case, send) => {
    app.http.onDriverApi("PUT", "TurnOffShift?DriverId=42", { status: 200, body: { success: true } });
    app.http.onDriverApi("POST", "LogoutDriver?driverId=42", { status: 200, body: { success: true } });
    void app.registry.navigator.open("HistoryScreen");
    const shell = app.registry.baseScreenController;
    const logout = vi.spyOn(shell, "logoutWithoutAsking");
    // Set up before `send()`, so that the clean-up call cannot be missed. Once it has come, the
    // clock is advanced to let the rest of the logout finish.
    const cleanUp = whenCalled(shell, "clearAppData");
    send();
    await cleanUp;
    await vi.advanceTimersByTimeAsync(500);
    await awaitCalls(logout);
    expect(app.registry.navigator.visible.map((entry) => entry.name)).toEqual(["/login"]);
    expect(app.snacks().at(-1)).toEqual({
      title: "Logged out",
      message: "Dispatch has logged you out of this phone",
    });
    // A forced logout returns before the new-jobs branch, so the message causes no reload.
    expect(sentTo(newJobsPath)).toHaveLength(0);
    expect(notifications().currentScreen).toBe("");
  });
});

describe("the current-screen marker", () => {
  it.each([
    [
      "the dashboard",
      async () => {
        answerLoads();
        await app.registry.homePageProvider.onDashboardShown();
      },
      "Dashboard",
    ],
    ["the new jobs screen", async () => app.registry.newJobProvider.onScreenShown(), "New Job"],
    [
      "an opened job",
      async () => app.registry.containerController.openJobFromHistory(buildJob()),
      "Container Detail",
    ],
    [
      "a logout",
      async () => {
        // The marker starts out empty, so it is set first; otherwise the case would pass even if
        // the logout left it alone.
        notifications().setCurrentScreen("Dashboard");
        app.http.onDriverApi("POST", "LogoutDriver?driverId=42", { status: 200, body: { success: true } });
        const cleanUp = whenCalled(app.registry.baseScreenController, "clearAppData");
        // Not awaited at once: the clock has to be advanced first, for any part of the logout that
        // waits on a timer.
        const done = app.registry.baseScreenController.logoutUser();
        await cleanUp;
        await vi.advanceTimersByTimeAsync(500);
        await done;
      },
      "",
    ],
  ])("is set by %s", async (_case, act, marker) => {
    await act();
    expect(notifications().currentScreen).toBe(marker);
  });
});
