import { prepared, type Sql } from "../db/sql.js";
import { changesOfJob } from "../jobs/changes.js";
import { consoleValue, JOB_VALUES } from "../jobs/job-values.js";
import type { JobRow } from "../jobs/repo.js";
import { ARRIVAL_STATUSES, statusName, WAITING_STATUSES } from "../status-names.js";
import {
  type ConsoleJob,
  type EventRow,
  eventsByJob,
  lastEvent,
  type Names,
  presentConsoleJob,
} from "./board.js";

type By = { kind: "driver" | "dispatcher"; name: string };

export type Entry =
  | {
      kind: "status";
      statusId: number;
      statusName: string;
      receivedAt: string;
      timeIn: string | null;
      timeOut: string | null;
      by: By;
      reason: string | null;
      /** What the driver typed at the waiting status before it. */
      remarks: string | null;
    }
  | {
      kind: "document";
      id: number;
      typeName: string;
      fileName: string;
      statusId: number;
      /**
       * Null when the document's status id is 0.
       */
      statusName: string | null;
      at: string;
      url: string;
      isSignature: boolean;
    }
  | { kind: "change"; at: string; by: By; field: string; oldValue: string; newValue: string };

export interface JobDetail extends ConsoleJob {
  details: Record<string, string | number | boolean | null>;
  /**
   * Null when there is no arrival, or when no wait can be worked out from what followed it.
   */
  waitingMinutes: number | null;
  signature: { url: string; at: string; statusName: string | null } | null;
  timeline: Entry[];
}

const documentsOfJob = prepared((db, p: { jobId: number }) =>
  db
    .selectFrom("documents")
    .select(["id", "type_name", "file_name", "job_status_id", "created_at", "stored_path", "signature_added"])
    .where("job_id", "=", p.jobId)
    .orderBy("id"),
);
const dispatcherNames = prepared((db, p: { companyId: number }) =>
  db.selectFrom("dispatchers").select(["id", "name"]).where("company_id", "=", p.companyId),
);
const trailerOf = prepared((db, p: { id: number }) =>
  db.selectFrom("trailers").select("name").where("id", "=", p.id),
);

/** The values the details show: all that dispatch sets but the container's number and type, which the job shows. */
const DETAIL_VALUES = JOB_VALUES.filter((v) => v.edit.group !== "Container");
/** What a phone sends for a value it does not have. */
const given = (v: string | null) => (v === null || v === "" || v === "N/A" ? null : v);

/** The receiver's name as the phone last sent it; null when it never did. */
export function receiverName(events: readonly EventRow[]): string | null {
  const named = lastEvent(events, (e) => given(e.print_name) !== null);
  return named ? given(named.print_name) : null;
}

/** Minutes between two of the phone's local times ("yyyy-MM-ddTHH:mm:ss.SSS", one zone). */
function minutesBetween(from: string, to: string): number | null {
  // Both times get the same Z, so the server's zone does not affect the difference.
  const ms = Date.parse(`${to}Z`) - Date.parse(`${from}Z`);
  // Part minutes are dropped: 10:00:00 to 10:45:30 gives 45. An unreadable time or an end before
  // the start gives null, so the caller can fall back.
  return Number.isFinite(ms) && ms >= 0 ? Math.floor(ms / 60_000) : null;
}

/**
 * The time at the customer of the latest visit: from the arrival to the status that left (the
 * phone's own Entry time and time out where it sent them), or until now while the driver is still there.
 */
export function waitingMinutes(job: JobRow, events: EventRow[], now = Date.now()): number | null {
  const arrival = lastEvent(events, (e) => ARRIVAL_STATUSES.includes(e.status_id));
  if (!arrival) return null;
  // Ids give the order here. Further waiting statuses after the arrival do not end the visit; the
  // first other status does.
  const left = events.find((e) => e.id > arrival.id && !WAITING_STATUSES.includes(e.status_id));
  if (!left) {
    // With no leaving event the clock runs only while the job itself is still in a waiting status.
    return WAITING_STATUSES.includes(job.status_id)
      ? Math.floor((now - Date.parse(arrival.at)) / 60_000)
      : null;
  }
  const own = left.time_in && left.time_out ? minutesBetween(left.time_in, left.time_out) : null;
  // An arrival at 09:00 and a leaving status at 10:30 give 90, but the phone's 09:10 to 10:00
  // would win with 50. The ?? keeps a phone result of 0.
  return own ?? Math.floor((Date.parse(left.at) - Date.parse(arrival.at)) / 60_000);
}

/** A job of the console with its details, its time at the customer, its signature and its timeline. */
export async function jobDetail(db: Sql, job: JobRow, names: Names): Promise<JobDetail> {
  const [events, documents, changes, dispatchers, trailer] = await Promise.all([
    eventsByJob(db, [job.id]).then((m) => m.get(job.id) ?? []),
    documentsOfJob.all(db, { jobId: job.id }),
    changesOfJob.all(db, { jobId: job.id }),
    dispatcherNames.all(db, { companyId: job.company_id }),
    job.trailer_id === null ? undefined : trailerOf.first(db, { id: job.trailer_id }),
  ]);
  const dispatcherName = new Map(dispatchers.map((d) => [d.id, d.name]));
  const byOf = (e: EventRow): By =>
    e.dispatcher_id !== null
      ? { kind: "dispatcher", name: dispatcherName.get(e.dispatcher_id) ?? "Dispatch" }
      : { kind: "driver", name: (e.driver_id !== null && names.drivers.get(e.driver_id)) || "Driver" };
  const timeline: Entry[] = [
    ...events.map((e): Entry => ({
      kind: "status",
      statusId: e.status_id,
      statusName: statusName(e.status_id),
      receivedAt: e.at,
      timeIn: e.time_in,
      timeOut: e.time_out,
      by: byOf(e),
      reason: e.reason,
      remarks: e.remarks,
    })),
    ...documents.map((d): Entry => ({
      kind: "document",
      id: d.id,
      typeName: d.type_name,
      fileName: d.file_name,
      statusId: d.job_status_id,
      statusName: d.job_status_id === 0 ? null : statusName(d.job_status_id),
      at: d.created_at,
      url: `/Resources/${d.stored_path}`,
      isSignature: d.signature_added === 1,
    })),
    ...changes.map((c): Entry => ({
      kind: "change",
      at: c.at,
      by: { kind: c.actor_kind, name: c.actor_name },
      field: c.field,
      oldValue: c.old_value,
      newValue: c.new_value,
    })),
  ];
  const timeOf = (e: Entry) => (e.kind === "status" ? e.receivedAt : e.at);
  timeline.sort((a, b) => (timeOf(a) < timeOf(b) ? -1 : timeOf(a) > timeOf(b) ? 1 : 0));
  const signed = [...documents].reverse().find((d) => d.signature_added === 1);
  return {
    ...presentConsoleJob(job, names, events),
    details: {
      ...Object.fromEntries(DETAIL_VALUES.map((v) => [v.consoleKey, consoleValue(job, v)])),
      weightUnit: job.weight_unit_id === 3 ? "Kg" : job.weight_unit_id === 4 ? "lb" : null,
      trailer: job.trailer_name ?? trailer?.name ?? null,
      receiverName: receiverName(events),
    },
    waitingMinutes: waitingMinutes(job, events),
    signature: signed
      ? {
          url: `/Resources/${signed.stored_path}`,
          at: signed.created_at,
          statusName: signed.job_status_id === 0 ? null : statusName(signed.job_status_id),
        }
      : null,
    timeline,
  };
}
