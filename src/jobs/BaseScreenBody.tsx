import "./jobs.css";

import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";

import { CentredText } from "../job-cards/job-card-parts";
import { stretchedLoader } from "../ui/loaders";
import { reloadData } from "../ui/reload-data";
import { screenHeightEstimate } from "../ui/sizes";
import { VirtualList } from "../ui/VirtualList";
import type { Jobs } from "./job-entry";
import { NewJobCard } from "./NewJobCard";
import { useNewJobProvider } from "./use-jobs";

/** The new jobs list, one card per job waiting for an answer. */
export const BaseScreenBody = observer(function BaseScreenBody() {
  const provider = useNewJobProvider();

  useEffect(() => {
    provider.onScreenShown();
    // Loads once the first frame is on screen.
    const frame = requestAnimationFrame(() => void provider.getAssignedJobs());
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  if (provider.isLoading) return stretchedLoader();
  if (!provider.isDataAvailable) return reloadData(() => void provider.hardReload());
  if (provider.newJobs.length === 0) return <CentredText text="Jobs are yet to be assigned" />;
  return <NewJobList entries={provider.newJobs} />;
});

/** A new job card's height before it is measured (collapsed), as a fraction of the screen height. */
const estimatedCardFraction = 0.1;

/** The cards in server order; only those on screen are drawn. */
function NewJobList({ entries }: { entries: readonly Jobs[] }) {
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScrollBox} className="scroll new-jobs-list" aria-label="New jobs">
      <VirtualList
        count={entries.length}
        estimateHeight={screenHeightEstimate() * estimatedCardFraction}
        rowKey={(index) => `${entries[index].job.containerId ?? "job"}-${index}`}
        scrollElement={scrollBox}
        renderRow={(index) => <NewJobCard entry={entries[index]} />}
      />
    </div>
  );
}
