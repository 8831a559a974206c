// The app's own date patterns and ISO reading, held against date-fns as the reference.
import { format, isValid, parseISO } from "date-fns";
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { getformatTime, readServerTime } from "./format-time";

// Every pattern the app writes with.
const appPatterns = [
  "yyyy-MM-dd",
  "MMM  dd",
  "MMM  dd hh:mm a",
  "MMM  dd ",
  "hh:mm a |",
  " hh:mm a",
  "hh:mm a",
  "dd/MM/yyyy",
  "MM/dd/yyyy hh:mm",
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  "yyyy-MM-dd HH:mm:ss.SSS",
  "ddmmyyyyssmmhh",
];

describe("getformatTime", () => {
  it("writes every app pattern as date-fns does, at any local time", () => {
    // Invalid dates are left out because both formatters throw on them.
    const times = fc.date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true });
    // Each run pairs one random time with one of the patterns.
    fc.assert(
      fc.property(times, fc.constantFrom(...appPatterns), (time, pattern) => {
        expect(getformatTime(pattern, time)).toBe(format(time, pattern));
      }),
      { numRuns: 2000 },
    );
  });

  // Expected texts are written out here, so these cases hold without the reference. On the 12-hour
  // clock hour 0 and hour 12 both read 12, and only AM or PM tells them apart. Two quotes in a row
  // write one.
  it.each([
    ["midnight", new Date(2026, 2, 5, 0, 7), "MMM  dd hh:mm a", "Mar  05 12:07 AM"],
    ["noon", new Date(2026, 11, 21, 12, 30), "hh:mm a", "12:30 PM"],
    [
      "quoted letters and a quote",
      new Date(2026, 0, 2, 3, 4, 5, 6),
      "yyyy-MM-dd'T'HH:mm:ss.SSS''",
      "2026-01-02T03:04:05.006'",
    ],
  ])("%s", (_, time, pattern, expected) => {
    expect(getformatTime(pattern, time)).toBe(expected);
  });

  it("refuses a letter run it does not know, each time, and an invalid date", () => {
    // Asked twice with the same pattern, so a failed first call must not let the second one
    // through.
    expect(() => getformatTime("yyyy-MM-dd QQ", new Date())).toThrow(RangeError);
    expect(() => getformatTime("yyyy-MM-dd QQ", new Date())).toThrow(RangeError);
    // The pattern is a known one, which leaves the date as the only cause of the error.
    expect(() => getformatTime("yyyy", new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("readServerTime", () => {
  // Texts without an offset are local time, even a bare date, which the Date constructor would
  // read as UTC. 24:00:00 is the midnight that ends the day, so 6 March.
  it.each([
    "2026-03-05",
    "2026-03-05T09:00",
    "2026-03-05T09:00:00",
    "2026-03-05T09:00:00.123",
    "2026-03-05 09:00:00.123",
    "2026-03-05T09:00:00.1234567",
    "2026-03-05T09:00:00Z",
    "2026-03-05T09:00:00.5+01:00",
    "2026-03-05T23:30:00-0530",
    "2026-03-05T09:00:00+02",
    "2024-02-29T00:00:00",
    "2026-03-05T24:00:00",
  ])("reads %s as date-fns does", (text) => {
    expect(readServerTime(text)?.getTime()).toBe(parseISO(text).getTime());
  });

  it.each(["", "N/A", "2026-02-29", "2026-13-01", "2026-03-05T25:00", "2026-03-05T09:60", "05/03/2026"])(
    "has no date for %j",
    (text) => {
      expect(readServerTime(text)).toBeUndefined();
      // The reference must refuse the same text, which keeps the reader from being stricter than
      // date-fns on these cases.
      expect(isValid(parseISO(text))).toBe(false);
    },
  );
});
