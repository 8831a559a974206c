import type { Session } from "../auth/sessions.js";
import type { Db } from "../db/open.js";
import { statement } from "../db/statements.js";
import type { JobStamp } from "./repo.js";

/**
 * The jobs a driver changed a status of within a span of time, the latest change first. The
 * times are compared as stored (ISO text in UTC), so the search runs on the driver's index.
 */
export const HISTORY_SQL = `SELECT j.id, j.version, j.driver_id FROM jobs j JOIN (
    SELECT job_id, MAX(at) AS last_at FROM status_events
    WHERE driver_id = ? AND at >= ? AND at < ?
    GROUP BY job_id) e ON e.job_id = j.id
  WHERE j.company_id = ? AND (? = 0 OR j.id = ?)
  ORDER BY e.last_at DESC`;

/** Below and above every stored time. */
const EARLIEST = "";
const LATEST = "~";

/** The stored time at which a local day ("yyyy-MM-dd") starts; `later` days on. */
function localDayStart(day: string, later = 0): string {
  const [year, month, date] = day.split("-").map(Number);
  const start = new Date(0);
  start.setFullYear(year, month - 1, date + later);
  start.setHours(0, 0, 0, 0);
  return start.getFullYear() > 9999 ? LATEST : start.toISOString();
}

/** The parameters of HISTORY_SQL for the local days `from` to `to` (both included; null: open). */
export function historyParams(
  session: Session,
  from: string | null,
  to: string | null,
  containerId: number,
): unknown[] {
  const since = from === null ? EARLIEST : localDayStart(from);
  const until = to === null ? LATEST : localDayStart(to, 1);
  return [session.driverId, since, until, session.companyId, containerId, containerId];
}

export function historyStamps(
  db: Db,
  session: Session,
  from: string | null,
  to: string | null,
  containerId: number,
): JobStamp[] {
  return statement(db, HISTORY_SQL).all(...historyParams(session, from, to, containerId)) as JobStamp[];
}
