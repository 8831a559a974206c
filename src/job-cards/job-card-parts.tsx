import "./job-cards.css";

import type { JobData } from "../models/job-model";
import { textWidget } from "../ui/text";
import { containerNoText } from "./date-lines";
import { StatButton } from "./stat-buttons";

/** The header of a job card: container number over job type, with the two chips on the right. */
export function JobCardHeader({ job, chip }: { job: JobData; chip?: string }) {
  const abbreviation = job.containerTypeAbbreviation ? job.containerTypeAbbreviation : "N/A";
  return (
    <div className="job-card-header">
      <div className="job-card-heading">
        <span className="text-line jc-text jc-title">{containerNoText(job)}</span>
        <span className="text-line jc-text jc-subtitle">{job.jobType ?? "N/A"}</span>
      </div>
      <StatButton text={job.plannerDetail?.locationTypeName} />
      <StatButton text={chip ?? abbreviation} />
    </div>
  );
}

/** A list's text when it has nothing to show. */
export function CentredText({ text }: { text: string }) {
  return (
    <div className="centred-text">{textWidget(text, 0.02, { fontWeight: 500, textAlign: "center" })}</div>
  );
}
