import "./home.css";

import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";

import { CentredText } from "../job-cards/job-card-parts";
import type { JobData } from "../models/job-model";
import { AfterFirstDrawing } from "../ui/first-drawing";
import { stretchedLoader } from "../ui/loaders";
import { reloadData } from "../ui/reload-data";
import { screenHeightEstimate } from "../ui/sizes";
import { VirtualList } from "../ui/VirtualList";
import { JobCard } from "./JobCard";
import { PullToRefresh } from "./PullToRefresh";
import { useHomePageProvider } from "./use-home";

/** A dashboard card's height before it is measured, as a fraction of the screen height. */
const estimatedCardFraction = 0.3;

/** The dashboard: the driver's accepted jobs. */
export const HomePage = observer(function HomePage() {
  const home = useHomePageProvider();

  useEffect(() => {
    void home.dashboardViewShown();
  }, [home]);

  const onTap = useCallback((job: JobData, index: number) => home.onJobCardTap(job, index), [home]);

  if (home.isLoading) return stretchedLoader();
  if (!home.isDataAvailable) return reloadData(() => void home.hardReload());
  const jobs = home.acceptedJobs;
  const inSequence = home.isInSequence;
  // A stored login's start may have the list before anything is drawn: the shell is drawn first then,
  // and the cards in the task after, so that the app's first drawing is not one long task.
  return (
    <AfterFirstDrawing meanwhile={stretchedLoader()}>
      <PullToRefresh label="Accepted jobs" onRefresh={() => void home.hardReload()}>
        {(scrollBox) =>
          jobs.length === 0 ? (
            <CentredText text="Jobs are yet to be assigned" />
          ) : (
            <div className="home-list">
              <VirtualList
                count={jobs.length}
                estimateHeight={screenHeightEstimate() * estimatedCardFraction}
                rowKey={(index) => `${jobs[index].containerId ?? "job"}-${index}`}
                scrollElement={scrollBox}
                renderRow={(index) => (
                  <JobCard job={jobs[index]} index={index} greyed={inSequence && index > 0} onTap={onTap} />
                )}
              />
            </div>
          )
        }
      </PullToRefresh>
    </AfterFirstDrawing>
  );
});
