import type { JobData } from "../models/job-model";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { containerNoText } from "./date-lines";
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

/** A list's text when it has nothing to show. */
export function CentredText({ text }: { text: string }) {
  return (
    <div style={{ minHeight: sh(0.6), display: "flex", alignItems: "center", justifyContent: "center" }}>
      {textWidget(text, 0.02, { fontWeight: 500, textAlign: "center" })}
    </div>
  );
}
