// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { screenHeightEstimate } from "./sizes";
import { VirtualList, visibleRange } from "./VirtualList";

afterEach(() => cleanup());

/** A list of `count` rows, "row 0", "row 1"..., in a scrolling box of its own. */
function drawList(count: number, estimateHeight: number, overscan: number) {
  // The scrolling box is never attached to the page, so its clientHeight is 0 and the list falls
  // back to the window's height once it reads its place.
  render(
    <VirtualList
      count={count}
      estimateHeight={estimateHeight}
      rowKey={(index) => index}
      scrollElement={document.createElement("div")}
      overscan={overscan}
      renderRow={(index) => <p>row {index}</p>}
    />,
  );
}

describe("the virtual list", () => {
  // Rows are 100 px high. The window 250 to 450 touches row 2 (200 to 300) through row 4 (400 to
  // 500). For 100 to 200, row 0 ends on the window's start and row 2 starts on its end, so only
  // row 1 counts. With no row in view both indexes are -1.
  it.each([
    ["the top", 0, 250, 0, 2],
    ["the middle", 250, 450, 2, 4],
    ["a window that ends on a row's start", 100, 200, 1, 1],
    ["beyond the end", 900, 1000, -1, -1],
  ])("finds the rows of %s", (_case, from, to, first, last) => {
    const range = visibleRange([100, 100, 100, 100, 100], from, to);
    expect([range.first, range.last]).toEqual([first, last]);
    expect(range.starts).toEqual([0, 100, 200, 300, 400]);
    expect(range.total).toBe(500);
  });

  it("draws only the rows in view and keeps the whole list's height", () => {
    drawList(1000, 200, 0);
    const drawn = screen.getAllByText(/^row /);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0].textContent).toBe("row 0");
    // 1000 rows at the estimate of 200 px, since none has been measured yet.
    expect(document.querySelector<HTMLElement>(".virtual-list")!.style.height).toBe("200000px");
  });

  it("draws the rows around the screen only once it has read its place, in the next frame", async () => {
    drawList(100, 100, 400);
    const onScreen = screen.getAllByText(/^row /).length;
    expect(onScreen).toBe(Math.ceil(screenHeightEstimate() / 100));
    // The list asked for its frame first, so its callback runs before this one; the timeout then
    // waits until that frame's callbacks are done.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const drawn = screen.getAllByText(/^row /).length;
    // The 400 px of overscan add rows below only, as nothing lies above row 0.
    expect(drawn).toBe(Math.ceil((window.innerHeight + 400) / 100));
    expect(drawn).toBeGreaterThan(onScreen);
  });
});
