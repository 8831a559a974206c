import type { JobData } from "../models/job-model";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { containerNoText, dashboardReservationRows } from "./date-lines";
import { RouteDetails } from "./RouteDetails";
import { StatButton } from "./stat-buttons";

export const cardStyle = {
  background: colors.white,
  borderRadius: 12,
  boxShadow: "0 1px 6px rgba(0, 0, 0, 0.12)",
  padding: `${sh(0.015)} ${sw(0.04)}`,
  margin: `${sh(0.008)} ${sw(0.04)}`,
} as const;

/** The header of a job card: container number over job type, with the two chips on the right. */
export function JobCardHeader({ job }: { job: JobData }) {
  const abbreviation = job.containerTypeAbbreviation ? job.containerTypeAbbreviation : "N/A";
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(0.02) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {textWidget(containerNoText(job), 0.019, { fontWeight: 700 })}
        {textWidget(job.jobType, 0.015, { color: colors.grey })}
      </div>
      <StatButton text={job.plannerDetail?.locationTypeName} />
      <StatButton text={abbreviation} />
    </div>
  );
}

/** One accepted job on the dashboard. A greyed card cannot be opened yet. */
export function JobCard({ job, greyed, onTap }: { job: JobData; greyed: boolean; onTap: () => void }) {
  return (
    <article
      role="button"
      tabIndex={0}
      aria-label={`Job ${containerNoText(job)}`}
      aria-disabled={greyed}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter") onTap();
      }}
      style={{
        ...cardStyle,
        cursor: "pointer",
        opacity: greyed ? 0.45 : 1,
        filter: greyed ? "grayscale(1)" : "none",
      }}
    >
      <JobCardHeader job={job} />
      <hr style={{ border: "none", borderTop: `1px solid ${colors.lightGrey}`, margin: `${sh(0.01)} 0 0` }} />
      <RouteDetails job={job} rows={dashboardReservationRows(job)} />
    </article>
  );
}
