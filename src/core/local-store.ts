import type { CredentialStore, KeyValueStore } from "../platform/ports";

/** Every key the app keeps in its local store. All values are texts. */
export const StoreKey = {
  loginResponse: "LoginResponse",
  username: "Username",
  rememberMe: "RememberMe",
  deviceToken: "deviceToken",
  shiftStatus: "shiftStatus",
  truckId: "truckId",
  entryDateTime: "EntryDateTime",
  job: "job",
  /** The changes kept while the phone was offline, oldest first (JSON text; see trip/outbox-entries). */
  outbox: "Outbox",
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

/** The stored "truckId" as a whole number; missing or damaged reads as no truck. */
export function parseTruckId(stored: string | undefined): number | undefined {
  if (stored === undefined || !/^\d+$/.test(stored.trim())) return undefined;
  const id = Number(stored.trim());
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The name of the saved password in the protected credential store (never in the key-value store). */
export const passwordCredential = "Password";

export class LocalStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStore,
  ) {}

  /** The text stored under `key`, or undefined when it is not set. */
  getLocalData(key: StoreKeyName): Promise<string | undefined> {
    return this.store.get(key);
  }

  saveLocalData(key: StoreKeyName, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  /** Removing a missing key is no error. */
  removeLocalData(key: StoreKeyName): Promise<void> {
    return this.store.remove(key);
  }

  getSavedPassword(): Promise<string | undefined> {
    return this.credentials.read(passwordCredential);
  }

  savePassword(password: string): Promise<void> {
    return this.credentials.write(passwordCredential, password);
  }
}
