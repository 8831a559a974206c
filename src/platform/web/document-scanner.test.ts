// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";

import { FileInputScanner } from "./document-scanner";

/**
 * Looks the input up afresh on each call, because every scan makes its own; null means no scan is
 * open.
 */
const input = () => document.querySelector<HTMLInputElement>('input[aria-label="Scan pages"]');

function choose(element: HTMLInputElement, names: string[]) {
  const files = names.map((name) => new File([name], name, { type: "image/jpeg" }));
  // A file input's chosen files normally come from the user, so the property is overridden on this
  // element before the change event makes the scanner read it.
  Object.defineProperty(element, "files", { value: files, configurable: true });
  element.dispatchEvent(new Event("change"));
}

afterEach(() => document.body.replaceChildren());

describe("FileInputScanner", () => {
  it("asks for pictures from the rear camera, several at once, and gives the pages in the order chosen", async () => {
    const scanning = new FileInputScanner({ capture: true }).scan();
    // `scan` adds the input before it returns its promise, so the element is there without
    // awaiting anything.
    const element = input()!;
    expect([element.type, element.accept, element.getAttribute("capture"), element.multiple]).toEqual([
      "file",
      "image/*",
      "environment",
      true,
    ]);
    // The names are out of order on purpose, so sorting the pages would fail the test.
    choose(element, ["page3.jpg", "page1.jpg", "page2.jpg"]);
    const pages = await scanning;
    expect(pages.map((page) => page.name)).toEqual(["page3.jpg", "page1.jpg", "page2.jpg"]);
    expect(await pages[0].image.text()).toBe("page3.jpg");
    expect(input()).toBeNull();
  });

  it("gives no pages when the driver backs out, or when a new scan replaces one left open", async () => {
    const scanner = new FileInputScanner({ capture: false });
    const cancelled = scanner.scan();
    expect(input()!.hasAttribute("capture")).toBe(false);
    input()!.dispatchEvent(new Event("cancel"));
    expect(await cancelled).toEqual([]);

    const abandoned = scanner.scan();
    // Starting this scan finishes the open one with no pages and removes its input first, so
    // `input()` below finds the new element.
    const next = scanner.scan();
    expect(await abandoned).toEqual([]);
    choose(input()!, ["a.jpg"]);
    expect((await next).map((page) => page.name)).toEqual(["a.jpg"]);
  });
});
