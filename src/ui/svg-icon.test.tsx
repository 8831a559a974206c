// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import SetCircleX from "lucide-react/icons/circle-x";
import SetHistory from "lucide-react/icons/history";
import SetTruck from "lucide-react/icons/truck";
import { describe, expect, it } from "vitest";

import { CircleX, History, Truck } from "./lucide";
import { shapesMarkup } from "./svg-icon";

/** The svg's attributes, sorted, and its shapes as markup. */
function drawn(element: Element | null) {
  // querySelector gives null when no svg was drawn; the throw names that failure and narrows the
  // type for the reads below.
  if (element === null) throw new Error("no icon drawn");
  // Sorted because attributes are listed in the order they were set, which may differ between two
  // equal drawings.
  const attributes = [...element.attributes].map((a) => `${a.name}=${a.value}`).sort();
  return { attributes, shapes: element.innerHTML };
}

describe("an icon drawn from the icon set's data", () => {
  it.each([
    ["Truck", Truck, SetTruck],
    ["CircleX", CircleX, SetCircleX],
    ["History", History, SetHistory],
  ] as const)("draws %s as the set's own component does", (_name, Icon, SetIcon) => {
    // The empty props compare the default size, colour and stroke width; the second set compares
    // how given values and an extra class are written.
    for (const props of [{}, { size: "3vh", color: "#123456", strokeWidth: 1.5, className: "tile-icon" }]) {
      const ours = render(<Icon {...props} aria-hidden="true" />).container.querySelector("svg");
      const theirs = render(<SetIcon {...props} aria-hidden="true" />).container.querySelector("svg");
      expect(drawn(ours)).toEqual(drawn(theirs));
    }
  });

  it("writes shapes with their attributes escaped, nested shapes inside, and no list keys", () => {
    // In attribute values the quote, "<" and "&" are escaped while ">" stays, as it cannot end a
    // quoted value. The numbers 0.5 and 1 come out as plain text.
    expect(
      shapesMarkup([
        ["path", { d: 'M1 1"/><script>', key: "k1" }],
        ["g", { opacity: 0.5 }, [["circle", { cx: 1, r: "2&3" }]]],
      ]),
    ).toBe(
      '<path d="M1 1&quot;/>&lt;script>"></path><g opacity="0.5"><circle cx="1" r="2&amp;3"></circle></g>',
    );
  });
});
