/*
 * Feeds AlertSignals successive batches of alerts through a page made of spies, then checks the
 * tab title and how often the chime played. Each batch is judged against the one before it, so the
 * order of the `take` calls is part of what a test states.
 */
import { describe, expect, it, vi } from "vitest";

import { AlertSignals } from "./alert-signals";
import type { Alert } from "./console-api";

/**
 * Two pages given the same map act as two visits from one browser; without an argument a page
 * starts with nothing kept, which leaves the sound on.
 */
function page(kept = new Map<string, string>()) {
  return {
    focus: vi.fn(),
    scrollIntoView: vi.fn(),
    setTitle: vi.fn(),
    chime: vi.fn(),
    copy: vi.fn(async () => true),
    kept: {
      read: (key: string) => kept.get(key) ?? null,
      write: (key: string, v: string) => void kept.set(key, v),
    },
  };
}

const alert = (id: string): Alert => ({
  id,
  kind: "rejection",
  containerId: 1,
  containerNo: "MSKU1000001",
  driverId: null,
  driverName: null,
  text: "Rejected",
  at: "2026-12-21T08:00:00.000Z",
});

describe("the signals of a new alert", () => {
  it("count the alerts in the tab's title and chime for one that was not there, not for those at login", () => {
    const p = page();
    const signals = new AlertSignals(p);
    signals.take([alert("a"), alert("b")]);
    expect(p.setTitle).toHaveBeenLastCalledWith("(2) Dispatch console");
    expect(p.chime).not.toHaveBeenCalled();
    signals.take([alert("a"), alert("b")]);
    signals.take([alert("b")]);
    expect(p.chime).not.toHaveBeenCalled();
    signals.take([alert("b"), alert("c")]);
    expect(p.chime).toHaveBeenCalledTimes(1);
    signals.take([]);
    expect(p.setTitle).toHaveBeenLastCalledWith("Dispatch console");
  });

  it("stay silent once the dispatcher turns the sound off, on this browser from then on", () => {
    const kept = new Map<string, string>();
    const first = new AlertSignals(page(kept));
    first.toggleSound();
    const p = page(kept);
    const later = new AlertSignals(p);
    expect(later.soundOn).toBe(false);
    // The empty first batch matters: a first batch never chimes, so without it the silence for "a"
    // would prove nothing about the sound setting.
    later.take([]);
    later.take([alert("a")]);
    expect(p.chime).not.toHaveBeenCalled();
    expect(p.setTitle).toHaveBeenLastCalledWith("(1) Dispatch console");
  });
});
