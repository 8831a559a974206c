// The job values dispatch sets, read and written through their one line each (job-columns.ts):
// as stored, as the phone reads them, as the console shows them and as the record of changes
// keeps them. Each kind of value (contract/job-edits.ts) has one way of each; nothing here names a
// value, but the container's type, whose name and size go with it.
import {
  APP_DEFAULT,
  consoleKeyOf,
  JobData,
  type JobEdit,
  type JobEditRecord,
  jobEdits,
  MobileContainerDropReservationDetail,
  MobileContainerPickReservationDetail,
} from "../../../contract/index.js";
import { Real } from "../presenters/json.js";
import { CONTAINER_TYPES } from "./container-types.js";
import { JOB_COLUMNS, type JobColumn, type JobColumnName } from "./job-columns.js";
import type { JobRow } from "./repo.js";

/** A value as a column keeps it: a text ("" for none) or a number (0 for none; flags 0 or 1). */
export type Stored = string | number;

/** A value as the console sends it, once read (inputs.ts): null clears it. */
export type Given = string | number | boolean | null;

export interface JobValue {
  readonly edit: JobEdit;
  readonly place: JobColumn;
  /** The console's key: of its bodies, its answers and the record of changes. */
  readonly consoleKey: string;
}

const RECORDS: Record<JobEditRecord, { properties: object }> = {
  job: JobData,
  pick: MobileContainerPickReservationDetail,
  drop: MobileContainerDropReservationDetail,
};

function placeOf(edit: JobEdit): JobColumn {
  const place = JOB_COLUMNS[edit.key];
  if (!place) throw new Error(`The job value ${edit.key} has no column (job-columns.ts)`);
  return place;
}

/** Every job value dispatch sets, in the contract's order. */
export const JOB_VALUES: readonly JobValue[] = jobEdits.map((edit) => ({
  edit,
  place: placeOf(edit),
  consoleKey: consoleKeyOf(edit),
}));

/** The values of one record of the job (the job itself, or a reservation), by the phone's key. */
export function valuesOf(record: JobEditRecord): ReadonlyMap<string, JobValue> {
  return new Map(JOB_VALUES.filter((v) => v.edit.record === record).map((v) => [v.edit.key, v]));
}

const isNumeric = (v: JobValue) => v.edit.input === "weight" || v.edit.input === "flag";

/** What a value is when there is none. */
function empty(v: JobValue): Stored {
  return isNumeric(v) ? 0 : "";
}

/** The JSON objects of a row's columns, read once for all the values kept in them. */
const parsedObjects = new WeakMap<JobRow, Map<JobColumnName, Record<string, unknown>>>();

/** The JSON object a column holds (a reservation); a damaged one reads as none. */
function objectIn(job: JobRow, column: JobColumnName): Readonly<Record<string, unknown>> {
  const byColumn = parsedObjects.get(job) ?? new Map<JobColumnName, Record<string, unknown>>();
  parsedObjects.set(job, byColumn);
  let object = byColumn.get(column);
  if (object === undefined) {
    object = parseObject(job[column]);
    byColumn.set(column, object);
  }
  return object;
}

function parseObject(raw: unknown): Record<string, unknown> {
  if (typeof raw !== "string") return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function storedValue(job: JobRow, v: JobValue): Stored {
  const { column, field } = v.place;
  const raw = field === undefined ? job[column] : objectIn(job, column)[field];
  if (typeof raw === "number") return raw;
  if (typeof raw === "string") return isNumeric(v) ? Number(raw) || 0 : raw;
  return empty(v);
}

/** As the phone reads it: a text, a real or a flag; none reads as the contract's default. */
export function phoneValue(job: JobRow, v: JobValue): unknown {
  const stored = storedValue(job, v);
  if (v.edit.input === "flag") return stored === 1;
  if (v.edit.input === "weight") return new Real(Number(stored));
  const schema = (RECORDS[v.edit.record].properties as Record<string, Record<string, unknown>>)[v.edit.key];
  return stored === "" ? (schema[APP_DEFAULT] ?? "") : stored;
}

/** As the console shows it: null where there is none (a flag is true or false). */
export function consoleValue(job: JobRow, v: JobValue): string | number | boolean | null {
  const stored = storedValue(job, v);
  if (v.edit.input === "flag") return stored === 1;
  if (v.edit.input === "weight") return stored === 0 ? null : Number(stored);
  return stored === "" ? null : String(stored);
}

/** As the record of changes keeps it. */
export function recordText(job: JobRow, v: JobValue): string {
  const stored = storedValue(job, v);
  if (v.edit.input === "flag") return stored === 1 ? "yes" : "no";
  return String(stored);
}

function toStored(v: JobValue, given: Given): Stored {
  if (given === null || given === "") return empty(v);
  if (typeof given === "boolean") return given ? 1 : 0;
  return given;
}

/** The columns a container type brings with it: its id, name and size. */
function typeColumns(abbr: string, job: JobRow | null): Partial<Record<JobColumnName, Stored>> {
  const type =
    CONTAINER_TYPES[abbr] ?? (job && { id: job.type_id, name: job.type_name, size: job.type_size });
  return type ? { type_id: type.id, type_name: type.name, type_size: type.size } : {};
}

/**
 * The columns of the values after a change: each value `given` by the console's key (null clears
 * it), the others as `job` has them (none for a new job). The JSON columns are written whole.
 */
export function columnsOf(job: JobRow | null, given: ReadonlyMap<string, Given>): Record<string, Stored> {
  const out: Record<string, Stored> = {};
  const objects = new Map<JobColumnName, Record<string, unknown>>();
  for (const v of JOB_VALUES) {
    const value = given.has(v.consoleKey)
      ? toStored(v, given.get(v.consoleKey) as Given)
      : job
        ? storedValue(job, v)
        : empty(v);
    const { column, field } = v.place;
    if (field === undefined) out[column] = value;
    else {
      const object = objects.get(column) ?? (job ? { ...objectIn(job, column) } : {});
      object[field] = value;
      objects.set(column, object);
    }
    if (v.edit.key === "containerTypeAbbreviation" && typeof value === "string")
      Object.assign(out, typeColumns(value, job));
  }
  for (const [column, object] of objects) out[column] = JSON.stringify(object);
  return out;
}

/** Every column the values are kept in (what a change of them writes). */
export const VALUE_COLUMNS: readonly JobColumnName[] = Object.keys(
  columnsOf(null, new Map([["containerType", Object.keys(CONTAINER_TYPES)[0]]])),
) as JobColumnName[];

/** The reservation columns (JSON) whose appointment windows a change must keep in order. */
const WINDOWS = [
  ["pickUpReservationFromDateTime", "pickUpReservationToDateTime"],
  ["dropOffReservationFromDateTime", "dropOffReservationToDateTime"],
].map((pair) => pair.map((key) => JOB_VALUES.find((v) => v.edit.key === key) as JobValue));

/** Whether a reservation's appointment, in the columns a change writes, ends before it starts. */
export function windowsOutOfOrder(columns: Record<string, unknown>): boolean {
  const row = columns as unknown as JobRow;
  return WINDOWS.some(([from, to]) => {
    const [start, end] = [storedValue(row, from), storedValue(row, to)];
    return start !== "" && end !== "" && start > end;
  });
}

/**
 * The job's appointment as the console lists it: the window of its pickup reservation, or of its
 * drop-off's where the pickup has none (local times, as the phone reads them); null where none.
 */
export function appointmentOf(job: JobRow): { from: string | null; to: string | null } {
  for (const [from, to] of WINDOWS) {
    const [start, end] = [storedValue(job, from), storedValue(job, to)];
    if (start !== "" || end !== "")
      return { from: start === "" ? null : String(start), to: end === "" ? null : String(end) };
  }
  return { from: null, to: null };
}
