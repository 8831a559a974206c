/*
 * Runs the two on-device stores against a recording plugin instead of a real one. Each table row
 * scripts the plugin's answers, performs one store operation, then compares both what the caller
 * gets and the call the plugin received. An Error as the answer plays a failing plugin, which the
 * stores must turn into an absent value or a quiet end. A console.warn spy, set anew for each
 * test, keeps the output silent and lets the last test inspect the warning.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { recordingPlugin } from "../../test/recording-plugin";
import type { CredentialStore, KeyValueStore } from "../ports";
import { KeystoreCredentialStore } from "./credential-store";
import { NativeKeyValueStore } from "./key-value-store";

const refused = new Error("the plugin refused");
let warnings: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so console.warn is
  // itself again before the next spy is set.
  return () => warnings.mockRestore();
});

describe("the phone's key-value store (Preferences)", () => {
  // A row holds the case name, the plugin's answers by method, the store operation, the expected
  // plugin call (method first, then its arguments) and the expected result.
  it.each<[string, Record<string, unknown>, (store: KeyValueStore) => Promise<unknown>, unknown[], unknown]>([
    [
      "reads a stored text",
      { get: { value: "true" } },
      (s) => s.get("shiftStatus"),
      ["get", { key: "shiftStatus" }],
      "true",
    ],
    [
      "reads a key never set as absent",
      { get: { value: null } },
      (s) => s.get("truckId"),
      ["get", { key: "truckId" }],
      undefined,
    ],
    [
      "stores a text",
      { set: undefined },
      (s) => s.set("truckId", "7"),
      ["set", { key: "truckId", value: "7" }],
      undefined,
    ],
    ["removes a key", { remove: undefined }, (s) => s.remove("job"), ["remove", { key: "job" }], undefined],
    [
      "reads as absent when the plugin fails",
      { get: refused },
      (s) => s.get("LoginResponse"),
      ["get", { key: "LoginResponse" }],
      undefined,
    ],
    [
      "ends a failed write quietly",
      { set: refused },
      (s) => s.set("job", ""),
      ["set", { key: "job", value: "" }],
      undefined,
    ],
    [
      "ends a failed removal quietly",
      { remove: refused },
      (s) => s.remove("job"),
      ["remove", { key: "job" }],
      undefined,
    ],
  ])("%s", async (_case, answers, act, call, result) => {
    const recording = recordingPlugin<never>(answers);
    // toBe tells null from undefined, so the plugin's null for a key never set must reach the
    // caller as undefined; a rejected promise would fail the row at the await.
    expect(await act(new NativeKeyValueStore(recording.plugin))).toBe(result);
    // Comparing with a one-element list also fails on a second call, such as a retry.
    expect(recording.calls).toEqual([call]);
  });
});

describe("the phone's credential store (Android Keystore)", () => {
  // Unlike Preferences above, this plugin takes name and value as separate arguments, and getItem
  // answers the bare text or null.
  it.each<
    [string, Record<string, unknown>, (store: CredentialStore) => Promise<unknown>, unknown[], unknown]
  >([
    [
      "reads the saved password",
      { getItem: "s3cret" },
      (s) => s.read("Password"),
      ["getItem", "Password"],
      "s3cret",
    ],
    [
      "reads a name never written as absent",
      { getItem: null },
      (s) => s.read("Password"),
      ["getItem", "Password"],
      undefined,
    ],
    [
      "seals a password",
      { setItem: undefined },
      (s) => s.write("Password", "s3cret"),
      ["setItem", "Password", "s3cret"],
      undefined,
    ],
    [
      "seals the empty password of a login without Remember Me",
      { setItem: undefined },
      (s) => s.write("Password", ""),
      ["setItem", "Password", ""],
      undefined,
    ],
    [
      "reads as absent when the value cannot be unsealed",
      { getItem: refused },
      (s) => s.read("Password"),
      ["getItem", "Password"],
      undefined,
    ],
    [
      "ends a failed write quietly",
      { setItem: refused },
      (s) => s.write("Password", "s3cret"),
      ["setItem", "Password", "s3cret"],
      undefined,
    ],
  ])("%s", async (_case, answers, act, call, result) => {
    const recording = recordingPlugin<never>(answers);
    expect(await act(new KeystoreCredentialStore(recording.plugin))).toBe(result);
    expect(recording.calls).toEqual([call]);
  });

  it("never writes the password into its diagnostic line", async () => {
    const store = new KeystoreCredentialStore(recordingPlugin<never>({ setItem: refused }).plugin);
    await store.write("Password", "s3cret");
    // Without this count the next check would pass even if nothing had been logged.
    expect(warnings).toHaveBeenCalledOnce();
    expect(JSON.stringify(warnings.mock.calls)).not.toContain("s3cret");
  });
});
