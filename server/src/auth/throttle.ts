import type { ServerSettings } from "../config.js";
import { type Db, prepared } from "../db/sql.js";

export interface ThrottleLimits {
  /** Failed logins within the window that lock the key. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked key is refused, from the failure that locked it. */
  lockoutMs: number;
}

/** An attempt may go on to its password check (counted as failed until it succeeds), or is refused now. */
export type Claim = { refused: false; count: number } | { refused: true; retryAfterSeconds: number };

/**
 * What failed logins are counted under: the user name (without letter case), or, for a device
 * that has logged in with that name before, the name and the device. Others' failures then do
 * not lock out the driver's own phone, and that phone's own failures still lock it.
 */
export function throttleKey(userName: string, knownDevice: string | null): string {
  const name = userName.toLowerCase();
  return knownDevice === null ? `name:${name}` : `device:${name}:${knownDevice}`;
}

/** What failed console logins are counted under: the dispatcher's user name (without letter case). */
export function dispatcherThrottleKey(userName: string): string {
  return `dispatcher:${userName.toLowerCase()}`;
}

/** A login attempt: refused before its check (locked), or checked and passed or failed. */
export type Attempt = { refused: true; retryAfterSeconds: number } | { refused: false; passed: boolean };

const SWEEP_EVERY_MS = 60_000;

const ensureRow = prepared((db, p: { key: string; at: string }) =>
  db
    .insertInto("login_throttle")
    .values({ key: p.key, failures: 0, window_from: p.at, locked_until: null })
    .onConflict((oc) => oc.column("key").doNothing()),
);
const lockedRow = prepared((db, p: { key: string }, dialect) => {
  const q = db.selectFrom("login_throttle").selectAll().where("key", "=", p.key);
  return dialect === "postgres" ? q.forUpdate() : q;
});
const countAttempt = prepared((db, p: { key: string; failures: number; from: string }) =>
  db
    .updateTable("login_throttle")
    .set({ failures: p.failures, window_from: p.from, locked_until: null })
    .where("key", "=", p.key),
);
const lock = prepared((db, p: { key: string; until: string; now: string }) =>
  db
    .updateTable("login_throttle")
    .set({ locked_until: p.until })
    .where("key", "=", p.key)
    .where((eb) => eb.or([eb("locked_until", "is", null), eb("locked_until", "<=", p.now)])),
);
const clear = prepared((db, p: { key: string }) => db.deleteFrom("login_throttle").where("key", "=", p.key));
const sweepOld = prepared((db, p: { before: string; now: string }) =>
  db
    .deleteFrom("login_throttle")
    .where("window_from", "<", p.before)
    .where((eb) => eb.or([eb("locked_until", "is", null), eb("locked_until", "<", p.now)])),
);

/**
 * Counts failed logins in the database, so every instance sees the same counts and locks. An
 * attempt is counted before its password is checked: of a burst sent at once, only the first
 * `maxFailures` are checked and the rest refused. A success clears the count.
 */
export class LoginThrottle {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private iso(ms: number): string {
    return new Date(ms).toISOString();
  }

  /**
   * One login attempt under the key: counted first, then checked (`check` answers whether the
   * password was right); a failure that fills the count locks the key, a success clears it.
   */
  async attempt(key: string, check: () => Promise<boolean>): Promise<Attempt> {
    const claim = await this.claim(key);
    if (claim.refused) return claim;
    if (!(await check())) {
      await this.failed(key, claim);
      return { refused: false, passed: false };
    }
    await this.succeeded(key);
    return { refused: false, passed: true };
  }

  async claim(key: string): Promise<Claim> {
    const now = this.now();
    if (now - this.lastSweep > SWEEP_EVERY_MS) {
      this.lastSweep = now;
      this.sweep().catch(() => undefined);
    }
    return this.db.transaction(async (tx) => {
      await ensureRow.run(tx, { key, at: this.iso(now) });
      const row = await lockedRow.first(tx, { key });
      if (!row) throw new Error("The login count vanished inside its transaction");
      if (row.locked_until !== null && row.locked_until > this.iso(now)) {
        return { refused: true, retryAfterSeconds: this.secondsUntil(Date.parse(row.locked_until), now) };
      }
      // A lock that has run out, or failures older than the window, count no longer.
      const fresh = row.locked_until !== null || row.window_from <= this.iso(now - this.limits.windowMs);
      const count = (fresh ? 0 : row.failures) + 1;
      await countAttempt.run(tx, { key, failures: count, from: fresh ? this.iso(now) : row.window_from });
      if (count > this.limits.maxFailures) {
        return { refused: true, retryAfterSeconds: this.secondsUntil(now + this.limits.lockoutMs, now) };
      }
      return { refused: false, count };
    });
  }

  /** The claimed attempt's password was wrong: the attempt that makes the count full locks the key. */
  async failed(key: string, claim: { count: number }): Promise<void> {
    if (claim.count < this.limits.maxFailures) return;
    const now = this.now();
    await lock.run(this.db, { key, until: this.iso(now + this.limits.lockoutMs), now: this.iso(now) });
  }

  async succeeded(key: string): Promise<void> {
    await clear.run(this.db, { key });
  }

  /** Forgets counts that no longer matter, so made-up names do not pile up. */
  async sweep(): Promise<void> {
    const now = this.now();
    await sweepOld.run(this.db, { before: this.iso(now - this.limits.windowMs), now: this.iso(now) });
  }

  private secondsUntil(at: number, now: number): number {
    return Math.max(1, Math.ceil((at - now) / 1000));
  }
}

export const TOO_MANY_ATTEMPTS = "Too many attempts, please try again later";

/** The login count of the settings' limits (drivers' and dispatchers' logins alike). */
export function loginThrottle(db: Db, settings: ServerSettings): LoginThrottle {
  return new LoginThrottle(db, {
    maxFailures: settings.loginMaxFailures,
    windowMs: settings.loginFailureWindowMs,
    lockoutMs: settings.loginLockoutMs,
  });
}
