// A green run prints no error text. Every test runs with console.warn and console.error caught; a test
// that makes the code warn takes the lines with `takeConsoleLines()` and checks them, and a line left
// untaken fails the test that wrote it.
import { afterEach, beforeEach } from "vitest";

const levels = ["warn", "error"] as const;
const originals = { warn: console.warn, error: console.error };
let caught: string[] = [];

function describeValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

beforeEach(() => {
  caught = [];
  for (const level of levels) {
    console[level] = (...values: unknown[]) => {
      caught.push(values.map(describeValue).join(" "));
    };
  }
});

afterEach(() => {
  for (const level of levels) console[level] = originals[level];
  const left = caught;
  caught = [];
  if (left.length > 0) {
    throw new Error(`The test left console lines it did not check:\n  ${left.join("\n  ")}`);
  }
});

/** The warning and error lines written since the test began (or since the last take). */
export function takeConsoleLines(): string[] {
  const lines = caught;
  caught = [];
  return lines;
}
