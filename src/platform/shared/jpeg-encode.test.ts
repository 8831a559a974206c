/*
 * Checks the drawn size for pictures above, at and below the minimum sides.
 */
import { describe, expect, it } from "vitest";

import { encodedSize } from "./jpeg-encode";

const minimum = { minLongSide: 1920, minShortSide: 1080 };

describe("encodedSize", () => {
  // The larger of the two ratios wins: for 8000 × 2000 they are 1920/8000 = 0.24 and 1080/2000 =
  // 0.54, so 0.54 gives 4320 × 1080.
  it.each([
    ["a 12-megapixel landscape photo", 4000, 3000, 1920, 1440],
    ["the same photo upright", 3000, 4000, 1440, 1920],
    ["a long narrow strip keeps its short side", 8000, 2000, 4320, 1080],
    ["a photo at the minimum", 1920, 1080, 1920, 1080],
    ["a smaller photo is never enlarged", 1280, 960, 1280, 960],
  ])("%s: %i × %i is drawn at %i × %i", (_case, width, height, drawnWidth, drawnHeight) => {
    expect(encodedSize(width, height, minimum)).toEqual({ width: drawnWidth, height: drawnHeight });
  });
});
