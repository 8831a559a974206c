/*
 * Checks one object that mixes Real values with plain ones: a Real of 1200 is written as 1200.0
 * and a NaN as 0.0, while the plain number 3 stays 3.
 */
import { describe, expect, it } from "vitest";

import { Real, toJsonText } from "../src/presenters/json.js";

describe("toJsonText", () => {
  it("writes reals with a fraction and leaves every other value as JSON writes it", () => {
    const text = toJsonText({
      tare: new Real(1200),
      gross: new Real(21500.5),
      broken: new Real(Number.NaN),
      nested: [{ weight: new Real(-3) }],
      count: 3,
      // Texts that look like a mark stay texts.
      sealNo: "\u0000REAL0\u0000",
      remarks: "1200.0",
    });
    expect(text).toBe(
      '{"tare":1200.0,"gross":21500.5,"broken":0.0,"nested":[{"weight":-3.0}],"count":3,' +
        '"sealNo":"\\u0000REAL0\\u0000","remarks":"1200.0"}',
    );
  });
});
