import { isIPv6 } from "node:net";

import type { ServerSettings } from "../config.js";
import { type Db, prepared } from "../db/sql.js";

export interface ThrottleLimits {
  /** Failed logins of one name from one source (or from one known device or browser) that lock them. */
  maxFailures: number;
  /** Failed logins of one name from every source together that lock it for devices and browsers not known. */
  nameMaxFailures: number;
  /** Failed logins from one source, whatever the names, that lock the source. */
  sourceMaxFailures: number;
  windowMs: number;
  /** How long a locked key is refused, from the failure that locked it. */
  lockoutMs: number;
}

/** One count a login attempt is made under: its key and the failures that lock it. */
export interface Count {
  key: string;
  maxFailures: number;
  /** A success clears the count; one that is not cleared (the source's) only takes the attempt back. */
  clearedBySuccess: boolean;
}

/** An attempt may go on to its password check (counted as failed until it succeeds), or is refused now. */
export type Claim = { refused: false; counts: number[] } | { refused: true; retryAfterSeconds: number };

/** Who tries to log in, as the counts see it. */
export interface Attempter {
  kind: "driver" | "dispatcher";
  /** The name typed, in its compared form (userNameKey). */
  name: string;
  /** The client's address, as loginSource gives it. */
  source: string;
  /** For a device or browser that has logged in with the name before, its mark's id; else null. */
  known: string | null;
}

/**
 * The source a login comes from: the client's address; an IPv6 address by its /64 network, which
 * one client holds whole. IPv4 written in IPv6 counts as the IPv4 address.
 */
export function loginSource(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ""] = ip.toLowerCase().split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill("0"), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/**
 * What a login attempt is counted under. A device or browser that has logged in with the name
 * before is counted under its own key alone: neither the name's lock nor its source's stops it,
 * and its own failures lock only it. Any other attempt is counted three times, and each count
 * can refuse it: the name from this source (`maxFailures`), the source whatever the name
 * (`sourceMaxFailures`, so made-up names are slowed as much as real ones), and the name from
 * every source (`nameMaxFailures`, above what one source can reach: it stops many at once).
 */
export function loginCounts(who: Attempter, limits: ThrottleLimits): Count[] {
  const name = `${who.kind === "driver" ? "name" : "dispatcher"}:${who.name}`;
  if (who.known !== null) {
    return [{ key: `known:${who.known} ${name}`, maxFailures: limits.maxFailures, clearedBySuccess: true }];
  }
  return [
    { key: `pair:${who.source} ${name}`, maxFailures: limits.maxFailures, clearedBySuccess: true },
    { key: `source:${who.source}`, maxFailures: limits.sourceMaxFailures, clearedBySuccess: false },
    { key: name, maxFailures: limits.nameMaxFailures, clearedBySuccess: true },
  ];
}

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

const takeBack = prepared((db, p: { key: string }) =>
  db
    .updateTable("login_throttle")
    .set((eb) => ({ failures: eb("failures", "-", 1) }))
    .where("key", "=", p.key)
    .where("failures", ">", 0),
);

/**
 * Counts failed logins in the database, so every instance sees the same counts and locks. An
 * attempt is counted before its password is checked: of a burst sent at once, only the first
 * `maxFailures` are checked and the rest refused. A success clears the counts (the source's only
 * takes the attempt back: a stranger's own good login must not wipe his guesses).
 */
export class LoginThrottle {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: { windowMs: number; lockoutMs: number },
    private readonly now: () => number = Date.now,
  ) {}

  private iso(ms: number): string {
    return new Date(ms).toISOString();
  }

  /**
   * Counts one attempt under every count, or under none: one that is locked, or full, refuses it.
   * The rows are locked in the order of their keys, so attempts that share counts never deadlock.
   */
  async claim(counts: readonly Count[]): Promise<Claim> {
    const now = this.now();
    if (now - this.lastSweep > SWEEP_EVERY_MS) {
      this.lastSweep = now;
      this.sweep().catch(() => undefined);
    }
    const order = counts.map((_c, i) => i).sort((a, b) => (counts[a].key < counts[b].key ? -1 : 1));
    return this.db.transaction(async (tx) => {
      const next: { failures: number; from: string }[] = [];
      let retryAt = 0;
      for (const i of order) {
        const { key, maxFailures } = counts[i];
        await ensureRow.run(tx, { key, at: this.iso(now) });
        const row = await lockedRow.first(tx, { key });
        if (!row) throw new Error("The login count vanished inside its transaction");
        if (row.locked_until !== null && row.locked_until > this.iso(now)) {
          retryAt = Math.max(retryAt, Date.parse(row.locked_until));
          continue;
        }
        // A lock that has run out, or failures older than the window, count no longer.
        const fresh = row.locked_until !== null || row.window_from <= this.iso(now - this.limits.windowMs);
        next[i] = { failures: (fresh ? 0 : row.failures) + 1, from: fresh ? this.iso(now) : row.window_from };
        // Full, with the attempts that fill it still being checked: refused for as long as a lock.
        if (next[i].failures > maxFailures) retryAt = Math.max(retryAt, now + this.limits.lockoutMs);
      }
      if (retryAt > 0) return { refused: true, retryAfterSeconds: this.secondsUntil(retryAt, now) };
      for (const i of order) {
        await countAttempt.run(tx, { key: counts[i].key, failures: next[i].failures, from: next[i].from });
      }
      return { refused: false, counts: next.map((n) => n.failures) };
    });
  }

  /** The claimed attempt's password was wrong: a count it has made full locks its key. */
  async failed(counts: readonly Count[], claim: { counts: number[] }): Promise<void> {
    const now = this.now();
    for (const [i, { key, maxFailures }] of counts.entries()) {
      if (claim.counts[i] < maxFailures) continue;
      await lock.run(this.db, { key, until: this.iso(now + this.limits.lockoutMs), now: this.iso(now) });
    }
  }

  /** The claimed attempt's password was right. */
  async succeeded(counts: readonly Count[]): Promise<void> {
    for (const { key, clearedBySuccess } of counts) {
      await (clearedBySuccess ? clear : takeBack).run(this.db, { key });
    }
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

/** The limits of the settings (drivers' and dispatchers' logins alike). */
export function throttleLimits(settings: ServerSettings): ThrottleLimits {
  return {
    maxFailures: settings.loginMaxFailures,
    nameMaxFailures: settings.loginNameMaxFailures,
    sourceMaxFailures: settings.loginIpMaxFailures,
    windowMs: settings.loginFailureWindowMs,
    lockoutMs: settings.loginLockoutMs,
  };
}
