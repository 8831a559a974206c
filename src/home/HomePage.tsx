import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { CentredText } from "../job-cards/job-card-parts";
import { stretchedLoader } from "../ui/loaders";
import { reloadData } from "../ui/reload-data";
import { sh } from "../ui/sizes";
import { JobCard } from "./JobCard";
import { PullToRefresh } from "./PullToRefresh";
import { useHomePageProvider } from "./use-home";

/** The dashboard: the driver's accepted jobs. */
export const HomePage = observer(function HomePage() {
  const home = useHomePageProvider();

  useEffect(() => {
    void home.onDashboardShown();
  }, [home]);

  if (home.isLoading) return stretchedLoader();
  if (!home.isDataAvailable) return reloadData(() => void home.hardReload());
  const jobs = home.acceptedJobs;
  const inSequence = home.isInSequence;
  return (
    <PullToRefresh label="Accepted jobs" onRefresh={() => void home.hardReload()}>
      {jobs.length === 0 ? (
        <CentredText text="Jobs are yet to be assigned" />
      ) : (
        <div style={{ paddingTop: sh(0.01) }}>
          {jobs.map((job, index) => (
            <JobCard
              key={`${job.containerId ?? "job"}-${index}`}
              job={job}
              greyed={inSequence && index > 0}
              onTap={() => home.onJobCardTap(job, index)}
            />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
});
