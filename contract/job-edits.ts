// The job values dispatch sets at the console, one line each: the key the phone reads the value
// under (in the job, or in its pickup or drop-off reservation), the console's key where it is
// another, the label (the phone's own), the kind of input and its limit. The job's schema
// (jobs.ts) carries each line as its key's "x-edit"; the console's form and the server's columns
// (server/src/jobs/job-columns.ts) are made from this table. It is plain data and builds no
// schema, so the console reads it without the schema library.
import { containerNumberPattern, maxLength } from "./limits";
import { containerTypes } from "./tables";

/** The record of the job that holds the key: the job itself, or one of its two reservations. */
export type JobEditRecord = "job" | "pick" | "drop";

/**
 * How dispatch enters the value: a line or an area of text, a weight, an on/off flag, one of the
 * `choices`, a local date and time or a local day (both as the phone reads them: no zone).
 */
export type JobEditInput = "text" | "area" | "weight" | "flag" | "choice" | "datetime" | "day";

/** The parts of the console's job form, in the order it shows them. */
export const jobEditGroups = [
  "Container",
  "Pickup reservation",
  "Drop-off reservation",
  "Details",
  "Notes",
] as const;
export type JobEditGroup = (typeof jobEditGroups)[number];

export interface JobEdit {
  /** The key as the phone reads it, in `record`. */
  readonly key: string;
  readonly record: JobEditRecord;
  /** The key of the console's bodies and of the record of changes, where it is not `key`. */
  readonly consoleKey?: string;
  /** The label of the console's form field: the phone's own for the value. */
  readonly label: string;
  readonly group: JobEditGroup;
  readonly input: JobEditInput;
  /** The most characters the form takes (texts only). */
  readonly maxLength?: number;
  /** The form of a text the console takes, where it has one. */
  readonly pattern?: string;
  /** The values the console offers, where it offers a choice. */
  readonly choices?: readonly string[];
  /** Whether dispatch may clear the value (send it empty); true unless said. */
  readonly clearable?: boolean;
}

const job = (key: string, label: string, group: JobEditGroup, input: JobEditInput, more = {}) =>
  ({ key, record: "job", label, group, input, ...more }) as const satisfies JobEdit;

/** The same values of both reservations, under each one's names ("pickUp…", "dropOff…"). */
function reservation(
  record: "pick" | "drop",
  slot: string,
  group: JobEditGroup,
  windowKeys?: [string, string],
) {
  const edit = (key: string, label: string, input: JobEditInput, more = {}): JobEdit => ({
    key: `${slot}${key}`,
    record,
    label,
    group,
    input,
    ...more,
  });
  return [
    edit("ReservationNo", "Res No", "text", { maxLength: maxLength.reservationNo }),
    edit("TVAId", "TVA ID", "text", { maxLength: maxLength.tvaId }),
    edit("ReservationDateTime", "Res Date", "day"),
    edit(
      "ReservationFromDateTime",
      "Appointment from",
      "datetime",
      windowKeys && { consoleKey: windowKeys[0] },
    ),
    edit("ReservationToDateTime", "Appointment to", "datetime", windowKeys && { consoleKey: windowKeys[1] }),
  ];
}

/** Every job value the console sets, in the order of its form within each group. */
export const jobEdits: readonly JobEdit[] = [
  job("containerNo", "Container No", "Container", "text", {
    maxLength: maxLength.containerNo,
    pattern: containerNumberPattern,
    clearable: false,
  }),
  job("containerTypeAbbreviation", "Type/Size", "Container", "choice", {
    consoleKey: "containerType",
    choices: Object.keys(containerTypes),
    clearable: false,
  }),
  job("tareWeight", "Tare Wt.", "Details", "weight"),
  job("grossWeight", "Gross Wt.", "Details", "weight"),
  job("spotLane", "Spot Lane", "Details", "text", { maxLength: maxLength.spotLane }),
  job("sealNo", "Seal No", "Details", "text", { maxLength: maxLength.sealNo }),
  job("orderRefNumber", "Ref# No", "Details", "text", { maxLength: maxLength.orderRefNumber }),
  job("locationPONumber", "PO No", "Details", "text", { maxLength: maxLength.locationPONumber }),
  job("remarks", "Remarks", "Details", "area", { maxLength: maxLength.remarks }),
  job("isInspectionRequired", "Inspection Required", "Details", "flag"),
  job("notes", "Notes", "Notes", "area", { maxLength: maxLength.notes }),
  // The pickup's window is the job's appointment, under the console's keys of before.
  ...reservation("pick", "pickUp", "Pickup reservation", ["appointmentFrom", "appointmentTo"]),
  ...reservation("drop", "dropOff", "Drop-off reservation"),
];

/** The console's key of a job value. */
export function consoleKeyOf(edit: JobEdit): string {
  return edit.consoleKey ?? edit.key;
}

/** The line of a job value by the key the phone reads it under, in its record. */
export function jobEditOf(record: JobEditRecord, key: string): JobEdit | undefined {
  return jobEdits.find((edit) => edit.record === record && edit.key === key);
}
