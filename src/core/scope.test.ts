/*
 * Exercises Scope and ScopeSlot on fake timers, so that delays and intervals fire only when a test
 * advances the clock. The cases cover what is dropped after the end, what still passes through
 * before it, and how a slot replaces its scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Scope, ScopeSlot } from "./scope";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a scope", () => {
  it("stops its work at the end: the answer that comes later changes nothing, and the work settles", async () => {
    const scope = new Scope();
    let answer: (value: string) => void = () => undefined;
    const seen: string[] = [];
    const work = scope.run(async () => {
      seen.push(await scope.wait(new Promise<string>((resolve) => (answer = resolve))));
    });
    // `run` starts its work synchronously, so the wait is already registered here. Ending rejects
    // it with ScopeEnded, which `run` swallows; that is why `work` settles before any answer
    // exists.
    scope.end();
    await work;
    answer("late");
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
  });

  it("cancels its delays and repeating timers, and starts none once ended", async () => {
    const scope = new Scope();
    const steps: string[] = [];
    const later = scope.after(1000, () => void steps.push("after"));
    const timer = scope.every(100, () => steps.push("tick"));
    // In 250 ms the 100 ms timer ticks at 100 and 200, while the 1000 ms delay is still pending.
    await vi.advanceTimersByTimeAsync(250);
    scope.end();
    await later;
    await vi.advanceTimersByTimeAsync(2000);
    expect(steps).toEqual(["tick", "tick"]);
    expect(timer.isActive).toBe(false);
    await scope.after(10, () => void steps.push("too late"));
    expect(scope.every(10, () => steps.push("too late")).isActive).toBe(false);
    expect(steps).toHaveLength(2);
  });

  it("passes on the errors of its work while it lasts", async () => {
    const scope = new Scope();
    // The scope is still live, so `wait` keeps the original error and `run` rethrows it.
    await expect(scope.run(() => scope.wait(Promise.reject(new Error("refused"))))).rejects.toThrow(
      "refused",
    );
  });
});

describe("a scope slot", () => {
  it("has no live scope before the first begin, and ends the one before at every begin", () => {
    const slot = new ScopeSlot();
    expect(slot.current.ended).toBe(true);
    const first = slot.begin();
    const second = slot.begin();
    expect([first.ended, second.ended, slot.current]).toEqual([true, false, second]);
    slot.end();
    expect(second.ended).toBe(true);
  });
});
