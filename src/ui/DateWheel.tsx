import { type KeyboardEvent, useEffect, useLayoutEffect, useRef } from "react";

import { monthNames, turnWheel, wheelColumns, type WheelPart } from "./date-wheel";
import { sh } from "./sizes";
import { textWidget } from "./text";
import { colors } from "./theme";

/** Rows a column shows at once; the middle one is the chosen value. */
const visibleRows = 5;
/** How long a column must be still before its centred row counts as turned to. */
const settleMs = 90;

interface ColumnProps {
  label: string;
  labels: string[];
  selectedIndex: number;
  heightFactor: number;
  onSelect: (index: number) => void;
}

function rowHeight(element: HTMLElement): number {
  return element.clientHeight / visibleRows;
}

/** One turning column: it snaps to a row, and the row that settles in the middle is chosen. */
function WheelColumn({ label, labels, selectedIndex, heightFactor, onSelect }: ColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const rowSize = sh(heightFactor / visibleRows);

  // The chosen value may change from outside (a day clamped to its month or to the limit).
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const height = rowHeight(element);
    if (height > 0 && Math.round(element.scrollTop / height) !== selectedIndex)
      element.scrollTop = selectedIndex * height;
  }, [selectedIndex, labels.length]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const choose = (index: number) => {
    const bounded = Math.max(0, Math.min(labels.length - 1, index));
    if (bounded !== selectedIndex) onSelect(bounded);
  };

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = ref.current;
      if (!element) return;
      const height = rowHeight(element);
      if (height > 0) choose(Math.round(element.scrollTop / height));
    }, settleMs);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowUp") choose(selectedIndex - 1);
    else if (event.key === "ArrowDown") choose(selectedIndex + 1);
    else return;
    event.preventDefault();
  };

  const spacer = <div style={{ height: `calc(${rowSize} * 2)`, flexShrink: 0 }} />;
  return (
    <div
      ref={ref}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={selectedIndex}
      aria-valuemin={0}
      aria-valuemax={labels.length - 1}
      aria-valuetext={labels[selectedIndex]}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      className="date-wheel-column"
      style={{ flex: 1, height: sh(heightFactor), overflowY: "auto" }}
    >
      {spacer}
      {labels.map((text, index) => (
        <div key={text} onClick={() => choose(index)} className="date-wheel-row" style={{ height: rowSize }}>
          {textWidget(text, 0.02, {
            color: index === selectedIndex ? colors.black : colors.grey,
            fontWeight: index === selectedIndex ? 500 : "normal",
            textAlign: "center",
          })}
        </div>
      ))}
      {spacer}
    </div>
  );
}

export interface DateWheelProps {
  value: Date;
  /** The last day that can be chosen. */
  limit: Date;
  /** The first year offered (an earlier value's year is offered too). */
  firstYear: number;
  heightFactor: number;
  /** Every turn, with the day it lands on. */
  onChange: (day: Date) => void;
}

/** A date-only wheel: month, day and year, never beyond `limit`. */
export function DateWheel({ value, limit, firstYear, heightFactor, onChange }: DateWheelProps) {
  const columns = wheelColumns(value, limit, firstYear);
  const turn = (part: WheelPart, picked: number) => onChange(turnWheel(value, part, picked, limit));
  const parts: {
    part: WheelPart;
    label: string;
    values: number[];
    current: number;
    text: (v: number) => string;
  }[] = [
    {
      part: "month",
      label: "Month",
      values: columns.months,
      current: value.getMonth(),
      text: (v) => monthNames[v],
    },
    { part: "day", label: "Day", values: columns.days, current: value.getDate(), text: String },
    { part: "year", label: "Year", values: columns.years, current: value.getFullYear(), text: String },
  ];
  return (
    <div style={{ position: "relative", display: "flex", width: "100%", height: sh(heightFactor) }}>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: sh((heightFactor * 2) / visibleRows),
          height: sh(heightFactor / visibleRows),
          borderTop: `1px solid ${colors.lightGrey}`,
          borderBottom: `1px solid ${colors.lightGrey}`,
          pointerEvents: "none",
        }}
      />
      {parts.map(({ part, label, values, current, text }) => (
        <WheelColumn
          key={part}
          label={label}
          labels={values.map(text)}
          selectedIndex={Math.max(0, values.indexOf(current))}
          heightFactor={heightFactor}
          onSelect={(index) => turn(part, values[index])}
        />
      ))}
    </div>
  );
}
