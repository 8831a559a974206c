import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { CentredText } from "../job-cards/job-card-parts";
import { stretchedLoader } from "../ui/loaders";
import { reloadData } from "../ui/reload-data";
import { sh } from "../ui/sizes";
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
  return (
    <div className="scroll" aria-label="New jobs" style={{ flex: 1, minHeight: 0, paddingTop: sh(0.01) }}>
      {provider.newJobs.map((entry, index) => (
        <NewJobCard key={`${entry.job.containerId ?? "job"}-${index}`} entry={entry} />
      ))}
    </div>
  );
});
