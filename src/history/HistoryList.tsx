import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useRef } from "react";

import type { JobData } from "../models/job-model";
import { screenSize } from "../ui/sizes";
import { HistoryCard } from "./HistoryCard";

/** A card's height before it is measured: a card with two-line addresses at phone size. */
const estimatedCardFraction = 0.4;
/** Room under the last card, so the floating buttons never cover it. */
const endRoomFraction = 0.1;

/**
 * The history's cards in server order. Only the cards on screen (and a few around them) are drawn, so
 * a long history opens and scrolls as quickly as a short one.
 */
export const HistoryList = observer(function HistoryList({
  jobs,
  onTap,
}: {
  jobs: readonly JobData[];
  onTap: (job: JobData) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const screenHeight = screenSize().height;
  const virtualizer = useVirtualizer({
    count: jobs.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => screenHeight * estimatedCardFraction,
    overscan: 1,
    paddingEnd: screenHeight * endRoomFraction,
    initialRect: { width: screenSize().width, height: screenHeight },
  });
  return (
    <div
      ref={scrollRef}
      className="scroll"
      aria-label="Trip history"
      style={{ flex: 1, minHeight: 0, contain: "strict" }}
    >
      <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const job = jobs[row.index];
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${row.start}px)`,
              }}
            >
              <HistoryCard job={job} onTap={onTap} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
