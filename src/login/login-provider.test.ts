/*
 * Checks the login provider in a test app whose HTTP, storage, connectivity and push ports are
 * fakes. Each test starts with fake timers, a stored push token and the navigator at "/login", so
 * a login can be sent at once and the delays after an answer are stepped by hand. The login tests
 * set up an answer or a fault, type credentials and call `loginUser`, then look at requests,
 * stores, snack bars and provider state. The second group covers filling the form and the login
 * record from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { takeConsoleLines } from "../test/console-guard";
import { buildLoginJson } from "../test/factories";
import { buildTestApp, type TestApp } from "../test/fake-ports";
import { unreadableLoginMessage } from "./login-provider";

/**
 * Rebuilt before each test, so requests, stored values and snack bars do not carry over.
 */
let app: TestApp;
const loginPath = "LoginDriver";

/**
 * Writes to the provider's inputs through `setText`, as the form's fields do, without drawing the
 * form.
 */
function typeCredentials(userName: string, password: string) {
  app.registry.loginProvider.userNameInput.setText(userName);
  app.registry.loginProvider.passwordInput.setText(password);
}

beforeEach(() => {
  // Installed before the app is built, so that timers started by the provider are fake from the
  // outset.
  vi.useFakeTimers();
  app = buildTestApp({ deviceToken: "tok-1" });
  app.registry.navigator.replaceAllWithNamed("/login");
});
afterEach(() => vi.useRealTimers());

describe("loginUser", () => {
  it("sends the four members in order, stores the answer unchanged and opens the home route a second later", async () => {
    const answer = JSON.stringify(buildLoginJson());
    // `raw` supplies the exact text, which lets the stored record be compared character by
    // character below.
    app.http.onDriverApi("POST", loginPath, { status: 200, raw: answer });
    // The trailing space has to show up in the body: the user name is sent as typed, not trimmed.
    typeCredentials("driver1 ", "pw");
    const login = app.registry.loginProvider;
    await login.loginUser();
    expect(app.http.requests[0].body).toBe(
      '{"userName":"driver1 ","password":"pw","deviceType":"Android","deviceToken":"tok-1"}',
    );
    expect(app.store.get("LoginResponse")).toBe(answer);
    // The promise settles before the page changes; the button stays busy for the second in
    // between.
    expect(login.isLoginIdle).toBe(false);
    expect(login.loginModel.model?.driverId).toBeDefined();
    // The session token goes with every request from now on, and the push channel may connect.
    expect(app.registry.services.session.bearerToken).toBe(buildLoginJson().token);
    expect([app.ports.push.loggedInCalls, app.ports.push.session]).toEqual([1, buildLoginJson().token]);
    // 999 ms and then 1 ms pin the delay at 1000 ms: still the login route before, the home route
    // after.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.registry.navigator.current?.name).toBe("/login");
    await vi.advanceTimersByTimeAsync(1);
    expect(app.registry.navigator.current?.name).toBe("/homepage");
    expect(login.isLoginIdle).toBe(true);
    expect(login.userNameInput.text).toBe("");
    // The record checked above is dropped from memory once home is open, so code that needs it
    // later has to load it again.
    expect(login.loginModel.model).toBeUndefined();
  });

  // The flag is kept as text, not as a boolean. User name and flag go to the ordinary store, the
  // password to the credential store.
  it.each([
    [true, "driver1", "s3cret!", "true"],
    [false, "", "", "false"],
  ])("with Remember Me %s keeps user name %j and password %j", async (remember, userName, password, flag) => {
    app.http.onDriverApi("POST", loginPath, { status: 200, body: buildLoginJson() });
    typeCredentials("driver1", "s3cret!");
    app.registry.loginProvider.setRememberMe(remember);
    await app.registry.loginProvider.loginUser();
    expect(app.store.get("Username")).toBe(userName);
    expect(app.store.get("RememberMe")).toBe(flag);
    expect(app.ports.credentialStore.values.get("Password")).toBe(password);
    // The password lives only in the protected credential store.
    expect([...app.store.values()].join()).not.toContain("s3cret!");
  });

  it("rebuilds the driver paths from the new login", async () => {
    const json = buildLoginJson();
    app.http.onDriverApi("POST", loginPath, { status: 200, body: json });
    typeCredentials("driver1", "pw");
    await app.registry.loginProvider.loginUser();
    // Read before any timer is advanced: a second later the provider drops the model, as the first
    // test shows, and the `!` would no longer hold.
    const model = app.registry.loginProvider.loginModel.model!;
    expect(app.registry.services.methodName.getAssignedJob).toBe(
      `GetAssignedJobs?DriverId=${model.driverId}`,
    );
    expect(app.registry.services.methodName.getMobileFleet).toBe(
      `GetMobileFleet?companyId=${model.companyId}`,
    );
    expect(app.registry.services.methodName.getDriverHistory).toBe(
      `GetDriverHistory?DriverId=${model.driverId}`,
    );
  });

  it("only fetches the push token when none is stored, and logs in at the next tap", async () => {
    // Undoes the token set in `beforeEach`, which otherwise lets the first call send.
    app.store.delete("deviceToken");
    app.http.onDriverApi("POST", loginPath, { status: 200, body: buildLoginJson() });
    typeCredentials("driver1", "pw");
    await app.registry.loginProvider.loginUser();
    expect(app.http.requests).toHaveLength(0);
    expect(app.store.get("deviceToken")).toBe("device-token-1");
    expect(app.registry.loginProvider.isLoginIdle).toBe(true);
    await app.registry.loginProvider.loginUser();
    expect(app.http.requests).toHaveLength(1);
  });

  it("tells the driver when offline and sends nothing", async () => {
    app.connectivity.result = "none";
    typeCredentials("driver1", "pw");
    await app.registry.loginProvider.loginUser();
    expect(app.http.requests).toHaveLength(0);
    // Compares the whole list, so an extra message would fail the test too.
    expect(app.snacks()).toEqual([{ title: "Oops", message: "Please check your connectivity" }]);
    expect(app.registry.loginProvider.isLoginIdle).toBe(true);
  });

  it("keeps the button busy two more seconds after an error status", async () => {
    app.http.onDriverApi("POST", loginPath, { status: 500, body: {} });
    typeCredentials("driver1", "pw");
    await app.registry.loginProvider.loginUser();
    expect(app.snacks()).toEqual([{ title: "Error", message: "Internal Server Error: 500" }]);
    // The message is already out while the button is still busy, because the awaited call does not
    // include that wait.
    expect(app.registry.loginProvider.isLoginIdle).toBe(false);
    // Only the two ends are checked, busy right after the answer and idle after the full 2000 ms;
    // an earlier release would pass as well.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.registry.loginProvider.isLoginIdle).toBe(true);
  });

  // Each row holds a label, the body, the message shown and, where decoding fails, the console
  // line. The status is 200 throughout, so the body alone decides. A driver id of "7" is not
  // converted to a number but makes the answer unreadable. The last row decodes, yet lacks the
  // driver record: same message, no console line.
  it.each([
    [
      "a refusal",
      { success: false, message: "Invalid user name or password", lstModel: [] },
      "Invalid user name or password",
    ],
    [
      "a refusal without lstModel, whose message still reaches the driver",
      { success: false, message: "Invalid username or password" },
      "Invalid username or password",
    ],
    [
      "an answer without lstModel",
      { ...buildLoginJson(), lstModel: undefined },
      unreadableLoginMessage,
      "answer of LoginDriver could not be read: Expected an array at $.lstModel, found nothing",
    ],
    [
      "a driver id sent as text",
      { ...buildLoginJson(), model: { driverId: "7" } },
      unreadableLoginMessage,
      "answer of LoginDriver could not be read: Expected an integer at $.model.driverId, found a string",
    ],
    [
      "a success without the driver record",
      { ...buildLoginJson(), model: undefined },
      unreadableLoginMessage,
    ],
  ])("makes the form usable again after %s", async (_label, body, message, consoleLine?: string) => {
    app.http.onDriverApi("POST", loginPath, { status: 200, body });
    typeCredentials("driver1", "pw");
    await app.registry.loginProvider.loginUser();
    expect(app.snacks()).toEqual([{ title: "Error", message }]);
    // Unlike after the error status above, the button is free without any timer being advanced.
    expect(app.registry.loginProvider.isLoginIdle).toBe(true);
    // A record left by a failed login could be loaded later by `getLoginListLocalData`.
    expect(app.store.has("LoginResponse")).toBe(false);
    expect(app.registry.loginProvider.userNameInput.text).toBe("driver1");
    expect(takeConsoleLines()).toEqual(consoleLine ? [consoleLine] : []);
  });

  // The second row calls `loginUser` twice with nothing awaited in between, so the guard cannot
  // wait until the first request has been sent.
  it.each([
    ["while the request is in flight", true],
    ["in the same moment as the first", false],
  ])("ignores a second tap %s", async (_label, waitFirst) => {
    app.http.onDriverApi("POST", loginPath, "never");
    typeCredentials("driver1", "pw");
    // Not awaited: with no answer coming, the test would hang here.
    void app.registry.loginProvider.loginUser();
    if (waitFirst) await app.http.whenSent(1);
    // The second tap is refused at once; the first one's request goes out.
    await app.registry.loginProvider.loginUser();
    // In the second row the first request may not be out yet when the refused tap returns; without
    // this wait the count could still be zero.
    await app.http.whenSent(1);
    expect(app.http.requests).toHaveLength(1);
  });
});

describe("stored credentials", () => {
  it("prefills the form from what the last login with Remember Me kept", async () => {
    app.store.set("Username", "driver1");
    app.store.set("RememberMe", "true");
    app.ports.credentialStore.values.set("Password", "pw");
    await app.registry.loginProvider.getLoginCredentail();
    const login = app.registry.loginProvider;
    expect([login.userNameInput.text, login.passwordInput.text, login.rememberMe]).toEqual([
      "driver1",
      "pw",
      true,
    ]);
  });

  it.each([
    ["before the form was read (on the page's own login screen)", true],
    ["while the stored credentials are read", false],
  ])("keeps what the driver typed %s, and fills only the empty field", async (_label, typedFirst) => {
    app.store.set("Username", "driver1");
    app.ports.credentialStore.values.set("Password", "pw");
    const login = app.registry.loginProvider;
    if (typedFirst) login.userNameInput.setText("driver7");
    // Left pending so that the second row can type during the read. The provider therefore has to
    // check whether a field is empty when it fills it, not when the read starts: "driver7" stays
    // and the stored "driver1" is ignored.
    const reading = login.getLoginCredentail();
    if (!typedFirst) login.userNameInput.setText("driver7");
    await reading;
    expect([login.userNameInput.text, login.passwordInput.text]).toEqual(["driver7", "pw"]);
  });

  it("loads the stored login record, and an unreadable one leaves it empty", async () => {
    app.store.set("LoginResponse", JSON.stringify(buildLoginJson()));
    expect(await app.registry.loginProvider.getLoginListLocalData()).toBe(true);
    expect(app.registry.loginProvider.loginModel.model).toBeDefined();
    app.store.set("LoginResponse", "{broken");
    // Still true for a broken record, so the result does not tell whether one was loaded;
    // `loginModel.model` does. The same provider is used again, so this load must also clear what
    // the first one left.
    expect(await app.registry.loginProvider.getLoginListLocalData()).toBe(true);
    expect(app.registry.loginProvider.loginModel.model).toBeUndefined();
  });
});
