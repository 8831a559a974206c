/*
 * Checks two things a password login relies on: a queue that limits how many password checks run
 * at once, and signed marks by which a browser is known again. The queue tests use no database:
 * sources enter for tickets, the tickets run checks whose end the test controls, and the test
 * reads which of them have begun. The mark tests put two instances on one empty database, which is
 * set up before the tests and removed after them.
 */
import os from "node:os";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { KnownBrowsers } from "../src/auth/known-browsers.js";
import { passwordCheckSlots, PasswordQueue, type QueueTicket } from "../src/auth/password-queue.js";
import type { Database } from "../src/db/open.js";
import { emptyDatabase } from "./database.js";

/** A check that ends when the test says so, and tells when it began. */
function held() {
  // The promise executor two lines down runs at once and replaces this function, so the caller
  // gets the real resolver.
  let end = () => {};
  let began = false;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    check: async () => {
      began = true;
      await done;
      return true;
    },
    end: () => end(),
    // A function rather than a value, so that a call reads the flag as it is then; a copied
    // boolean would stay false.
    began: () => began,
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a check the queue has just
 * started has set its flag by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe("PasswordQueue", () => {
  it("runs as many checks as it has slots, lets as many wait, and turns the next away until one leaves", async () => {
    const q = new PasswordQueue(2);
    // Two slots make four places: a and b run, c and d wait, and e finds no place.
    const tickets = ["a", "b", "c", "d"].map((source) => q.enter(source, false) as QueueTicket);
    expect(tickets.every((t) => t !== null)).toBe(true);
    expect(q.enter("e", false)).toBeNull();
    const checks = tickets.map(() => held());
    // Leaving in finally gives the place back once the run settles; without it "e" would still be
    // refused below.
    const runs = tickets.map((t, i) => t.run(checks[i].check).finally(() => t.leave()));
    await tick();
    expect(checks.map((c) => c.began())).toEqual([true, true, false, false]);
    checks[0].end();
    await tick();
    expect(checks.map((c) => c.began())).toEqual([true, true, true, false]);
    expect(q.enter("e", false)).not.toBeNull();
    for (const c of checks) c.end();
    await Promise.all(runs);
    expect(q.checksStarted).toBe(4);
  });

  it("gives one source half the places, so another still finds room", () => {
    const q = new PasswordQueue(2);
    // Of the four places one source may hold two, so its third entry gets null although two places
    // are free.
    expect(q.enter("flood", false)).not.toBeNull();
    expect(q.enter("flood", false)).not.toBeNull();
    expect(q.enter("flood", false)).toBeNull();
    expect(q.enter("driver", false)).not.toBeNull();
  });

  it("never turns away a known device or browser, and checks it before those waiting", async () => {
    const q = new PasswordQueue(1);
    const order: string[] = [];
    const first = held();
    const a = q.enter("a", false) as QueueTicket;
    const b = q.enter("b", false) as QueueTicket;
    expect(q.enter("c", false)).toBeNull();
    // One slot makes two places, both held by a and b: the stranger c was refused, yet the same
    // source gets a ticket once it counts as known.
    const known = q.enter("c", true) as QueueTicket;
    expect(known).not.toBeNull();
    const runs = [
      a.run(first.check),
      b.run(async () => order.push("stranger")),
      known.run(async () => order.push("known")),
    ];
    // The first check must hold the slot while the other two queue up behind it, or their order
    // would prove nothing.
    await tick();
    first.end();
    await Promise.all(runs);
    expect(order).toEqual(["known", "stranger"]);
  });

  it.each([
    [undefined, Math.min(4, os.availableParallelism())],
    ["2", Math.min(2, os.availableParallelism())],
    ["64", Math.min(64, os.availableParallelism())],
    ["lots", Math.min(4, os.availableParallelism())],
    ["0", Math.min(4, os.availableParallelism())],
  ])("takes UV_THREADPOOL_SIZE=%s as %i slots (no more than the cores)", (size, slots) => {
    // On 8 cores "64" gives 8 slots; text that is no number and "0" fall back to 4, again capped
    // by the cores.
    expect(passwordCheckSlots(size === undefined ? {} : { UV_THREADPOOL_SIZE: size })).toBe(slots);
  });
});

let db: Database;
let remove: () => Promise<void>;
beforeAll(async () => {
  ({ db, remove } = await emptyDatabase());
});
afterAll(async () => {
  await remove();
});

describe("KnownBrowsers", () => {
  it("knows a mark it gave a dispatcher, on every instance, and no other text", async () => {
    const here = new KnownBrowsers(db);
    const there = new KnownBrowsers(db);
    const now = Date.parse("2026-03-01T08:00:00Z");
    const mark = await here.mark(7, null, now);
    const browser = await there.browserOf(mark, 7, now + 60_000);
    expect(browser).toMatch(/^[\w-]{16}$/);
    // Renewed at the next good login, it names the same browser.
    expect(await here.browserOf(await there.mark(7, browser, now), 7, now)).toBe(browser);

    // A mark is four parts joined by dots. The cases below change one part at a time and keep the
    // old signature.
    const [id, b, given, signed] = mark.split(".");
    const day = 86_400_000;
    // An untouched mark still fails for another dispatcher; the next case rewrites the id to
    // match, so there the signature has to refuse it.
    expect(await there.browserOf(mark, 8, now)).toBeNull();
    expect(await there.browserOf(`8.${b}.${given}.${signed}`, 8, now)).toBeNull();
    expect(await there.browserOf(`${id}.${b}.${Number(given) + 1}.${signed}`, 7, now)).toBeNull();
    expect(await there.browserOf(`${id}.${b}.${given}.${signed.slice(1)}`, 7, now)).toBeNull();
    expect(await there.browserOf(mark, 7, now + 181 * day)).toBeNull();
    for (const text of [null, "", "7", "7.x.1.y.z", "garbage"])
      expect(await there.browserOf(text, 7, now)).toBeNull();
  });
});
