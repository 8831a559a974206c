/*
 * Checks which route startUp picks for a stored login, what its unawaited steps leave behind, and
 * when StatusCheck opens the update dialog. Each test builds its own app on fake ports and sets
 * the ports up before the call that reads them. Results of steps that startUp does not wait for
 * are checked only after the fake timers have been run; the route and the session token can be
 * read as soon as it resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { StatusCheck } from "../core/app-version";
import { buildTestApp } from "../test/fake-ports";
import { startUp } from "./startup";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("start-up", () => {
  it.each([
    ["nothing stored", undefined, "/login", 0],
    ["an empty stored login", "", "/login", 0],
    ["a stored login", '{"success":true}', "/homepage", 1],
  ])("with %s opens %s, without any request", async (_label, stored, route, pushListens) => {
    // An undefined case leaves the key out altogether, which keeps it distinct from the case that
    // stores an empty text.
    const app = buildTestApp(stored === undefined ? {} : { LoginResponse: stored });
    expect(await startUp(app.registry)).toBe(route);
    expect(app.http.requests).toHaveLength(0);
    // The push channel listens only for a logged-in driver.
    expect(app.ports.push.loggedInCalls).toBe(pushListens);
  });

  it("reads the session token of a stored login once, for every later request", async () => {
    const app = buildTestApp({ LoginResponse: '{"success":true,"token":"abc"}' });
    await startUp(app.registry);
    // No timers are run first: startUp restores the session before it resolves.
    expect(app.registry.services.session.bearerToken).toBe("abc");
    // The push channel opens its stream with it.
    expect(app.ports.push.session).toBe("abc");
  });

  it("creates the notification service, which asks for permission and keeps the push token", async () => {
    const app = buildTestApp();
    await startUp(app.registry);
    // The version lookup is started without being awaited, so it may still be under way when
    // startUp resolves.
    await vi.runAllTimersAsync();
    // Asking isCreated makes nothing, so this passes only if start-up itself made the service.
    expect(app.registry.isCreated("notifications")).toBe(true);
    expect(app.store.get("deviceToken")).toBe("device-token-1");
    expect(app.registry.loginProvider.appVersion).toBe("1.0.0");
  });

  // The match is on the exact text "New Job" anywhere in the title, with its capitals: "A New Job
  // for you" opens the list, "new job" does not, and a message without a title is passed over.
  it.each([
    ["New Job Assigned", true],
    ["A New Job for you", true],
    ["new job", false],
    ["Job Details Updated", false],
    [undefined, false],
  ])("opens the new jobs list for a launching message titled %s: %s", async (title, opens) => {
    const app = buildTestApp();
    // Must be set before startUp, which asks for the launching message once.
    app.ports.push.initialMessage = { notification: { title, body: "MSKU1000001" } };
    await startUp(app.registry);
    await vi.runAllTimersAsync();
    expect(app.registry.navigator.isShowing("NewJobScreen")).toBe(opens);
  });

  it("stores no token when notifications are refused", async () => {
    const app = buildTestApp();
    app.ports.push.permission = "denied";
    await startUp(app.registry);
    await vi.runAllTimersAsync();
    expect(app.store.has("deviceToken")).toBe(false);
  });
});

describe("the update check", () => {
  // With true the store has 1.1.0 against the installed 1.0.0; with false both are 1.0.0.
  const status = (canUpdate: boolean) => ({
    localVersion: "1.0.0",
    storeVersion: canUpdate ? "1.1.0" : "1.0.0",
    canUpdate,
    appStoreLink: "x",
  });

  it("shows nothing when the versions are equal or the store gives nothing", async () => {
    const app = buildTestApp();
    app.ports.storeVersion.getVersionStatus = async () => status(false);
    await StatusCheck(app.registry.services);
    app.ports.storeVersion.getVersionStatus = async () => undefined;
    await StatusCheck(app.registry.services);
    // One look at the end covers both calls, as nothing here closes a dialog the first might have
    // opened.
    expect(app.registry.navigator.isShowing("UpdateDialog")).toBe(false);
  });

  it("shows an update dialog that neither Back nor a tap outside closes", async () => {
    const app = buildTestApp();
    app.ports.storeVersion.getVersionStatus = async () => status(true);
    await StatusCheck(app.registry.services);
    const dialog = app.registry.navigator.current!;
    expect(dialog.name).toBe("UpdateDialog");
    app.registry.navigator.handleBack();
    app.registry.navigator.tapBarrier(dialog.id);
    // Compares the id and not the name, so a dialog closed and opened anew would not pass for the
    // same one.
    expect(app.registry.navigator.current?.id).toBe(dialog.id);
  });
});
