/*
 * Turns a company's jobs into the alerts its dispatchers see, and records which of them were
 * dismissed. companyAlerts narrows the jobs to the watched statuses, loads their events and the
 * dismissed ids side by side, and has alertOf build at most one alert per job. The alerts
 * themselves are not stored: each call works them out again from the events, and a dismissal is
 * matched by alert id alone.
 */
import { nowIso } from "../db/open.js";
import { prepared, type Sql } from "../db/sql.js";
import type { JobRow } from "../jobs/repo.js";
import {
  ARRIVAL_STATUSES,
  DEAD_CALL_STATUSES,
  REJECT_STATUSES,
  statusName,
  WAITING_STATUSES,
} from "../status-names.js";
import { type EventRow, eventsByJob, lastEvent, type Names } from "./board.js";

export interface Alert {
  /** Stable: the same alert has the same id at every fetch, so a dismissal holds. */
  id: string;
  kind: "rejection" | "deadCall" | "wait";
  containerId: number;
  containerNo: string;
  driverId: number | null;
  driverName: string | null;
  text: string;
  at: string;
}

/** A dead call is news for a day. */
const DEAD_CALL_SHOWN_MS = 86_400_000;

const dismissedOf = prepared((db, p: { companyId: number }) =>
  db.selectFrom("dismissed_alerts").select("alert_id").where("company_id", "=", p.companyId),
);
/**
 * Dismissing the same alert twice keeps the first row and its time instead of failing on the
 * duplicate key.
 */
const dismissOne = prepared((db, p: { companyId: number; id: string; at: string }) =>
  db
    .insertInto("dismissed_alerts")
    .values({ company_id: p.companyId, alert_id: p.id, dismissed_at: p.at })
    .onConflict((oc) => oc.columns(["company_id", "alert_id"]).doNothing()),
);
const waitLimitOf = prepared((db, p: { companyId: number }) =>
  db.selectFrom("companies").select("wait_alert_minutes").where("id", "=", p.companyId),
);

/**
 * A missing company row or a null limit gives 60 minutes. A stored 0 is kept, since ?? replaces
 * only null and undefined.
 */
export async function waitAlertMinutes(db: Sql, companyId: number): Promise<number> {
  return (await waitLimitOf.first(db, { companyId }))?.wait_alert_minutes ?? 60;
}

export async function dismissAlert(db: Sql, companyId: number, id: string): Promise<void> {
  await dismissOne.run(db, { companyId, id, at: nowIso() });
}

/**
 * What needs a dispatcher now: a job its driver rejected (until it is assigned again), a dead
 * call of the last day, a driver at a customer for longer than the company's limit.
 */
export async function companyAlerts(
  db: Sql,
  companyId: number,
  jobs: JobRow[],
  names: Names,
  waitMinutes: number,
  now = Date.now(),
): Promise<Alert[]> {
  const watched = jobs.filter(
    (j) =>
      REJECT_STATUSES.includes(j.status_id) ||
      DEAD_CALL_STATUSES.includes(j.status_id) ||
      WAITING_STATUSES.includes(j.status_id),
  );
  const [events, dismissed] = await Promise.all([
    eventsByJob(
      db,
      watched.map((j) => j.id),
    ),
    dismissedOf.all(db, { companyId }),
  ]);
  const hidden = new Set(dismissed.map((d) => d.alert_id));
  const alerts: Alert[] = [];
  for (const job of watched) {
    const alert = alertOf(job, events.get(job.id) ?? [], names, waitMinutes, now);
    if (alert && !hidden.has(alert.id)) alerts.push(alert);
  }
  // Newest first. The times are compared as text, which follows time order as long as they share
  // one ISO format.
  return alerts.sort((a, b) => (a.at < b.at ? 1 : -1));
}

function alertOf(
  job: JobRow,
  events: EventRow[],
  names: Names,
  waitMinutes: number,
  now: number,
): Alert | null {
  // The alert id is built from an event id, not the job id, so a job rejected a second time gets a
  // new id and an earlier dismissal does not hide it. Without an event for the present status
  // there is no alert.
  const current = lastEvent(events, (e) => e.status_id === job.status_id);
  if (!current) return null;
  // The driver recorded with the event goes first, so the alert names that driver even when the
  // job row now holds another one or none.
  const driverId = current.driver_id ?? job.driver_id;
  const driverName = driverId === null ? null : (names.drivers.get(driverId) ?? null);
  const base = { containerId: job.id, containerNo: job.container_no, driverId, driverName };
  const who = driverName ?? "The driver";
  if (REJECT_STATUSES.includes(job.status_id)) {
    const reason = current.reason ? `: ${current.reason}` : "";
    return {
      ...base,
      id: `rejection:${current.id}`,
      kind: "rejection",
      text: `${who} rejected ${job.container_no}${reason}`,
      at: current.at,
    };
  }
  if (DEAD_CALL_STATUSES.includes(job.status_id)) {
    if (now - Date.parse(current.at) > DEAD_CALL_SHOWN_MS) return null;
    return {
      ...base,
      id: `deadCall:${current.id}`,
      kind: "deadCall",
      text: `${who}: dead call for ${job.container_no} (${statusName(job.status_id)})`,
      at: current.at,
    };
  }
  // Only waiting jobs get this far, because the caller filters and the two branches above return.
  // The id hangs on the arrival event, so a move from one waiting status to another keeps a
  // dismissal in force.
  const arrival = lastEvent(events, (e) => ARRIVAL_STATUSES.includes(e.status_id));
  if (!arrival) return null;
  // With an arrival at 10:00 and a limit of 60 the alert starts at 11:00. At 11:25 its text says
  // 85 min, while its time stays 11:00, so its place in the sorted list does not drift.
  const limitAt = Date.parse(arrival.at) + waitMinutes * 60_000;
  if (now < limitAt) return null;
  const minutes = Math.floor((now - Date.parse(arrival.at)) / 60_000);
  return {
    ...base,
    id: `wait:${arrival.id}`,
    kind: "wait",
    text: `${who} has been waiting ${minutes} min at the customer with ${job.container_no}`,
    at: new Date(limitAt).toISOString(),
  };
}
