import { memo } from "react";

import { containerNoText, newJobReservationRows } from "../job-cards/date-lines";
import { RouteDetails } from "../job-cards/RouteDetails";
import { StatButton } from "../job-cards/stat-buttons";
import type { JobData } from "../models/job-model";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

export const historyColors = { blue: "#3E64FF", halfBlack: "rgba(0, 0, 0, 0.5)" } as const;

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
    <article
      role="button"
      tabIndex={0}
      aria-label={`History job ${containerNoText(job)}`}
      onClick={() => onTap(job)}
      onKeyDown={(event) => {
        if (event.key === "Enter") onTap(job);
      }}
      style={{
        margin: `${sh(0.008)} ${sw(0.04)}`,
        border: `1px solid ${colors.lightGrey}`,
        borderRadius: 15,
        overflow: "hidden",
        background: colors.white,
        cursor: "pointer",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: sw(0.02),
          padding: `${sh(0.012)} ${sw(0.04)}`,
          background: colors.white,
          borderRadius: "15px 15px 0 0",
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {textWidget(containerNoText(job), 0.019, { fontWeight: 600 })}
          {textWidget(job.jobType, 0.015, { color: historyColors.halfBlack })}
        </div>
        <StatButton text={job.plannerDetail?.locationTypeName} />
        <StatButton text={sizeText(job)} />
      </header>
      <div style={{ height: 1, background: colors.divider }} />
      <div style={{ padding: `0 ${sw(0.04)} ${sh(0.012)}` }}>
        <RouteDetails job={job} rows={newJobReservationRows(job)} />
      </div>
    </article>
  );
});
