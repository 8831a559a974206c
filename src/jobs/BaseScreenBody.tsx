import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { useRegistry } from "../core/registry-context";
import { CentredText } from "../home/HomePage";
import { stretchedLoader } from "../ui/loaders";
import { reloadData } from "../ui/reload-data";
import { sh } from "../ui/sizes";
import { NewJobCard } from "./NewJobCard";

/** The new jobs list, one card per job waiting for an answer. */
export const BaseScreenBody = observer(function BaseScreenBody() {
  const registry = useRegistry();
  const provider = registry.newJobProvider;

  useEffect(() => {
    registry.notifications.setCurrentScreen("New Job");
    // Loads once the first frame is on screen.
    const frame = requestAnimationFrame(() => void registry.newJobProvider.getAssignedJobs());
    return () => cancelAnimationFrame(frame);
  }, [registry]);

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
