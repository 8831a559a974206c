/*
 * Checks that overlapping refetches are merged and that a failed one does not block the next. A
 * scripted load holds each answer back until the test releases it, so calls can be made while a
 * run is still under way.
 */
import { describe, expect, it, vi } from "vitest";

import { oneAtATime } from "./one-at-a-time";

/** A load whose answers the test hands out one at a time, in order. */
function scriptedLoad() {
  const waiting: ((value: number) => void)[] = [];
  const drawn: number[] = [];
  let asked = 0;
  const load = () => {
    asked += 1;
    // Resolves with a function that records the number, so `drawn` shows which answers were
    // applied, not just received.
    return new Promise<number>((resolve) => waiting.push(resolve)).then((n) => () => drawn.push(n));
  };
  const answer = async (n: number) => {
    waiting.shift()?.(n);
    // A zero timeout lets the pending promise steps finish first, including the start of a
    // following run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { load, answer, drawn, asked: () => asked };
}

describe("a refetch that runs one at a time", () => {
  it("answers a burst of calls with one more run after the one on its way, and settles them all after it", async () => {
    const s = scriptedLoad();
    const refetch = oneAtATime(s.load, vi.fn());
    const calls = [refetch(), refetch(), refetch(), refetch()];
    // The first call starts loading synchronously; the other three only set one shared flag, which
    // leads to a single second run.
    expect(s.asked()).toBe(1);
    await s.answer(1);
    expect(s.asked()).toBe(2);
    let settled = false;
    void Promise.all(calls).then(() => (settled = true));
    await s.answer(2);
    expect(settled).toBe(true);
    expect(s.drawn).toEqual([1, 2]);
    expect(s.asked()).toBe(2);
  });

  it("reports a failure and runs again at the next call", async () => {
    const failed = vi.fn();
    const load = vi
      .fn<() => Promise<() => void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(() => {});
    const refetch = oneAtATime(load, failed);
    await refetch();
    expect(failed).toHaveBeenCalledWith(new Error("offline"));
    await refetch();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
