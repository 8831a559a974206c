import { SecureStorage, type SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";

import type { CredentialStore } from "../ports";
import { orNothing } from "./plugin-call";

type SecureStorageCalls = Pick<SecureStoragePlugin, "getItem" | "setItem">;

/**
 * Secrets sealed under a key that lives in the Android Keystore and never leaves it; the sealed values
 * sit in the app's private preferences. A value that cannot be unsealed counts as not saved.
 */
export class KeystoreCredentialStore implements CredentialStore {
  constructor(private readonly plugin: SecureStorageCalls = SecureStorage) {}

  read(name: string): Promise<string | undefined> {
    return orNothing(
      "Reading the credential store",
      async () => (await this.plugin.getItem(name)) ?? undefined,
      undefined,
    );
  }

  write(name: string, value: string): Promise<void> {
    return orNothing("Writing the credential store", () => this.plugin.setItem(name, value), undefined);
  }
}
