// Where each job value dispatch sets is kept: one line per value, from the key the phone reads it
// under to its column of the table "jobs" (or its field in a column of JSON). The contract says
// what the value is (contract/job-edits.ts: its kind, label and limit); the repository, the
// presenters, the record of changes, the console's actions and the CLI all go through this table
// (job-values.ts), so a new value is its contract line, its schema step and its line here.
import type { Tables } from "../db/schema.js";

export type JobColumnName = keyof Tables["jobs"] & string;

/** The place of a value: a column, or a field of the JSON object a column holds. */
export interface JobColumn {
  readonly column: JobColumnName;
  readonly field?: string;
}

const column = (name: JobColumnName): JobColumn => ({ column: name });
const field = (name: JobColumnName, key: string): JobColumn => ({ column: name, field: key });

/** Every value of contract/job-edits.ts, by the key the phone reads it under. */
export const JOB_COLUMNS: Readonly<Record<string, JobColumn>> = {
  containerNo: column("container_no"),
  containerTypeAbbreviation: column("type_abbr"),
  tareWeight: column("tare_weight"),
  grossWeight: column("gross_weight"),
  spotLane: column("spot_lane"),
  sealNo: column("seal_no"),
  orderRefNumber: column("order_ref"),
  locationPONumber: column("location_po"),
  remarks: column("remarks"),
  isInspectionRequired: column("inspection_required"),
  notes: column("notes"),
  pickUpReservationNo: field("pick_res", "reservationNo"),
  pickUpTVAId: field("pick_res", "tvaId"),
  pickUpReservationDateTime: field("pick_res", "dateTime"),
  pickUpReservationFromDateTime: field("pick_res", "fromDateTime"),
  pickUpReservationToDateTime: field("pick_res", "toDateTime"),
  dropOffReservationNo: field("drop_res", "reservationNo"),
  dropOffTVAId: field("drop_res", "tvaId"),
  dropOffReservationDateTime: field("drop_res", "dateTime"),
  dropOffReservationFromDateTime: field("drop_res", "fromDateTime"),
  dropOffReservationToDateTime: field("drop_res", "toDateTime"),
};
