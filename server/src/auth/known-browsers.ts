import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

import type { Sql } from "../db/sql.js";
import { serverSecret } from "./secrets.js";

/** How long a browser stays known without a good login of its dispatcher (each one renews it). */
export const KNOWN_BROWSER_DAYS = 180;
const DAY_S = 86_400;

/**
 * The mark a dispatcher's browser gets at a good login, kept in a cookie of its own: the
 * dispatcher's id, an id of the browser, when it was given, and their signature (HMAC-SHA256
 * with a secret of the server's, never a key written here). At a later login of the same
 * dispatcher it lets that browser past a lock that strangers' guesses put on the name.
 */
export class KnownBrowsers {
  private secret: Promise<Buffer> | null = null;

  constructor(private readonly db: Sql) {}

  private key(): Promise<Buffer> {
    this.secret ??= serverSecret(this.db, "known-browser").catch((err: unknown) => {
      this.secret = null;
      throw err;
    });
    return this.secret;
  }

  private async signature(text: string): Promise<Buffer> {
    return createHmac("sha256", await this.key())
      .update(text)
      .digest();
  }

  /** A new mark for the browser (the same browser id when it had one), given now. */
  async mark(dispatcherId: number, browserId: string | null, now = Date.now()): Promise<string> {
    const text = `${dispatcherId}.${browserId ?? randomBytes(12).toString("base64url")}.${Math.floor(now / 1000)}`;
    return `${text}.${(await this.signature(text)).toString("base64url")}`;
  }

  /** The browser id of a mark this server gave the dispatcher, still in its time; null for any other text. */
  async browserOf(mark: string | null, dispatcherId: number, now = Date.now()): Promise<string | null> {
    const parts = mark?.split(".") ?? [];
    if (parts.length !== 4) return null;
    const [id, browserId, given, signed] = parts;
    if (id !== String(dispatcherId) || !/^[A-Za-z0-9_-]{16}$/.test(browserId) || !/^\d{1,12}$/.test(given)) {
      return null;
    }
    const age = now / 1000 - Number(given);
    if (age < -60 || age > KNOWN_BROWSER_DAYS * DAY_S) return null;
    const expected = await this.signature(`${id}.${browserId}.${given}`);
    const sent = Buffer.from(signed, "base64url");
    return sent.length === expected.length && timingSafeEqual(sent, expected) ? browserId : null;
  }
}
