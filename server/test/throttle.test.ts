/*
 * Tests how failed logins are counted and locked, and which counts an attempt falls under. The
 * throttle tests share one database but use a fresh name and a hand-set clock each, so they
 * neither mix nor wait. An attempt is first claimed, which already counts it, and then reported as
 * failed or succeeded. The tests of loginCounts and loginSource need neither clock nor database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type Count, loginCounts, loginSource, LoginThrottle } from "../src/auth/throttle.js";
import type { Database } from "../src/db/open.js";
import { emptyDatabase } from "./database.js";

const MINUTE = 60_000;

let db: Database;
let remove: () => Promise<void>;
beforeAll(async () => {
  // The outer brackets are needed: a line starting with a brace would be read as a block, not as
  // an assignment.
  ({ db, remove } = await emptyDatabase());
});
afterAll(async () => {
  await remove();
});

/**
 * Grows with each throttle() call, giving each its own rows in the shared database.
 */
let names = 0;
/** A throttle of 3 failures in 10 minutes, on its own clock and a user name of its own. */
function throttle() {
  let now = Date.parse("2025-06-15T10:00:00.000Z");
  const t = new LoginThrottle(db, { windowMs: 10 * MINUTE, lockoutMs: 5 * MINUTE }, () => now);
  const name = `driver-${++names}`;
  const key: Count[] = [{ key: `name:${name}`, maxFailures: 3, clearedBySuccess: true }];
  // One wrong password: claim, then report the failure. A refused claim is not reported, as no
  // password was checked.
  const fail = async (counts = key) => {
    const claim = await t.claim(counts);
    if (!claim.refused) await t.failed(counts, claim);
    return claim;
  };
  // Asks by claiming, so a check that is not refused adds an attempt to the count itself.
  const locked = async (counts = key) => (await t.claim(counts)).refused;
  return {
    t,
    key,
    name,
    fail,
    locked,
    // Sets the time counted from the fixed start, not from the last call: at(4) then at(9) is
    // minute 9, not 13.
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
    // The third failure, at minute 9, starts a lock of 5 minutes: 9.5 and 13.9 are inside it, 14.1
    // is past minute 14.
    at(9.5);
    expect(await locked()).toBe(true);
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
    // At minute 11 the two failures of minute 0 are older than the 10-minute window, so this one
    // counts as the first.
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
    // Had the earlier two failures stayed, these two would pass the limit of 3 and the last check
    // would be refused.
    await fail();
    await fail();
    expect(await locked()).toBe(false);
  });

  it("counts an attempt before its password is checked, so a burst is cut at the limit", async () => {
    const { t, key } = throttle();
    const claims = await Promise.all(Array.from({ length: 40 }, () => t.claim(key)));
    expect(claims.filter((c) => !c.refused)).toHaveLength(3);
    // 300 seconds are the 5-minute lockout; 37 of the 40 claims get refused.
    expect(claims.find((c) => c.refused)).toMatchObject({ retryAfterSeconds: 300 });
  });

  it("counts an attempt under every count or none: one locked count refuses it and leaves the others as they were", async () => {
    const { t, key, name, fail, locked } = throttle();
    const source: Count = { key: `source:${name}`, maxFailures: 10, clearedBySuccess: false };
    for (let i = 0; i < 3; i++) await fail([...key, source]);
    expect(await locked(key)).toBe(true);
    // The source stands first, so it would be counted already if the locked name were only noticed
    // afterwards.
    const refused = await t.claim([source, ...key]);
    expect(refused).toMatchObject({ refused: true, retryAfterSeconds: 300 });
    // The source holds the three failures and not the refused attempt.
    const claim = await t.claim([source]);
    expect(claim).toEqual({ refused: false, counts: [4] });
    // A success takes the source's attempt back and clears nothing else of it.
    await t.succeeded([source]);
    expect(await t.claim([source])).toEqual({ refused: false, counts: [4] });
  });
});

describe("what a login attempt is counted under", () => {
  // Three different limits, so a count given the wrong one shows up.
  const limits = { maxFailures: 10, nameMaxFailures: 50, sourceMaxFailures: 30, windowMs: 1, lockoutMs: 1 };

  it("counts a stranger's attempt under the name from his source, his source, and the name", () => {
    const counts = loginCounts({ kind: "driver", name: "driver1", source: "10.0.0.7", known: null }, limits);
    expect(counts.map((c) => [c.key, c.maxFailures, c.clearedBySuccess])).toEqual([
      ["pair:10.0.0.7 name:driver1", 10, true],
      ["source:10.0.0.7", 30, false],
      ["name:driver1", 50, true],
    ]);
  });

  it("counts a known device or browser under its own count alone, and dispatchers apart from drivers", () => {
    const phone = loginCounts({ kind: "driver", name: "driver1", source: "10.0.0.7", known: "abc" }, limits);
    expect(phone).toEqual([{ key: "known:abc name:driver1", maxFailures: 10, clearedBySuccess: true }]);
    const desk = loginCounts(
      { kind: "dispatcher", name: "driver1", source: "10.0.0.7", known: null },
      limits,
    );
    expect(desk.map((c) => c.key)).toContain("dispatcher:driver1");
  });

  // An IPv4 address in IPv6 form is reduced to the IPv4 part. Other IPv6 addresses keep their
  // first four groups, with the double colon filled out and leading zeros dropped: 2001:db8::1
  // gives 2001:db8:0:0::/64.
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:192.0.2.9", "192.0.2.9"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:0db8:0001:0002::ffff", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("takes %s as the source %s (an IPv6 address by its /64 network)", (ip, source) => {
    expect(loginSource(ip)).toBe(source);
  });
});
