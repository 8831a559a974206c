import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { checkForUpdate } from "../core/app-version";
import type { ControllerRegistry } from "../core/registry";
import { useRegistry } from "../core/registry-context";
import type { JobData } from "../models/job-model";
import { stretchedLoader } from "../ui/loaders";
import { reloadData } from "../ui/reload-data";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { JobCard } from "./JobCard";
import { PullToRefresh } from "./PullToRefresh";

export const jobSequenceSetting = "isDriverJobSequence";

/** What the dashboard does each time it is first shown. */
export async function onDashboardShown(registry: ControllerRegistry): Promise<void> {
  checkForUpdate(registry);
  await registry.loginProvider.getLoginListLocalData();
  registry.containerController.cancelDurationTimer();
  void registry.homePageProvider.getDashboardData();
  void registry.newJobProvider.getAssignedJobs();
  registry.notifications.firebaseInit();
  registry.notifications.setCurrentScreen("Dashboard");
}

/** Opens a card's job; with jobs in sequence only the first card can be opened. */
export function onJobCardTap(registry: ControllerRegistry, job: JobData, index: number): void {
  const home = registry.homePageProvider;
  if (index > 0 && home.isRequiredSetting(jobSequenceSetting)) {
    registry.showSnackBar("Error", "You can't use this container,Complete your current job first");
    return;
  }
  home.navigateJob(job);
}

export function CentredText({ text }: { text: string }) {
  return (
    <div style={{ minHeight: sh(0.6), display: "flex", alignItems: "center", justifyContent: "center" }}>
      {textWidget(text, 0.02, { fontWeight: 500, textAlign: "center" })}
    </div>
  );
}

/** The dashboard: the driver's accepted jobs. */
export const HomePage = observer(function HomePage() {
  const registry = useRegistry();
  const home = registry.homePageProvider;

  useEffect(() => {
    void onDashboardShown(registry);
  }, [registry]);

  if (home.isLoading) return stretchedLoader();
  if (!home.isDataAvailable) return reloadData(() => void home.hardReload());
  const jobs = home.acceptedJobs;
  const inSequence = home.isRequiredSetting(jobSequenceSetting);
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
              onTap={() => onJobCardTap(registry, job, index)}
            />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
});
