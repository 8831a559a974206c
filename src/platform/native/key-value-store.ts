/*
 * Wraps the Preferences plugin so that a call it rejects becomes a console warning, not a rejected
 * promise. A caller can't tell a failed read from a missing key, nor a failed write or removal
 * from a completed one.
 */
import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";

import type { KeyValueStore } from "../ports";
import { orNothing } from "./plugin-call";

type PreferencesCalls = Pick<PreferencesPlugin, "get" | "set" | "remove">;

/** The app's private key-value store: Android's SharedPreferences through the Preferences plugin. */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(private readonly plugin: PreferencesCalls = Preferences) {}

  get(key: string): Promise<string | undefined> {
    // The plugin answers null for a key it doesn't hold, which becomes undefined here. A stored
    // empty string is not null and comes back as "".
    return orNothing(
      "Reading the local store",
      async () => (await this.plugin.get({ key })).value ?? undefined,
      undefined,
    );
  }

  set(key: string, value: string): Promise<void> {
    return orNothing("Writing the local store", () => this.plugin.set({ key, value }), undefined);
  }

  remove(key: string): Promise<void> {
    return orNothing("Removing from the local store", () => this.plugin.remove({ key }), undefined);
  }
}
