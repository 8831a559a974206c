/*
 * Checks through the container controller that four letters of either case followed by six or
 * seven digits pass silently, while other text is refused with exactly one snack bar. A new app is
 * built for each case, so messages don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildTestApp, type TestApp } from "../test/fake-ports";

let app: TestApp;
beforeEach(() => {
  // The clock is faked before the app is built, so a timer started during construction would
  // already be a fake one.
  vi.useFakeTimers();
  app = buildTestApp();
});
afterEach(() => vi.useRealTimers());

describe("validationForConatinerNumber", () => {
  it.each(["ABCD1234567", "abcd1234567", "ABCD123456", "MsKu1234565"])("accepts %s silently", (text) => {
    expect(app.registry.containerController.validationForConatinerNumber(text)).toBe(true);
    expect(app.snacks()).toEqual([]);
  });

  // "ABC12345678" has eleven characters like a valid number but only three letters; the last two
  // rows hold a letter and digits outside ASCII.
  it.each([
    "ABC12345678",
    "ABCD12345A7",
    "ABCD12345",
    "ABCD12345678",
    "",
    "ABCD 123456",
    "ÄBCD1234567",
    "ABCD١٢٣٤٥٦٧",
  ])("refuses %j with the format message", (text) => {
    expect(app.registry.containerController.validationForConatinerNumber(text)).toBe(false);
    expect(app.snacks()).toEqual([
      { title: "Error", message: "Container number format must be like ABCD1234567" },
    ]);
  });
});
