import { describe, expect, it } from "vitest";

import { pdfFileName } from "./pdf-name";

describe("pdfFileName", () => {
  it.each([
    // day, minutes, year, seconds, minutes, hour of the 12-hour clock, number, ".pdf"
    [new Date(2024, 2, 5, 14, 7, 9), 42 / 9999, "050720240907" + "02" + "42.pdf"],
    [new Date(2025, 11, 31, 0, 59, 0), 0, "315920250059" + "12" + "0.pdf"],
    [new Date(2025, 0, 1, 12, 0, 30), 0.99999999, "010020253000" + "12" + "9998.pdf"],
  ])("names a document made at %s", (now, random, name) => {
    expect(pdfFileName(now, () => random)).toBe(name);
  });
});
