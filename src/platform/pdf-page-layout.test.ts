/*
 * Checks the page constants against centimetres, then the box that fitOnPage gives for pictures of
 * different shapes.
 */
import { describe, expect, it } from "vitest";

import { a4, fitOnPage, pageMargin } from "./pdf-page-layout";

const cm = 72 / 2.54;

describe("fitOnPage", () => {
  it("uses A4 upright with 2 cm margins", () => {
    expect(a4.width).toBeCloseTo(21 * cm);
    expect(a4.height).toBeCloseTo(29.7 * cm);
    expect(pageMargin).toBeCloseTo(2 * cm);
  });

  // The room inside the margins is about 481.9 × 728.5 points. 1920 × 1440 scales by 0.251 to
  // 481.9 × 361.4, so width is the limit; 1080 × 1920 scales by 0.379 and fills the height. 300 ×
  // 200 is enlarged, by about 1.61.
  it.each([
    { case: "a wide page", width: 1920, height: 1440, filled: "width" },
    { case: "a tall page", width: 1080, height: 1920, filled: "height" },
    { case: "a small picture", width: 300, height: 200, filled: "width" },
  ])(
    "centres $case inside the margins with its proportions, filling the $filled",
    ({ width, height, filled }) => {
      const box = fitOnPage(width, height);
      // The filled side lies right on the margin, so the tiny tolerance absorbs floating-point
      // rounding.
      expect(box.x).toBeGreaterThanOrEqual(pageMargin - 1e-9);
      expect(box.y).toBeGreaterThanOrEqual(pageMargin - 1e-9);
      expect(box.x + box.width).toBeLessThanOrEqual(a4.width - pageMargin + 1e-9);
      expect(box.y + box.height).toBeLessThanOrEqual(a4.height - pageMargin + 1e-9);
      expect(box.x + box.width / 2).toBeCloseTo(a4.width / 2);
      expect(box.y + box.height / 2).toBeCloseTo(a4.height / 2);
      expect(box.width / box.height).toBeCloseTo(width / height);
      if (filled === "width") expect(box.width).toBeCloseTo(a4.width - 2 * pageMargin);
      else expect(box.height).toBeCloseTo(a4.height - 2 * pageMargin);
    },
  );
});
