/*
 * Runs the small native adapters for connectivity, app version, Back button, store version and
 * screen orientation against a recording plugin. Each test builds the plugin from prepared
 * answers, passes it to an adapter's constructor, calls the adapter, then checks both the result
 * and the plugin calls that were recorded. Most groups repeat the case with a failing plugin,
 * where the adapter has to settle on its fallback value instead of rejecting. Methods that return
 * nothing start their plugin call in the background, so those tests wait on the recording before
 * they look at the effect.
 */
import { AppUpdateAvailability } from "@capawesome/capacitor-app-update";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { recordingPlugin } from "../../test/recording-plugin";
import { NativeAppInfo, NativeBackButton } from "./app-info";
import { NativeConnectivity } from "./connectivity";
import { NativeOrientation } from "./orientation";
import { PlayStoreVersionChecker } from "./store-version";

/**
 * Given as an answer, this error makes the plugin call fail. One instance serves all the failure
 * cases, because these tests look at the fallback and not at the error itself.
 */
const refused = new Error("the plugin refused");
// A fresh spy for each test keeps the expected warnings out of the output, and stops a warning
// from an earlier test from satisfying a later check. Vitest runs the returned function after each
// test, which puts the real console.warn back.
beforeEach(() => {
  const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return () => warnings.mockRestore();
});

describe("the phone's connectivity probe (Network)", () => {
  // The connected flag outranks the type: connected false with "wifi" still reads "none". A
  // connected "unknown" falls through to the switch's default and reads "other".
  it.each([
    ["Wi-Fi", { connected: true, connectionType: "wifi" }, "wifi"],
    ["mobile data", { connected: true, connectionType: "cellular" }, "mobile"],
    ["a connection the plugin does not name", { connected: true, connectionType: "unknown" }, "other"],
    ["no connection", { connected: false, connectionType: "none" }, "none"],
    ["a network without a connection", { connected: false, connectionType: "wifi" }, "none"],
    ["a failing plugin", refused, "none"],
  ])("reads %s", async (_case, status, expected) => {
    const recording = recordingPlugin<never>({ getStatus: status });
    expect(await new NativeConnectivity(recording.plugin).check()).toBe(expected);
    // One status query and nothing else: checking the connection must not register a listener as a
    // side effect.
    expect(recording.calls).toEqual([["getStatus"]]);
  });

  it("tells the app of every network status change, and only warns when the plugin cannot listen", async () => {
    const recording = recordingPlugin<never>();
    const heard = vi.fn();
    new NativeConnectivity(recording.plugin).onChange(heard);
    // onChange gives back no promise, so the test waits until the listener is registered before it
    // fetches and fires it.
    await recording.whenListening("networkStatusChange");
    recording.listener("networkStatusChange")({ connected: true, connectionType: "wifi" });
    recording.listener("networkStatusChange")({ connected: false, connectionType: "none" });
    // Both events count, the loss of the connection as well as its return: the adapter passes on
    // each change without looking at the status it carries.
    expect(heard).toHaveBeenCalledTimes(2);

    const deaf = recordingPlugin<never>({ addListener: refused });
    new NativeConnectivity(deaf.plugin).onChange(heard);
    await deaf.whenCalled("addListener");
    // whenCalled only shows that the attempt was made. The warning follows once the rejection has
    // been handled, a little later, so the expectation is polled.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
  });
});

describe("the installed app (App)", () => {
  it.each([
    [
      "its version name",
      { version: "1.4.0", build: "14", id: "com.velmora.port", name: "VELMORA RURU" },
      "1.4.0",
    ],
    ["no version when the plugin fails", refused, ""],
  ])("reads %s", async (_case, info, expected) => {
    const recording = recordingPlugin<never>({ getInfo: info });
    expect(await new NativeAppInfo(recording.plugin).getVersion()).toBe(expected);
  });

  it("hands every Back press to the handler and leaves the app on request", async () => {
    const recording = recordingPlugin<never>({ exitApp: undefined });
    const back = new NativeBackButton(recording.plugin);
    const handler = vi.fn();
    back.onBack(handler);
    await recording.whenListening("backButton");
    recording.listener("backButton")({ canGoBack: false });
    recording.listener("backButton")({ canGoBack: false });
    // No await stands between this call and the expectations below, so the plugin's exitApp has to
    // be called before the adapter's own exitApp returns.
    back.exitApp();
    expect(handler).toHaveBeenCalledTimes(2);
    // Only the method and the event name are compared. The listener function is left out, and
    // exitApp has no argument, so its second place is undefined.
    expect(
      recording.calls.map(([method, event]) => [method, typeof event === "string" ? event : undefined]),
    ).toEqual([
      ["addListener", "backButton"],
      ["exitApp", undefined],
    ]);
  });

  it("ends quietly when the plugin refuses to listen or to leave", async () => {
    const recording = recordingPlugin<never>({ addListener: refused, exitApp: refused });
    const back = new NativeBackButton(recording.plugin);
    // There is no expect in this test. Neither method returns a promise, so a refusal that slipped
    // through would surface as an unhandled rejection, which makes Vitest fail the run.
    back.onBack(() => undefined);
    back.exitApp();
    // The refusals are handled in the adapter: nothing is left to reject.
    await Promise.all([recording.whenCalled("addListener"), recording.whenCalled("exitApp")]);
  });
});

describe("the store version (Play's in-app updates)", () => {
  const storePage = "https://play.google.com/store/apps/details?id=com.velmora.port";
  const installed = { currentVersionName: "1.0", currentVersionCode: "1" };

  // Both sides of a comparison use the same kind of version. Without an available version name the
  // codes are taken, "1" against "2"; with one the names are, "1.0" against "1.1". With neither a
  // name nor a code for the store's side there is no status at all.
  it.each([
    [
      "a newer build, named by its version code",
      { ...installed, availableVersionCode: "2", updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE },
      { localVersion: "1", storeVersion: "2", canUpdate: true, appStoreLink: storePage },
    ],
    [
      "the installed build",
      {
        ...installed,
        availableVersionCode: "1",
        updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
      },
      { localVersion: "1", storeVersion: "1", canUpdate: false, appStoreLink: storePage },
    ],
    [
      "a store that names its version",
      {
        ...installed,
        availableVersionName: "1.1",
        updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
      },
      { localVersion: "1.0", storeVersion: "1.1", canUpdate: true, appStoreLink: storePage },
    ],
    [
      "a store that knows no version",
      { ...installed, updateAvailability: AppUpdateAvailability.UNKNOWN },
      undefined,
    ],
    ["a lookup that fails (an app not installed from Play)", refused, undefined],
  ])("reads %s", async (_case, info, expected) => {
    const recording = recordingPlugin<never>({ getAppUpdateInfo: info });
    const status = await new PlayStoreVersionChecker(recording.plugin).getVersionStatus("com.velmora.port");
    expect(status).toEqual(expected);
    expect(recording.calls).toEqual([["getAppUpdateInfo"]]);
  });

  it.each([
    ["opens", undefined],
    ["ends quietly when it cannot open", refused],
  ])("%s the app's store page", async (_case, answer) => {
    // The awaited openStore must resolve in both rows; a rejection from the refused call would
    // fail the test here.
    const recording = recordingPlugin<never>({ openAppStore: answer });
    await new PlayStoreVersionChecker(recording.plugin).openStore({
      localVersion: "1",
      storeVersion: "2",
      canUpdate: true,
      appStoreLink: storePage,
    });
    // In the status passed in, the package name occurs only inside the link's id parameter, yet
    // the plugin has to receive it on its own.
    expect(recording.calls).toEqual([["openAppStore", { androidPackageName: "com.velmora.port" }]]);
  });
});

describe("the portrait lock (ScreenOrientation)", () => {
  // Keeps the arguments of the lock calls only, so the orientation query and the listener
  // registration do not disturb the comparison. One lock reads as [[{ orientation: "portrait" }]],
  // none as [].
  const lockCalls = (recording: { callsTo(method: string): unknown[][] }) => recording.callsTo("lock");

  it.each([
    ["leaves a portrait screen to the activity's two-way portrait", "portrait-primary", []],
    ["leaves an upside-down portrait screen as it is", "portrait-secondary", []],
    ["pins a landscape screen to portrait", "landscape-primary", [[{ orientation: "portrait" }]]],
  ])("%s", async (_case, type, locks) => {
    const recording = recordingPlugin<never>({ orientation: { type }, lock: undefined });
    await new NativeOrientation(recording.plugin).lockPortrait();
    expect(lockCalls(recording)).toEqual(locks);
  });

  it("pins the screen to portrait whenever it turns to landscape, with one watch however often asked", async () => {
    const recording = recordingPlugin<never>({ orientation: { type: "portrait-primary" }, lock: undefined });
    const orientation = new NativeOrientation(recording.plugin);
    await orientation.lockPortrait();
    await orientation.lockPortrait();
    // Of these two turns only the landscape one may lock. The upside-down portrait passes
    // untouched, which is why exactly one lock is expected at the end.
    recording.listener("screenOrientationChange")({ type: "portrait-secondary" });
    recording.listener("screenOrientationChange")({ type: "landscape-secondary" });
    await recording.whenCalled("lock");
    // lockPortrait ran twice on the same instance. A second registration would make each later
    // turn to landscape lock twice.
    expect(recording.callsTo("addListener")).toHaveLength(1);
    expect(lockCalls(recording)).toEqual([[{ orientation: "portrait" }]]);
  });

  it.each([
    ["cannot read the screen", { orientation: refused }],
    ["cannot lock it", { orientation: { type: "landscape-primary" }, lock: refused }],
  ])("ends quietly when the plugin %s", async (_case, answers) => {
    // Awaiting is the whole check: the test passes when lockPortrait resolves although the plugin
    // refused.
    await new NativeOrientation(recordingPlugin<never>(answers).plugin).lockPortrait();
  });
});
