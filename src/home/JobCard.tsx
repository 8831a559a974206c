import { containerNoText, dashboardReservationRows } from "../job-cards/date-lines";
import { cardStyle, JobCardHeader } from "../job-cards/job-card-parts";
import { RouteDetails } from "../job-cards/RouteDetails";
import type { JobData } from "../models/job-model";
import { sh } from "../ui/sizes";
import { colors } from "../ui/theme";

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
