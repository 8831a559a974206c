// The status change the app would send next for a job, derived as the app derives it: from the job's
// "nextPosibleStatus", the status table and the company's settings. Where the app offers a choice,
// the check takes the first one, which every company offers.
import { documentStatuses, type StatusRow, statusRows } from "../contract/index.js";
import { type JobView, type Json, settingIsOn } from "./job-view.js";

export interface NextAction {
  statusId: number;
  row: StatusRow;
  /** The document the app asks for before it sends the change. */
  document?: { documentTypeId: number; docName: string };
}

/** The first choice of the status picker, by next possible status (positions in the status table). */
const firstChoice: Readonly<Record<number, number>> = { 12: 12, 14: 12, 22: 22, 24: 22, 29: 29, 38: 38 };

/** What of the driver's own typing the app would ask for before it sends the change, if anything. */
function entryAskedFor(job: JobView, next: number, settings: Json[]): string | undefined {
  const on = (name: string) => settingIsOn(settings, name);
  const missing: string[] = [];
  if ([5, 9, 19].includes(job.statusId) && (job.containerNo === "" || job.containerNo === "N/A"))
    missing.push("a container number");
  if ([15, 43].includes(next)) {
    if (on("IsGrossWeightRequiredExport") && job.grossWeight === 0) missing.push("a gross weight");
    if (on("IsSealRequiredExport") && (job.sealNo === "" || job.sealNo === "N/A"))
      missing.push("a seal number");
  }
  const tareSetting = job.isImport ? "IsTareWeightRequiredImport" : "IsTareWeightRequiredExport";
  if ([6, 42, 43].includes(next) && on(tareSetting) && job.tareWeight === 0) missing.push("a tare weight");
  return missing.length === 0 ? undefined : missing.join(" and ");
}

export type Derived =
  | { action: NextAction }
  /** The job offers nothing to send, or asks for what the driver types: no difference. */
  | { none: string }
  /** The job's next status is no status of the app: the app cannot go on with it. */
  | { unknown: string };

export function nextAction(job: JobView, settings: Json[]): Derived {
  const next = job.nextPosibleStatus;
  if (next === undefined) return { unknown: `${job.containerNo} has no "nextPosibleStatus"` };
  if (next === 0) return { none: `${job.containerNo} is at the end of its chain` };
  const nextRow = statusRows.find((row) => row.containerStatusId === next);
  if (!nextRow)
    return { unknown: `${job.containerNo}'s "nextPosibleStatus" ${next} is no status of the app's table` };
  if (!job.plannerDetail)
    return { unknown: `${job.containerNo} has no "plannerDetail" to send a change for` };
  const asked = entryAskedFor(job, next, settings);
  if (asked) return { none: `${job.containerNo} needs ${asked} that only the driver can enter` };

  const picked = firstChoice[next];
  const row = picked === undefined ? nextRow : statusRows[picked];
  const leavesAtCustomer =
    row.statusText.includes("Left") && !row.statusText.includes("Left Container At Yard");
  const asksForDocument = documentStatuses.includes(next) || (picked !== undefined && leavesAtCustomer);
  return {
    action: {
      statusId: row.containerStatusId,
      row,
      ...(asksForDocument && row.documentTypeId !== 0
        ? { document: { documentTypeId: row.documentTypeId, docName: row.docName } }
        : {}),
    },
  };
}
