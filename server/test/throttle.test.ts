/*
 * Checks when the login throttle refuses an attempt, on a clock the tests set by hand. All tests
 * share one database, and throttle() gives each a new user name, so their counts stay apart. An
 * attempt is first claimed and then reported as failed or succeeded, the order in which a login
 * uses the throttle.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { LoginThrottle, throttleKey } from "../src/auth/throttle.js";
import type { Database } from "../src/db/open.js";
import { emptyDatabase } from "./database.js";

const MINUTE = 60_000;

let db: Database;
let remove: () => Promise<void>;
beforeAll(async () => {
  ({ db, remove } = await emptyDatabase());
});
afterAll(async () => {
  await remove();
});

let names = 0;
/** A throttle of 3 failures in 10 minutes, on its own clock and a user name of its own. */
function throttle() {
  let now = Date.parse("2025-06-15T10:00:00.000Z");
  const t = new LoginThrottle(
    db,
    { maxFailures: 3, windowMs: 10 * MINUTE, lockoutMs: 5 * MINUTE },
    () => now,
  );
  const name = `driver-${++names}`;
  const key = throttleKey(name, null);
  // A refused claim is not reported as a failure, since no password was checked for it.
  const fail = async () => {
    const claim = await t.claim(key);
    if (!claim.refused) await t.failed(key, claim);
    return claim;
  };
  // Asking is itself a claim and takes up an attempt when it is not refused, so tests ask last or
  // while the key is locked.
  const locked = async () => (await t.claim(key)).refused;
  return {
    t,
    key,
    name,
    fail,
    locked,
    // Minutes count from the fixed start, not from the last call: at(4) and then at(9) is minute
    // 9.
    at: (minutes: number) => (now = Date.parse("2025-06-15T10:00:00.000Z") + minutes * MINUTE),
  };
}

describe("LoginThrottle", () => {
  it("locks a key after the failures within the window, for the lockout time", async () => {
    const { fail, locked, at } = throttle();
    at(0);
    await fail();
    at(4);
    await fail();
    at(9);
    await fail();
    at(9.5);
    expect(await locked()).toBe(true);
    // The third failure at minute 9 locks for 5 minutes, up to minute 14.
    at(13.9);
    expect(await locked()).toBe(true);
    at(14.1);
    expect(await locked()).toBe(false);
  });

  it("forgets failures older than the window", async () => {
    const { fail, locked, at } = throttle();
    at(0);
    await fail();
    await fail();
    // The two failures of minute 0 are now older than 10 minutes, so only the new one counts.
    at(11);
    await fail();
    expect(await locked()).toBe(false);
  });

  it("clears the count at a successful login", async () => {
    const { t, key, fail, locked, at } = throttle();
    at(0);
    await fail();
    await fail();
    const right = await t.claim(key);
    expect(right.refused).toBe(false);
    await t.succeeded(key);
    // Without the clearing these would bring the count to four, past the limit of three.
    await fail();
    await fail();
    expect(await locked()).toBe(false);
  });

  it("counts an attempt before its password is checked, so a burst is cut at the limit", async () => {
    const { t, key } = throttle();
    const claims = await Promise.all(Array.from({ length: 40 }, () => t.claim(key)));
    expect(claims.filter((c) => !c.refused)).toHaveLength(3);
    // The clock stands still, so the wait is the whole lockout: 5 minutes, 300 seconds.
    expect(claims.find((c) => c.refused)).toMatchObject({ retryAfterSeconds: 300 });
  });

  it("counts names without letter case, and a device that logged in before apart from the name", () => {
    expect(throttleKey("Driver1", null)).toBe(throttleKey("dRIVER1", null));
    expect(throttleKey("driver1", "phone-a")).not.toBe(throttleKey("driver1", null));
    expect(throttleKey("driver1", "phone-a")).not.toBe(throttleKey("driver1", "phone-b"));
  });
});
