import { memo } from "react";

import { containerNoText, dashboardReservationRows } from "../job-cards/date-lines";
import { JobCardHeader } from "../job-cards/job-card-parts";
import { RouteDetails } from "../job-cards/RouteDetails";
import type { JobData } from "../models/job-model";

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
  const tap = () => onTap(job, index);
  return (
    <article
      role="button"
      tabIndex={0}
      aria-label={`Job ${containerNoText(job)}`}
      aria-disabled={greyed}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === "Enter") tap();
      }}
      className={greyed ? "job-card greyed" : "job-card"}
    >
      <JobCardHeader job={job} />
      <hr className="job-card-rule" />
      <RouteDetails job={job} rows={dashboardReservationRows(job)} />
    </article>
  );
});
