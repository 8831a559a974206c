import { memo } from "react";

import { newJobReservationRows } from "../job-cards/date-lines";
import { JobCardHeader } from "../job-cards/job-card-parts";
import { RouteDetails } from "../job-cards/RouteDetails";
import type { JobData } from "../models/job-model";
import { pressable } from "../ui/pressable";
import { colors } from "../ui/theme";

export const historyColors = { blue: colors.blue } as const;

/** The container's size as the chip shows it: "N/A" when empty or absent. */
function sizeText(job: JobData): string {
  return job.containerTypeSize ? job.containerTypeSize : "N/A";
}

/**
 * One past trip (drawn again only when its job changes): container and job type with location type and size, then the route with its
 * reservations and dates. Missing planner detail or reservations show "N/A" where values would be.
 */
export const HistoryCard = memo(function HistoryCard({
  job,
  onTap,
}: {
  job: JobData;
  onTap: (job: JobData) => void;
}) {
  return (
    <div {...pressable(() => onTap(job))} className="history-card">
      <div className="history-card-header">
        <JobCardHeader job={job} chip={sizeText(job)} />
      </div>
      <div className="history-card-rule" />
      <div className="history-card-body">
        <RouteDetails job={job} rows={newJobReservationRows(job)} />
      </div>
    </div>
  );
});
