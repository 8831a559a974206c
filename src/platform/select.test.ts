import { describe, expect, it } from "vitest";

import { isNativePlatform } from "./select";

describe("telling the phone from the browser", () => {
  it.each([
    ["the Android app's bridge", { Capacitor: { isNativePlatform: () => true } }, true],
    ["Capacitor's web build", { Capacitor: { isNativePlatform: () => false } }, false],
    ["a plain browser", {}, false],
  ])("reads %s", (_case, scope, native) => {
    // An explicit scope keeps the `window` default from being evaluated, so no DOM is needed.
    expect(isNativePlatform(scope)).toBe(native);
  });
});
