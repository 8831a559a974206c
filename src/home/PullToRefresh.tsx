import "./home.css";

import { type ReactNode, useRef, useState } from "react";

import { loader } from "../ui/loaders";
import { colors } from "../ui/theme";

/** How far the list has to be pulled down from its top before letting go refreshes it. */
export const pullThresholdPx = 70;

/**
 * A vertically scrolling list that runs `onRefresh` when pulled down from its top. Touch and mouse
 * drags both count, so it works on the phone and in a desktop browser.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label,
}: {
  onRefresh: () => void;
  /** The list, given the scrolling box it lies in (a virtual list reads its scrolling). */
  children: (scrollBox: HTMLDivElement | null) => ReactNode;
  label: string;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    startY.current = (box.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (startY.current === undefined) return;
    setPull(Math.max(0, Math.min(y - startY.current, pullThresholdPx * 1.5)));
  };
  const end = () => {
    if (startY.current !== undefined && pull >= pullThresholdPx) onRefresh();
    startY.current = undefined;
    setPull(0);
  };

  return (
    <div
      ref={(element) => {
        box.current = element;
        if (element !== scrollBox) setScrollBox(element);
      }}
      className="scroll pull-to-refresh"
      aria-label={label}
      data-testid="pull-to-refresh"
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(event) => begin(event.clientY)}
      onMouseMove={(event) => {
        if (event.buttons === 1) move(event.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {pull > 0 && (
        <div
          aria-hidden="true"
          className="pull-to-refresh-loader"
          style={{ height: pull, opacity: Math.min(1, pull / pullThresholdPx) }}
        >
          {loader(colors.black)}
        </div>
      )}
      <div className="pull-to-refresh-body">{children(scrollBox)}</div>
    </div>
  );
}
