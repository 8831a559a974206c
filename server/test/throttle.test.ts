import { describe, expect, it } from "vitest";

import { LoginThrottle } from "../src/auth/throttle.js";

const MINUTE = 60_000;

function throttle() {
  let now = 0;
  const t = new LoginThrottle({ maxFailures: 3, windowMs: 10 * MINUTE, lockoutMs: 5 * MINUTE }, () => now);
  return { t, at: (minutes: number) => (now = minutes * MINUTE) };
}

describe("LoginThrottle", () => {
  it("locks a name after the failures within the window, for the lockout time", () => {
    const { t, at } = throttle();
    at(0);
    t.failed("driver1");
    at(4);
    t.failed("driver1");
    expect(t.isLocked("driver1")).toBe(false);
    at(9);
    t.failed("driver1");
    expect(t.isLocked("driver1")).toBe(true);
    at(13.9);
    expect(t.isLocked("driver1")).toBe(true);
    at(14.1);
    expect(t.isLocked("driver1")).toBe(false);
  });

  it("forgets failures older than the window", () => {
    const { t, at } = throttle();
    at(0);
    t.failed("driver1");
    t.failed("driver1");
    at(11);
    t.failed("driver1");
    expect(t.isLocked("driver1")).toBe(false);
  });

  it("clears the count at a successful login, and counts names without letter case", () => {
    const { t, at } = throttle();
    at(0);
    t.failed("Driver1");
    t.failed("driver1");
    t.succeeded("DRIVER1");
    t.failed("driver1");
    t.failed("driver1");
    expect(t.isLocked("driver1")).toBe(false);
    t.failed("driver1");
    expect(t.isLocked("dRiVeR1")).toBe(true);
  });
});
