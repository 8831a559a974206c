import { sql } from "kysely";

import type { Session } from "../auth/sessions.js";
import { prepared, type Sql } from "../db/sql.js";
import type { JobStamp } from "./repo.js";

export interface HistoryValues {
  driverId: number;
  since: string;
  until: string;
  companyId: number;
  containerId: number;
}

/**
 * The jobs a driver changed a status of within a span of time, the latest change first. The
 * times are compared as stored (ISO text in UTC), so the search runs on the driver's index.
 */
export const historyQuery = prepared(
  (_db, p: HistoryValues) => sql<JobStamp>`SELECT j.id, j.version, j.driver_id FROM jobs j JOIN (
      SELECT job_id, MAX(at) AS last_at FROM status_events
      WHERE driver_id = ${p.driverId} AND at >= ${p.since} AND at < ${p.until}
      GROUP BY job_id) e ON e.job_id = j.id
    WHERE j.company_id = ${p.companyId} AND (${p.containerId} = 0 OR j.id = ${p.containerId})
    ORDER BY e.last_at DESC, j.id`,
);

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

/** The values of the history query for the local days `from` to `to` (both included; null: open). */
export function historyValues(
  session: Session,
  from: string | null,
  to: string | null,
  containerId: number,
): HistoryValues {
  return {
    driverId: session.driverId,
    since: from === null ? EARLIEST : localDayStart(from),
    until: to === null ? LATEST : localDayStart(to, 1),
    companyId: session.companyId,
    containerId,
  };
}

export function historyStamps(
  db: Sql,
  session: Session,
  from: string | null,
  to: string | null,
  containerId: number,
): Promise<JobStamp[]> {
  return historyQuery.all(db, historyValues(session, from, to, containerId));
}
