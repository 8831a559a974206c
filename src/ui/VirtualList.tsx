import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

import { screenHeightEstimate } from "./sizes";

export interface VirtualListProps {
  count: number;
  /** A row's height in pixels before it has been drawn and measured. */
  estimateHeight: number;
  /** The key of row `index` (a job's container id, say), so a row keeps its measure when the list changes. */
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls; the list sits inside it, under whatever comes before it there. */
  scrollElement: HTMLElement | null;
  /** Rows drawn beyond each edge of the visible part, in pixels. */
  overscan?: number;
  /** Room under the last row, a CSS length (a fraction of the screen, say: nothing is read to draw it). */
  paddingEnd?: string;
}

/** Which rows lie in the visible window: the first and the last index, and where each row starts. */
export function visibleRange(
  heights: readonly number[],
  from: number,
  to: number,
): { first: number; last: number; starts: number[]; total: number } {
  const starts: number[] = [];
  let total = 0;
  let first = -1;
  let last = -1;
  for (let index = 0; index < heights.length; index++) {
    starts.push(total);
    const end = total + heights[index];
    if (end > from && total < to) {
      if (first < 0) first = index;
      last = index;
    }
    total = end;
  }
  return { first, last, starts, total };
}

/**
 * A long list that draws only the rows in view (and a screen's worth around them), so 200 jobs cost
 * about what five do. Rows are measured once drawn; until then they count with the estimate.
 */
export function VirtualList({
  count,
  estimateHeight,
  rowKey,
  renderRow,
  scrollElement,
  overscan = 400,
  paddingEnd,
}: VirtualListProps) {
  const measured = useRef(new Map<string | number, number>());
  const listRef = useRef<HTMLDivElement>(null);
  // The visible part before it is read in the next frame: the screen's height is near enough. Until that
  // reading only the rows on screen are drawn, and the rows around them come with it: a list's first
  // drawing is as short as it can be.
  const [view, setView] = useState(() => ({ top: 0, height: screenHeightEstimate(), read: false }));
  const [, remeasured] = useState(0);

  const readView = useCallback(() => {
    if (!scrollElement) return;
    // Whatever stands above the list in the scrolling box (a pull indicator, say) shifts its rows.
    const offset = listRef.current ? listRef.current.offsetTop - scrollElement.offsetTop : 0;
    const top = scrollElement.scrollTop - Math.max(0, offset);
    const height = scrollElement.clientHeight || window.innerHeight;
    setView((last) =>
      last.read && last.top === top && last.height === height ? last : { top, height, read: true },
    );
  }, [scrollElement]);

  // The place is read in the next frame, where the page is laid out anyway: read at once, it would force
  // a layout of the freshly drawn rows before the frame does its own.
  useEffect(() => {
    if (!scrollElement) return;
    let frame = requestAnimationFrame(readView);
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(readView);
    };
    scrollElement.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", onScroll);
    return () => {
      cancelAnimationFrame(frame);
      scrollElement.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
    };
  }, [scrollElement, readView, count]);

  // Drawn rows report their height; a changed height moves the rows below it.
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const observe = useCallback((element: HTMLDivElement | null) => {
    if (!element || typeof ResizeObserver === "undefined") return;
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const key = target.dataset.rowKey;
        const height = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight);
        if (key === undefined || height <= 0 || measured.current.get(key) === height) continue;
        measured.current.set(key, height);
        changed = true;
      }
      if (changed) remeasured((version) => version + 1);
    });
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);

  const keys = Array.from({ length: count }, (_, index) => String(rowKey(index)));
  const heights = keys.map((key) => measured.current.get(key) ?? estimateHeight);
  const around = view.read ? overscan : 0;
  const { first, last, starts, total } = visibleRange(
    heights,
    view.top - around,
    view.top + view.height + around,
  );
  const rows: ReactNode[] = [];
  for (let index = Math.max(first, 0); first >= 0 && index <= last; index++) {
    rows.push(
      <div
        key={keys[index]}
        data-row-key={keys[index]}
        data-index={index}
        ref={observe}
        className="virtual-row"
        style={{ transform: `translateY(${starts[index]}px)` }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className="virtual-list"
      style={{ height: paddingEnd ? `calc(${total}px + ${paddingEnd})` : total }}
    >
      {rows}
    </div>
  );
}
