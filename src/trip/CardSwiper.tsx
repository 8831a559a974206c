import "./trip.css";

import { type ReactNode, useEffect, useRef, useState } from "react";

import { sh } from "../ui/sizes";

/** How long a swiped card takes to leave, and how far up a drag must go to count as a swipe. */
export const swipeDurationMs = 500;
const swipeThresholdPx = 40;

/**
 * The stacked info cards: up to three visible, only an upward swipe moves on, and the stack loops.
 * `front` is the card in front; `onSwiped(i)` runs when the swipe of card i has played out.
 */
export function CardSwiper({
  cards,
  front,
  onSwiped,
}: {
  cards: readonly ReactNode[];
  front: number;
  onSwiped: (index: number) => void;
}) {
  const count = cards.length;
  const [dragY, setDragY] = useState(0);
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  const start = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const release = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const swiped = dragY <= -swipeThresholdPx;
    setDragY(0);
    if (!swiped || leaving !== undefined) return;
    const index = front;
    setLeaving(index);
    timer.current = setTimeout(() => {
      setLeaving(undefined);
      onSwiped(index);
    }, swipeDurationMs);
  };

  return (
    <div className="card-swiper" data-testid="card-swiper">
      {cards.map((card, index) => {
        const depth = (index - front + count) % count;
        const isFront = depth === 0;
        const isLeaving = leaving === index;
        const dragging = isFront && start.current !== undefined;
        const transform = isLeaving
          ? "translateY(-120%)"
          : isFront
            ? `translateY(${dragY}px)`
            : `translateY(calc(${sh(0.012)} * ${depth})) scale(${1 - 0.05 * depth})`;
        return (
          <div
            key={index}
            data-testid={`info-card-${index}`}
            aria-hidden={!isFront}
            onPointerDown={(event) => {
              if (!isFront || leaving !== undefined) return;
              start.current = event.clientY;
              event.currentTarget.setPointerCapture?.(event.pointerId);
            }}
            onPointerMove={(event) => {
              if (!isFront || start.current === undefined) return;
              setDragY(Math.min(0, event.clientY - start.current));
            }}
            onPointerUp={release}
            onPointerCancel={() => {
              start.current = undefined;
              setDragY(0);
            }}
            className="card-swiper-card"
            style={{
              zIndex: isLeaving ? count + 1 : count - depth,
              transform,
              opacity: isLeaving ? 0 : 1,
              transition: dragging
                ? "none"
                : `transform ${swipeDurationMs}ms ease, opacity ${swipeDurationMs}ms ease`,
            }}
          >
            {card}
          </div>
        );
      })}
    </div>
  );
}
