/*
 * Exercises the driver's login from the first token to its end: the shape of the answer, what the
 * log may show, a second device, logout, throttling and idle time. The login and session groups
 * share one server, so sessions made by one test are still there in the next, and tests use
 * different device tokens to stay apart. Tests that lock names or shorten the idle time start a
 * server of their own and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { settingsFromEnv } from "../src/config.js";
import { API, type Login, PASSWORD, startTestServer, streamUrl, type TestServer } from "./helpers.js";

/**
 * Shared by the first two groups. A test that locks driver1 or driver2 here would break the ones
 * after it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

describe("LoginDriver", () => {
  it("answers the login record with a fresh token", async () => {
    const a = await t.call(`${API}LoginDriver`, {
      body: { userName: "driver1", password: PASSWORD, deviceType: "Android", deviceToken: "device-login-a" },
    });
    expect(a.status).toBe(200);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(a.body)).toEqual([
      "success",
      "msgCode",
      "message",
      "model",
      "lstModel",
      "token",
      "totalRecords",
    ]);
    expect(a.body).toMatchObject({ success: true, lstModel: [] });
    // The whole model is compared, so a further field with a value, such as a password hash, would
    // fail the test.
    expect(a.body.model).toEqual({
      isActive: true,
      driverId: expect.any(Number),
      driverLoginId: expect.any(Number),
      firstName: "Sam",
      lastName: "Carter",
      companyId: expect.any(Number),
    });
    // The token is at least 40 characters from the URL-safe base64 alphabet, so it can stand in a
    // query without escaping.
    expect(a.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it.each([
    ["a wrong password", { userName: "driver1", password: "nope" }],
    ["an unknown user", { userName: "nobody", password: PASSWORD }],
    ["the user name with a trailing blank", { userName: "driver1 ", password: PASSWORD }],
  ])("refuses %s with a message", async (_case, creds) => {
    const a = await t.call(`${API}LoginDriver`, {
      body: { ...creds, deviceType: "Android", deviceToken: "device-x-1" },
    });
    // A refused login is still HTTP 200; the app has to read success to know that it failed.
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ success: false, message: "Invalid username or password", lstModel: [] });
  });

  it("keeps passwords and tokens out of the request log", async () => {
    const l = await t.login("driver2", "device-secret-token-123");
    // A push stream does not end by itself, so the body is cancelled as soon as the headers are
    // in.
    await fetch(streamUrl(t.url, "device-secret-token-123", l.token)).then((r) => r.body?.cancel());
    // A stream refused (another device's token) is logged with its query: the session stays hidden.
    await fetch(streamUrl(t.url, "device-of-nobody-789", l.token)).then((r) => r.body?.cancel());
    // The same name percent-encoded, in another case.
    await fetch(`${t.url}/DevPush/Stream?%54oken=device-secret-enc-456`).then((r) => r.body?.cancel());
    // A log line may be written after the client has its answer, so the test waits briefly before
    // it reads the log.
    await new Promise((r) => setTimeout(r, 50));
    const text = t.logs.join("\n");
    // Proves that the log holds the login at all; without this, the checks for absent text would
    // pass on an empty log.
    expect(text).toContain("POST /KVMobileAPI/DriverAPI/LoginDriver 200");
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(l.token);
    expect(text).not.toContain("device-secret-token-123");
    expect(text).not.toContain("device-secret-enc-456");
    // This line comes from the percent-encoded request: %54 is T, so the name has to be decoded
    // before it is matched, and matched in any case.
    expect(text).toContain("GET /DevPush/Stream?Token=***");
    expect(text).toContain("GET /DevPush/Stream?token=***&session=*** 401");
  });
});

describe("sessions", () => {
  it("refuses driver requests without a token or with a made-up one", async () => {
    const l = await t.login("driver1");
    for (const token of [undefined, "not-a-real-token"]) {
      const a = await t.call(`${API}GetAssignedJobs?DriverId=${l.driverId}`, { token });
      expect(a.status).toBe(401);
      expect(a.body.success).toBe(false);
    }
  });

  it("tells the earlier device of a second login, and keeps it working", async () => {
    const first = await t.login("driver1", "device-phone-a");
    // Read before the second login, to show that the message is absent until another device takes
    // over.
    const before = await t.call(`${API}GetAcceptedJobs?DriverId=${first.driverId}`, { token: first.token });
    expect(before.body.Message).toBeUndefined();

    const second = await t.login("driver1", "device-phone-b");
    // The older token still gets 200 and success, and the notice travels in Message with a capital
    // M, a different field from the message of a login answer.
    const earlier = await t.call(`${API}GetAcceptedJobs?DriverId=${first.driverId}`, { token: first.token });
    expect(earlier.status).toBe(200);
    expect(earlier.body).toMatchObject({ success: true, Message: "Device Logout" });

    const current = await t.call(`${API}GetAcceptedJobs?DriverId=${second.driverId}`, {
      token: second.token,
    });
    expect(current.body.Message).toBeUndefined();
  });

  it("ends the session at logout, after which its token is stale", async () => {
    const l = await t.login("driver2", "device-logout-1");
    const out = await t.call(`${API}LogoutDriver?driverId=${l.driverId}`, { method: "POST", token: l.token });
    expect(out.status).toBe(200);
    expect(out.body.success).toBe(true);
    // The same token that just logged out is used again, and 401 shows that the session was ended
    // on the server and not only on the phone.
    const after = await t.call(`${API}GetAssignedJobs?DriverId=${l.driverId}`, { token: l.token });
    expect(after.status).toBe(401);
  });

  it("closes the driver's open shift at logout, but not one a newer login of his holds", async () => {
    // A shift is open while off_at is NULL; no matching row gives undefined, which is what the
    // checks below rely on.
    const openShift = (driverId: number) =>
      t.db.get("SELECT id FROM shifts WHERE driver_id = ? AND off_at IS NULL", driverId);
    const shiftOn = (l: Login) =>
      t.call(`${API}TurnOnShift`, {
        token: l.token,
        body: {
          driverId: l.driverId,
          driverLoginId: l.driverLoginId,
          truckId: 2,
          shiftOnLongitude: 0,
          shiftOnLatitude: 0,
          message: "string",
        },
      });
    const logout = (l: Login) =>
      t.call(`${API}LogoutDriver?driverId=${l.driverId}`, { method: "POST", token: l.token });

    const l = await t.login("driver1", "device-shift-1");
    expect((await shiftOn(l)).body.success).toBe(true);
    expect((await logout(l)).body.success).toBe(true);
    // Read from the table, because the logout answer says nothing about the shift.
    expect(await openShift(l.driverId)).toBeUndefined();

    // Both sessions belong to driver1, but the shift is turned on by the newer one. Closing by
    // driver alone would end it when the older phone logs out.
    const older = await t.login("driver1", "device-shift-2");
    const newer = await t.login("driver1", "device-shift-3");
    expect((await shiftOn(newer)).body.success).toBe(true);
    expect((await logout(older)).body.success).toBe(true);
    expect(await openShift(l.driverId)).toBeDefined();
    // Closes the shift that was left open, so the shared server is not handed on with driver1
    // still on shift.
    await logout(newer);
  });

  it("refuses a logout that names another driver", async () => {
    const l = await t.login("driver2", "device-logout-2");
    const other = await t.login("driver1", "device-logout-3");
    // The token is driver2's and the id is driver1's; the session decides who may be logged out,
    // not the id in the query.
    const a = await t.call(`${API}LogoutDriver?driverId=${other.driverId}`, {
      method: "POST",
      token: l.token,
    });
    expect(a.status).toBe(401);
    // The refusal alone would not prove that nothing happened, so the named driver's session is
    // used once more.
    const still = await t.call(`${API}GetAssignedJobs?DriverId=${other.driverId}`, { token: other.token });
    expect(still.status).toBe(200);
  });
});

describe("login throttling", () => {
  it("answers 429 after ten failed logins of one user name, even to the right password", async () => {
    // Uses a server of its own because the name driver2 ends up locked.
    const s = await startTestServer();
    try {
      const attempt = (userName: string, password: string) =>
        s.call(`${API}LoginDriver`, {
          body: { userName, password, deviceType: "Android", deviceToken: "device-throttle-1" },
        });
      // Nine failures stay one below the limit of ten, so the right password that follows is still
      // accepted.
      for (let i = 0; i < 9; i++) expect((await attempt("driver2", "wrong")).status).toBe(200);
      // A success clears the count: nine more failures are still answered as such.
      expect((await attempt("driver2", PASSWORD)).body.success).toBe(true);
      // Without the reset, the second of these would be refused, after 9 + 1 failures. The
      // capitals also show that DRIVER2 and driver2 share one count.
      for (let i = 0; i < 10; i++) expect((await attempt("DRIVER2", "wrong")).status).toBe(200);

      const locked = await attempt("driver2", PASSWORD);
      expect(locked.status).toBe(429);
      expect(locked.body).toMatchObject({
        success: false,
        message: "Too many attempts, please try again later",
        token: null,
      });
      // Other user names are not affected.
      expect((await attempt("driver1", PASSWORD)).body.success).toBe(true);
    } finally {
      await s.close();
    }
  });

  it("checks at most the first ten of 300 guesses sent at once, and refuses the right password among them", async () => {
    const s = await startTestServer({ scenario: "empty" });
    try {
      const attempt = (password: string) =>
        s.call(`${API}LoginDriver`, {
          body: { userName: "driver2", password, deviceType: "Android", deviceToken: "device-burst-1" },
        });
      // All 300 are sent before any answer is awaited, so the limit must also count attempts still
      // being checked. If only finished failures counted, all of them could pass the limit while
      // the count was still zero.
      const answers = await Promise.all(
        Array.from({ length: 300 }, (_v, i) => attempt(i === 249 ? PASSWORD : `guess-${i}`)),
      );
      // Ten at most: fewer when the password queue turns some away while others are checked.
      const checked = answers.filter((a) => a.status === 200);
      // Guards against a server that refuses everything, which would satisfy the upper bound of
      // ten as well.
      expect(checked.length).toBeGreaterThan(0);
      expect(checked.length).toBeLessThanOrEqual(10);
      expect(checked.every((a) => a.body.message === "Invalid username or password")).toBe(true);
      // Index 249 carried the right password; being far behind the first ten, it must be turned
      // away unchecked.
      expect(answers[249].status).toBe(429);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(300 - checked.length);
    } finally {
      await s.close();
    }
  });

  it("does not lock out a phone that logged in before when others fail with its name", async () => {
    const s = await startTestServer({ scenario: "empty" });
    try {
      const attempt = (password: string, deviceToken: string) =>
        s.call(`${API}LoginDriver`, {
          body: { userName: "driver1", password, deviceType: "Android", deviceToken },
        });
      // This success is what makes the device known; the exception for it further down depends on
      // it.
      expect((await attempt(PASSWORD, "device-own-phone")).body.success).toBe(true);
      // Each failure uses another device token, so the ten add up on the name and not on one
      // device.
      for (let i = 0; i < 10; i++) expect((await attempt("wrong", `device-stranger-${i}`)).status).toBe(200);
      // The name is locked for every other device...
      expect((await attempt(PASSWORD, "device-stranger-new")).status).toBe(429);
      // ...but the driver's own phone still logs in.
      expect((await attempt(PASSWORD, "device-own-phone")).body.success).toBe(true);
      // Its own failures count against it alone.
      for (let i = 0; i < 10; i++) expect((await attempt("wrong", "device-own-phone")).status).toBe(200);
      // The known phone has an exception from the name's lock but not from a limit: after ten
      // failures of its own it is refused too.
      expect((await attempt(PASSWORD, "device-own-phone")).status).toBe(429);
    } finally {
      await s.close();
    }
  });
});

describe("idle sessions", () => {
  it("end after the idle time without use: the app gets 401", async () => {
    // Short enough to wait for in a test, yet long enough that three requests fit into one idle
    // period.
    const idleMs = 600;
    const s = await startTestServer({ scenario: "empty", settings: { sessionIdleMs: idleMs } });
    try {
      const l = await s.login("driver1", "device-idle-1");
      const list = () => s.call(`${API}GetAssignedJobs?DriverId=${l.driverId}`, { token: l.token });
      // Used within the idle time, again and again: it stays open.
      for (let i = 0; i < 4; i++) {
        // Four waits of 200 ms make 800 ms, more than the 600 ms allowed, so the session lasts
        // only if each use starts the idle time again.
        await new Promise((resolve) => setTimeout(resolve, idleMs / 3));
        expect((await list()).status).toBe(200);
      }
      // 800 ms with no request at all, which is past the limit of 600 ms.
      await new Promise((resolve) => setTimeout(resolve, idleMs + 200));
      const after = await list();
      expect(after.status).toBe(401);
      expect(after.body.success).toBe(false);
      // Nor does its device keep a push stream.
      expect((await fetch(streamUrl(s.url, "device-idle-1", l.token))).status).toBe(401);
    } finally {
      await s.close();
    }
  });

  it("last SESSION_IDLE_DAYS, 30 by default", () => {
    // The setting is given in days and kept in milliseconds; a day is 86,400,000 of them.
    expect(settingsFromEnv({}).sessionIdleMs).toBe(30 * 86_400_000);
    expect(settingsFromEnv({ SESSION_IDLE_DAYS: "2" }).sessionIdleMs).toBe(2 * 86_400_000);
  });
});
