import type { Insertable } from "kysely";

import type { ChainState, Mode, Stop, StopKind } from "../chain.js";
import type { Row, Tables } from "../db/schema.js";
import { prepared, type Sql } from "../db/sql.js";
import { VALUE_COLUMNS } from "./job-values.js";

export interface Reservation {
  reservationNo: string;
  tvaId: string;
  dateTime: string;
  fromDateTime: string;
  toDateTime: string;
  comments: string;
}

export type JobRow = Row<"jobs">;

/** What a list needs to find each job's kept answer. */
export interface JobStamp {
  id: number;
  /**
   * KeptAnswers joins the id, version and driver_id of each job into a list's signature. A job
   * that changed while all three stayed the same would still be answered from the old text.
   */
  version: number;
  driver_id: number | null;
}

const jobById = prepared((db, p: { id: number }) => db.selectFrom("jobs").selectAll().where("id", "=", p.id));
/**
 * Only PostgreSQL gets FOR UPDATE, a clause SQLite does not have. The row lock lasts as long as
 * the transaction, so running this outside one would protect nothing after the read.
 */
const lockedJobById = prepared((db, p: { id: number }, dialect) => {
  const q = db.selectFrom("jobs").selectAll().where("id", "=", p.id);
  return dialect === "postgres" ? q.forUpdate() : q;
});

export function getJob(db: Sql, id: number): Promise<JobRow | undefined> {
  return jobById.first(db, { id });
}

/**
 * The job, read inside a transaction that is about to change it: no other change of it (from
 * this instance or another) runs until the transaction ends. (A SQLite transaction is alone
 * anyway.)
 */
export function lockJob(tx: Sql, id: number): Promise<JobRow | undefined> {
  return lockedJobById.first(tx, { id });
}

/** The demo company and new jobs weigh in kilograms. */
const KILOGRAMS = 3;

/** What a new job is made of besides the values dispatch sets (job-values.ts writes those). */
export interface NewJobRow {
  company_id: number;
  guid: string;
  job_type: "IMPORT" | "EXPORT";
  order_id: number;
  live_load: number;
  stops: string;
  cursor: number;
  mode: Mode;
  status_id: number;
  driver_id: number | null;
  truck_id: number | null;
  trailer_id: number | null;
  created_at: string;
  modified_at: string;
}

const NEW_JOB_COLUMNS: readonly (keyof NewJobRow)[] = [
  "company_id",
  "guid",
  "job_type",
  "order_id",
  "live_load",
  "stops",
  "cursor",
  "mode",
  "status_id",
  "driver_id",
  "truck_id",
  "trailer_id",
  "created_at",
  "modified_at",
];

/** A new job (the seed's and the console's): its own columns and those of every value dispatch sets. */
export const insertJob = prepared((db, p: NewJobRow & Record<string, string | number | null>) =>
  db
    .insertInto("jobs")
    .values({
      ...Object.fromEntries([...NEW_JOB_COLUMNS, ...VALUE_COLUMNS].map((c) => [c, p[c]])),
      weight_unit_id: KILOGRAMS,
    } as Insertable<Tables["jobs"]>)
    .returning("id"),
);
const STOP_KINDS: readonly StopKind[] = ["pickup", "loading", "unloading", "dropoff", "yard"];

/**
 * One bad stop fails the whole route rather than being skipped, since the cursor is kept apart
 * from the stops. An empty array is accepted and gives no stops; text that is not JSON throws the
 * parser's own error.
 */
export function parseStops(text: string): Stop[] {
  const raw: unknown = JSON.parse(text);
  if (!Array.isArray(raw)) throw new Error("Damaged route");
  return raw.map((item: unknown) => {
    if (typeof item !== "object" || item === null) throw new Error("Damaged route");
    const kind = (item as Record<string, unknown>).kind;
    const locationId = (item as Record<string, unknown>).locationId;
    if (
      typeof kind !== "string" ||
      !STOP_KINDS.includes(kind as StopKind) ||
      typeof locationId !== "number"
    ) {
      throw new Error("Damaged route");
    }
    // Copies just these two keys, so anything else stored with a stop is gone once the chain is
    // saved again.
    return { kind: kind as StopKind, locationId };
  });
}

/**
 * The text must hold a JSON object. Missing or null keys become empty text, so "{}" gives six
 * empty fields; values that are present are passed on without a type check.
 */
export function parseReservation(text: string): Reservation {
  const raw = JSON.parse(text) as Partial<Reservation>;
  return {
    reservationNo: raw.reservationNo ?? "",
    tvaId: raw.tvaId ?? "",
    dateTime: raw.dateTime ?? "",
    fromDateTime: raw.fromDateTime ?? "",
    toDateTime: raw.toDateTime ?? "",
    comments: raw.comments ?? "",
  };
}

export function chainOf(job: JobRow): ChainState {
  return {
    stops: parseStops(job.stops),
    cursor: job.cursor,
    mode: job.mode,
    statusId: job.status_id,
    liveLoad: job.live_load === 1,
  };
}

/**
 * The live load flag is part of the chain state but is not written here: changing it in a state
 * has no effect on the row.
 */
const updateChain = prepared(
  (
    db,
    p: { stops: string; cursor: number; mode: ChainState["mode"]; statusId: number; at: string; id: number },
  ) =>
    db
      .updateTable("jobs")
      .set({ stops: p.stops, cursor: p.cursor, mode: p.mode, status_id: p.statusId, modified_at: p.at })
      .where("id", "=", p.id),
);

/**
 * Overwrites the whole chain, not just what differs, so the state must come from a row read under
 * the lock. An id without a row updates nothing and raises no error.
 */
export async function saveChain(db: Sql, jobId: number, s: ChainState, at: string): Promise<void> {
  await updateChain.run(db, {
    stops: JSON.stringify(s.stops),
    cursor: s.cursor,
    mode: s.mode,
    statusId: s.statusId,
    at,
    id: jobId,
  });
}

const settingsOf = prepared((db, p: { companyId: number }) =>
  db.selectFrom("settings").select(["name", "value"]).where("company_id", "=", p.companyId),
);

/**
 * Reads the settings once and answers every later question from memory, so a change made
 * afterwards is not seen by the returned function. A setting without a row, or with a value other
 * than 1, is off.
 */
export async function companySettings(db: Sql, companyId: number): Promise<(name: string) => boolean> {
  const rows = await settingsOf.all(db, { companyId });
  const on = new Set(rows.filter((r) => r.value === 1).map((r) => r.name));
  return (name) => on.has(name);
}

/** A status change as recorded; what a change does not carry is left out (null, false). */
export interface StatusEvent {
  jobId: number;
  /** Null for a status set from the console, which names its dispatcher. */
  driverId: number | null;
  dispatcherId?: number | null;
  statusId: number;
  truckId: number | null;
  at: string;
  timeIn?: string | null;
  timeOut?: string | null;
  signatureAdded?: boolean;
  printName?: string | null;
  checkinLocationId?: number | null;
  isContinued?: boolean;
  /** Why the driver rejected the job, as his phone sent it. */
  reason?: string | null;
  /** What the driver typed at the waiting status before this change. */
  remarks?: string | null;
}

const insertEvent = prepared(
  (
    db,
    p: {
      jobId: number;
      driverId: number | null;
      dispatcherId: number | null;
      statusId: number;
      truckId: number | null;
      at: string;
      timeIn: string | null;
      timeOut: string | null;
      signature: number;
      printName: string | null;
      checkin: number | null;
      continued: number;
      reason: string | null;
      remarks: string | null;
    },
  ) =>
    db.insertInto("status_events").values({
      job_id: p.jobId,
      driver_id: p.driverId,
      dispatcher_id: p.dispatcherId,
      status_id: p.statusId,
      truck_id: p.truckId,
      at: p.at,
      time_in: p.timeIn,
      time_out: p.timeOut,
      signature_added: p.signature,
      print_name: p.printName,
      checkin_location_id: p.checkin,
      is_continued: p.continued,
      reason: p.reason,
      remarks: p.remarks,
    }),
);

export async function recordStatusEvent(tx: Sql, e: StatusEvent): Promise<void> {
  await insertEvent.run(tx, {
    jobId: e.jobId,
    driverId: e.driverId,
    dispatcherId: e.dispatcherId ?? null,
    statusId: e.statusId,
    truckId: e.truckId,
    at: e.at,
    timeIn: e.timeIn ?? null,
    timeOut: e.timeOut ?? null,
    signature: e.signatureAdded ? 1 : 0,
    printName: e.printName ?? null,
    checkin: e.checkinLocationId ?? null,
    continued: e.isContinued ? 1 : 0,
    reason: e.reason ?? null,
    remarks: e.remarks ?? null,
  });
}
