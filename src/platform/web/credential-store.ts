/*
 * Seals named secrets with AES-GCM and keeps them in IndexedDB, beside the key that seals them.
 * Reads and writes both take the key from `key`, which creates it on first use, and the connection
 * from `open`, which shares one per instance. A missing secret and one that cannot be decrypted
 * both read as undefined, while a failure to open the database or to fetch the sealed value
 * rejects.
 */
import type { CredentialStore } from "../ports";

const databaseName = "ruru-credentials";
const keysStore = "keys";
const secretsStore = "secrets";
const keyName = "credential-key";

interface SealedSecret {
  /**
   * Decryption needs the very IV used for sealing, so it is stored with the ciphertext; it need
   * not be secret.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Secrets sealed with AES-GCM under a key that cannot be exported from the browser's crypto engine.
 * Both the key and the sealed values live in IndexedDB; no secret is ever written in the clear.
 */
export class WebCredentialStore implements CredentialStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(name: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = await request<SealedSecret | undefined>(
      db.transaction(secretsStore).objectStore(secretsStore).get(name),
    );
    if (!sealed) return undefined;
    try {
      const key = await this.key();
      const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read; it counts as not saved.
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    // AES-GCM must not repeat an IV under the same key, so every write draws a fresh one, even for
    // an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    // The transaction starts after the encryption is done: IndexedDB commits a transaction that
    // has no pending requests, so it would not survive waiting for the crypto call.
    const db = await this.open();
    const sealed: SealedSecret = { iv, data };
    await request(db.transaction(secretsStore, "readwrite").objectStore(secretsStore).put(sealed, name));
  }

  private async key(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request<CryptoKey | undefined>(
      db.transaction(keysStore).objectStore(keysStore).get(keyName),
    );
    if (existing) return existing;
    // `false` makes the key non-extractable. IndexedDB can still store the CryptoKey object
    // itself, so later sessions can use it without seeing its bytes.
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await request(db.transaction(keysStore, "readwrite").objectStore(keysStore).put(created, keyName));
    return created;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.indexedDb.open(databaseName, 1);
      // Runs only when the database is new or below version 1, so a further store needs a higher
      // version number. Neither store has a key path, which is why `put` is given the key as its
      // second argument.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(keysStore);
        opening.result.createObjectStore(secretsStore);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.database;
  }
}
