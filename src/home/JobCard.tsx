import { memo } from "react";

import { dashboardReservationRows } from "../job-cards/date-lines";
import { JobCardHeader } from "../job-cards/job-card-parts";
import { RouteDetails } from "../job-cards/RouteDetails";
import type { JobData } from "../models/job-model";
import { pressable } from "../ui/pressable";
import { WaitingMark } from "./WaitingMark";

/** One accepted job on the dashboard (drawn again only when its job changes). A greyed card cannot be opened yet. */
export const JobCard = memo(function JobCard({
  job,
  index,
  greyed,
  onTap,
}: {
  job: JobData;
  index: number;
  greyed: boolean;
  onTap: (job: JobData, index: number) => void;
}) {
  return (
    <div
      {...pressable(() => onTap(job, index))}
      aria-disabled={greyed}
      className={greyed ? "job-card greyed" : "job-card"}
    >
      <JobCardHeader job={job} />
      <hr className="job-card-rule" />
      <RouteDetails job={job} rows={dashboardReservationRows(job)} />
      <WaitingMark containerId={job.containerId} />
    </div>
  );
});
