import "./history.css";

import { observer } from "mobx-react-lite";
import { useState } from "react";

import type { JobData } from "../models/job-model";
import { screenHeightEstimate, sh } from "../ui/sizes";
import { VirtualList } from "../ui/VirtualList";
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
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScrollBox} aria-label="Trip history" className="scroll history-list">
      <VirtualList
        count={jobs.length}
        estimateHeight={screenHeightEstimate() * estimatedCardFraction}
        rowKey={(index) => `${jobs[index].containerId ?? "job"}-${index}`}
        scrollElement={scrollBox}
        paddingEnd={sh(endRoomFraction)}
        renderRow={(index) => <HistoryCard job={jobs[index]} onTap={onTap} />}
      />
    </div>
  );
});
