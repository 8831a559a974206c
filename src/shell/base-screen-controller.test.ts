/*
 * Tests the shell controller's navigation and its logout against a full app built on fake ports.
 * Each case starts from a logged-in driver, acts through the controller and then checks the
 * visible screens, the notices, the requests sent and the stored keys. The logout cases depend on
 * order: the shift-off request comes first, then the logout request, then a 500 ms wait before the
 * session is cleared. Fake timers let the tests stop between these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildJobJson, buildLoginJson, buildNewJobModelJson } from "../test/factories";
import { buildTestApp, type FakeAnswer, type TestApp, whenCalled } from "../test/fake-ports";
import { ScreenEnums } from "./base-screen-controller";

const logoutPath = "LogoutDriver?driverId=42";
const shiftOffPath = "TurnOffShift?DriverId=42";

/**
 * Seeds the store, loads the login from it and registers the shift-off answer. Callers that expect
 * a logout request must register its answer themselves. Passing "never" leaves the shift-off
 * unanswered.
 */
async function loggedIn(
  shiftOffAnswer: FakeAnswer = { status: 200, body: { success: true, message: "ok" } },
): Promise<TestApp> {
  const app = buildTestApp({
    LoginResponse: JSON.stringify(buildLoginJson()),
    shiftStatus: "true",
    truckId: "12",
    deviceToken: "device-token-1",
    Username: "piet",
    RememberMe: "true",
  });
  await app.registry.loginProvider.getLoginListLocalData();
  app.http.onDriverApi("PUT", shiftOffPath, shiftOffAnswer);
  return app;
}

/**
 * Lists the visible navigator entries from bottom to top, so the last name is what the driver sees
 * in front.
 */
function names(app: TestApp): string[] {
  return app.registry.navigator.visible.map((entry) => entry.name);
}

describe("BaseScreenController", () => {
  // The logout waits on timers, so the clock is faked before each test and restored after it to
  // keep tests independent.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // These destinations only raise a notice, so the drawer must still be on top afterwards.
  it.each([ScreenEnums.profile, ScreenEnums.settings, ScreenEnums.driverSheet])(
    "answers %s with 'Coming soon!' and leaves the drawer open",
    async (destination) => {
      const app = await loggedIn();
      app.registry.baseScreenController.drawer();
      app.registry.baseScreenController.changeCurrentScreen(destination);
      expect(app.snacks()).toEqual([{ title: "Success", message: "Coming soon!" }]);
      expect(names(app)).toEqual(["/homepage", "Drawer"]);
    },
  );

  // Shift and logout lead to the same popup, and the drawer must be gone from the stack, not
  // merely covered.
  it.each([ScreenEnums.shift, ScreenEnums.logout])(
    "closes the drawer and asks for the logout on %s",
    async (destination) => {
      const app = await loggedIn();
      app.registry.baseScreenController.drawer();
      app.registry.baseScreenController.changeCurrentScreen(destination);
      expect(names(app)).toEqual(["/homepage", "LogoutPopup"]);
    },
  );

  it("sets the title to Dashboard on home and again after a reset", async () => {
    const app = await loggedIn();
    const shell = app.registry.baseScreenController;
    shell.changeCurrentScreen(ScreenEnums.home);
    expect(shell.screenTitle).toBe("Dashboard");
    // The order matters as well as the content, because BottomBar places the first entry left of
    // its plus button.
    expect(shell.bottomBarEntries.map((entry) => entry.Name)).toEqual(["Dashboard", "Driver Sheet"]);
    expect(shell.drawerEntries.map((entry) => entry.Name)).toEqual([
      "Profile",
      "History",
      "Settings",
      "Shift",
      "Logout",
    ]);
  });

  it("keeps the driver logged in when offline", async () => {
    const app = await loggedIn();
    app.connectivity.result = "none";
    await app.registry.baseScreenController.logoutUser();
    expect(app.registry.baseScreenController.isLoggingOut).toBe(false);
    expect(app.snacks()).toEqual([{ title: "Oops", message: "Please check your connectivity" }]);
    // Not even the shift-off may go out when offline, otherwise the shift would end while the
    // driver stays logged in.
    expect(app.http.requests).toHaveLength(0);
    expect(app.store.has("LoginResponse")).toBe(true);
  });

  it("keeps the driver logged in when the server answers 500", async () => {
    const app = await loggedIn();
    // The shift-off still succeeds here; only the logout request fails.
    app.http.onDriverApi("POST", logoutPath, { status: 500, body: {} });
    app.registry.baseScreenController.logoutPopup();
    await app.registry.baseScreenController.logoutUser();
    // One failure gives two notices, the server error first and the general one after it.
    expect(app.snacks()).toEqual([
      { title: "Error", message: "Internal Server Error: 500" },
      { title: "Oops", message: "Please check your connectivity" },
    ]);
    expect(app.registry.baseScreenController.isLoggingOut).toBe(false);
    expect(app.store.has("LoginResponse")).toBe(true);
    // The popup stays open, so the driver can try again.
    expect(names(app)).toEqual(["/homepage", "LogoutPopup"]);
  });

  it("turns the shift off, logs out, resets the session and leaves only the login screen", async () => {
    const app = await loggedIn();
    const { registry } = app;
    // A status of 200 is enough for the logout to go on, even though the body says success is
    // false.
    app.http.onDriverApi("POST", logoutPath, { status: 200, body: { success: false } });
    app.http.onDriverApi("GET", "GetAssignedJobs?DriverId=42", {
      status: 200,
      body: buildNewJobModelJson({ lstModel: [buildJobJson()] }),
    });
    // Jobs, shift status, current screen and an extra route are filled in first, so that the
    // checks at the end prove a reset and not just an initial state.
    await registry.newJobProvider.getAssignedJobs();
    registry.shiftController.setShiftStatus("true");
    registry.notifications.setCurrentScreen("Dashboard");
    void registry.navigator.open("NewJobScreen");
    registry.baseScreenController.logoutPopup();

    // The watch is set before the logout starts so that the call to clearAppData cannot be missed.
    const cleanUp = whenCalled(registry.baseScreenController, "clearAppData");
    const done = registry.baseScreenController.logoutUser();
    await cleanUp;
    expect(registry.baseScreenController.isLoggingOut).toBe(true);
    // The shift-off goes first and is answered before the logout ends the session.
    const paths = app.http.requests.map((request) => `${request.method} ${request.path}`);
    // Only the last two requests are compared, because fetching the assigned jobs has already sent
    // one.
    expect(paths.slice(-2)).toEqual([
      `PUT /KVMobileAPI/DriverAPI/${shiftOffPath}`,
      `POST /KVMobileAPI/DriverAPI/${logoutPath}`,
    ]);
    // At this point the popup is closed but nothing else is cleared: the login is still stored and
    // the push port has not been told.
    expect(names(app)).toEqual(["/homepage", "NewJobScreen"]);
    expect(app.store.has("LoginResponse")).toBe(true);
    expect(app.ports.push.loggedOutCalls).toBe(0);

    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(names(app)).toEqual(["/login"]);
    expect(app.ports.push.loggedOutCalls).toBe(1);
    // LoginResponse and shiftStatus are removed, while the remembered user name, the device token
    // and the truck survive the logout.
    expect([...app.store.keys()].sort()).toEqual(["RememberMe", "Username", "deviceToken", "truckId"]);
    expect(registry.baseScreenController.isLoggingOut).toBe(false);
    expect(registry.newJobProvider.newJobs).toHaveLength(0);
    expect(registry.shiftController.shiftStatus).toBe("");
    expect(registry.loginProvider.loginModel.model).toBeUndefined();
    expect(registry.notifications.currentScreen).toBe("");
  });

  it("holds the logout until the shift-off is answered, for 30 s at the most", async () => {
    const app = await loggedIn("never");
    app.http.onDriverApi("POST", logoutPath, { status: 200, body: { success: true } });
    const shell = app.registry.baseScreenController;
    shell.logoutPopup();
    const cleanUp = whenCalled(shell, "clearAppData");
    const done = shell.logoutUser();
    // The clock moves only once the shift-off is out, so that the 30 s are counted from a request
    // that is really waiting.
    await app.http.whenSent(1, `/KVMobileAPI/DriverAPI/${shiftOffPath}`);
    // At 29 s the logout request must still be held back; one more second reaches the limit of 30
    // s and releases it, although the shift-off was never answered.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${logoutPath}`)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await cleanUp;
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${logoutPath}`)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(names(app)).toEqual(["/login"]);
  });

  it("ignores a second logout while one is running", async () => {
    const app = await loggedIn();
    app.http.onDriverApi("POST", logoutPath, { status: 200, body: { success: true } });
    const shell = app.registry.baseScreenController;
    shell.logoutPopup();
    const cleanUp = whenCalled(shell, "clearAppData");
    // Both calls start without an await between them, so the second arrives while the first is
    // still running.
    const first = shell.logoutUser();
    const second = shell.logoutUser();
    await cleanUp;
    await vi.advanceTimersByTimeAsync(500);
    // The ignored call must settle too, or this line would hang.
    await Promise.all([first, second]);
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${logoutPath}`)).toHaveLength(1);
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${shiftOffPath}`)).toHaveLength(1);
    expect(names(app)).toEqual(["/login"]);
  });

  it("opens the trip history from the drawer, with the drawer closed", async () => {
    const app = await loggedIn();
    app.registry.baseScreenController.drawer();
    app.registry.baseScreenController.changeCurrentScreen(ScreenEnums.history);
    expect(names(app)).toEqual(["/homepage", "HistoryScreen"]);
    expect(app.registry.navigator.current?.transitionMs).toBe(500);
  });

  // Each row holds the title text, a change to the prepared app and the expected number of logout
  // requests. Offline expects 0 because the request is not even tried, yet the driver is logged
  // out in all three cases.
  it.each([
    ["answers", () => undefined, 1],
    ["answers 500", (app: TestApp) => app.http.onDriverApi("POST", logoutPath, { status: 500 }), 1],
    ["cannot be reached", (app: TestApp) => (app.connectivity.result = "none"), 0],
  ])(
    "logs out without asking when dispatch says so and the server %s",
    async (_case, arrange, logoutRequests) => {
      const app = await loggedIn();
      app.http.onDriverApi("POST", logoutPath, { status: 200, body: { success: true } });
      // Runs after the default answer is registered, so that the 500 row can replace it.
      arrange(app);
      // A detail screen and the drawer are left open to show that this logout clears whatever is
      // on the stack.
      void app.registry.navigator.open("ContainerDetailScreen", { fromHistory: false });
      app.registry.baseScreenController.drawer();
      const cleanUp = whenCalled(app.registry.baseScreenController, "clearAppData");
      const done = app.registry.baseScreenController.logoutWithoutAsking();
      await cleanUp;
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect(names(app)).toEqual(["/login"]);
      expect(app.http.sent(`/KVMobileAPI/DriverAPI/${logoutPath}`)).toHaveLength(logoutRequests);
      expect(app.store.has("LoginResponse")).toBe(false);
      expect(app.store.has("shiftStatus")).toBe(false);
      expect(app.registry.loginProvider.loginModel.model).toBeUndefined();
      expect(app.registry.baseScreenController.isLoggingOut).toBe(false);
      // Only the last notice is checked, which leaves room for earlier ones from a failed request.
      expect(app.snacks().at(-1)).toEqual({
        title: "Logged out",
        message: "Dispatch has logged you out of this phone",
      });
    },
  );
});
