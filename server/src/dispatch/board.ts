import { nextStatus, type StopKind } from "../chain.js";
import type { Row } from "../db/schema.js";
import { inList, prepared, type Sql } from "../db/sql.js";
import { appointmentOf } from "../jobs/job-values.js";
import { chainOf, type JobRow } from "../jobs/repo.js";
import { isBrowserToken } from "../push/fcm.js";
import { GONE_AFTER_MS } from "../push/instances.js";
import { ORDER_CANCEL, REJECT_STATUSES, statusName } from "../status-names.js";
import { unreadReplies } from "./replies.js";

/** A job as the console lists it. */
export interface ConsoleJob {
  containerId: number;
  containerNo: string;
  jobType: string;
  containerType: string;
  containerSize: string;
  mode: string;
  statusId: number;
  statusName: string;
  nextStatus: { id: number; name: string } | null;
  driverId: number | null;
  driverName: string | null;
  from: { id: number; name: string } | null;
  to: { id: number; name: string } | null;
  stops: RouteStop[];
  appointmentFrom: string | null;
  appointmentTo: string | null;
  isFinished: boolean;
  isCancelled: boolean;
  isRejected: boolean;
  rejectionReason: string | null;
  updatedAt: string;
}

/** A stop of a job's route as the console shows it, and whether the job is past it, at it (or on its way to it) or not yet. */
export interface RouteStop {
  id: number;
  name: string;
  kind: StopKind;
  at: "passed" | "current" | "ahead";
}

export interface ConsoleDriver {
  id: number;
  userName: string;
  name: string;
  loggedIn: boolean;
  connected: boolean;
  shift: { truck: string; trailer: string | null; since: string } | null;
  currentJob: {
    containerId: number;
    containerNo: string;
    statusId: number;
    statusName: string;
    since: string;
  } | null;
  /** His replies no dispatcher has read yet. */
  unreadReplies: number;
}

export interface Place {
  id: number;
  name: string;
  kind: string;
  /** false: kept for the jobs that went there, offered for no new one. */
  isActive: boolean;
}

/** The names the console shows beside ids: the company's drivers and places. */
export interface Names {
  drivers: Map<number, string>;
  places: Map<number, Place>;
}

const companyJobs = prepared((db, p: { companyId: number }) =>
  db.selectFrom("jobs").selectAll().where("company_id", "=", p.companyId).orderBy("id"),
);
const companyDrivers = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("drivers")
    .select(["id", "user_name", "first_name", "last_name", "is_active"])
    .where("company_id", "=", p.companyId)
    .orderBy("id"),
);
const companyPlaces = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("locations")
    .select(["id", "name", "kind", "is_active"])
    .where("company_id", "=", p.companyId)
    .orderBy("id"),
);
/** The company's current logins (neither ended nor taken over) with their device tokens. */
const liveLogins = prepared((db, p: { companyId: number; cutoff: string }) =>
  db
    .selectFrom("sessions as s")
    .innerJoin("drivers as d", "d.id", "s.driver_id")
    .leftJoin("device_tokens as t", "t.session_id", "s.id")
    .select(["s.driver_id", "t.device_token"])
    .where("d.company_id", "=", p.companyId)
    .where("s.ended_at", "is", null)
    .where("s.superseded_at", "is", null)
    .where("s.last_used_at", ">=", p.cutoff),
);
const openStreams = prepared((db, p: { companyId: number; since: string }) =>
  db
    .selectFrom("push_streams as ps")
    .innerJoin("server_instances as i", "i.id", "ps.instance_id")
    .innerJoin("sessions as s", "s.id", "ps.session_id")
    .innerJoin("drivers as d", "d.id", "ps.driver_id")
    .select("ps.driver_id")
    .distinct()
    .where("d.company_id", "=", p.companyId)
    .where("i.seen_at", ">=", p.since)
    .where("s.ended_at", "is", null),
);
const openShifts = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("shifts as sh")
    .innerJoin("drivers as d", "d.id", "sh.driver_id")
    .innerJoin("trucks as tr", "tr.id", "sh.truck_id")
    .select(["sh.driver_id", "sh.on_at", "tr.name as truck"])
    .where("d.company_id", "=", p.companyId)
    .where("sh.off_at", "is", null),
);
const trailerNames = prepared((db, p: { companyId: number }) =>
  db.selectFrom("trailers").select(["id", "name"]).where("company_id", "=", p.companyId),
);
/** The status events of some jobs, oldest first. */
export const eventsOfJobs = prepared((db, p: { ids: number[] }, dialect) =>
  db
    .selectFrom("status_events")
    .selectAll()
    .where(inList(dialect, "job_id", p.ids))
    .orderBy("id"),
);
export type EventRow = Row<"status_events">;

/** The latest of the events that match. */
export function lastEvent(
  events: readonly EventRow[],
  match: (e: EventRow) => boolean,
): EventRow | undefined {
  // Searching from the end finds the latest match only because the events are ordered oldest
  // first, as eventsOfJobs returns them. A list in another order would give a wrong answer without
  // any error.
  for (let i = events.length - 1; i >= 0; i--) if (match(events[i])) return events[i];
  return undefined;
}

export function driverName(d: { first_name: string; last_name: string }): string {
  return `${d.first_name} ${d.last_name}`;
}

export async function companyNames(db: Sql, companyId: number): Promise<Names> {
  const [drivers, places] = await Promise.all([
    companyDrivers.all(db, { companyId }),
    companyPlaces.all(db, { companyId }),
  ]);
  return {
    drivers: new Map(drivers.map((d) => [d.id, driverName(d)])),
    places: new Map(
      places.map((l) => [l.id, { id: l.id, name: l.name, kind: l.kind, isActive: l.is_active === 1 }]),
    ),
  };
}

/**
 * A Map keeps insertion order, so the places come out by id, as companyPlaces sorted them.
 */
export function companyPlaceList(names: Names): Place[] {
  return [...names.places.values()];
}

export function allCompanyJobs(db: Sql, companyId: number): Promise<JobRow[]> {
  return companyJobs.all(db, { companyId });
}

/** The job's events by job id, oldest first. */
export async function eventsByJob(db: Sql, ids: number[]): Promise<Map<number, EventRow[]>> {
  const byJob = new Map<number, EventRow[]>();
  // Without ids there is nothing to look up, so the query is skipped and no empty IN list has to
  // be built.
  if (ids.length === 0) return byJob;
  for (const e of await eventsOfJobs.all(db, { ids })) {
    // The query sorts by event id across all the jobs, so appending row by row leaves each job's
    // own list oldest first, which lastEvent depends on. A job without events gets no entry, and
    // callers must expect undefined.
    const list = byJob.get(e.job_id) ?? [];
    list.push(e);
    byJob.set(e.job_id, list);
  }
  return byJob;
}

/** The reason given with the rejection that is the job's current status, if the phone sent one. */
function rejectionReason(job: JobRow, events: EventRow[] | undefined): string | null {
  if (!REJECT_STATUSES.includes(job.status_id)) return null;
  const last = events && lastEvent(events, (e) => e.status_id === job.status_id);
  return last?.reason ?? null;
}

export function presentConsoleJob(job: JobRow, names: Names, events?: EventRow[]): ConsoleJob {
  const chain = chainOf(job);
  const next = nextStatus(chain);
  // The console shows the job's whole route, whichever leg it is on (a closed job's leg has one end).
  const from = chain.stops[0];
  const to = chain.stops[chain.stops.length - 1];
  const place = (id: number | undefined) => {
    const p = id === undefined ? undefined : names.places.get(id);
    return p ? { id: p.id, name: p.name } : null;
  };
  const appointment = appointmentOf(job);
  return {
    containerId: job.id,
    containerNo: job.container_no,
    jobType: job.job_type,
    containerType: job.type_abbr,
    containerSize: job.type_size,
    mode: job.mode,
    statusId: job.status_id,
    statusName: statusName(job.status_id),
    nextStatus: next === 0 ? null : { id: next, name: statusName(next) },
    driverId: job.driver_id,
    driverName: job.driver_id === null ? null : (names.drivers.get(job.driver_id) ?? null),
    from: place(from?.locationId),
    to: place(to?.locationId),
    stops: chain.stops.map((stop, i) => ({
      id: stop.locationId,
      name: names.places.get(stop.locationId)?.name ?? "",
      kind: stop.kind,
      at:
        i < chain.cursor || (i === chain.cursor && chain.mode === "closed")
          ? "passed"
          : i === chain.cursor
            ? "current"
            : "ahead",
    })),
    appointmentFrom: appointment.from,
    appointmentTo: appointment.to,
    isFinished: job.mode === "closed",
    isCancelled: job.status_id === ORDER_CANCEL,
    isRejected: REJECT_STATUSES.includes(job.status_id),
    rejectionReason: rejectionReason(job, events),
    updatedAt: job.modified_at,
  };
}

/** Presents jobs with what they need of their events (one query for the rejected ones). */
export async function presentConsoleJobs(db: Sql, jobs: JobRow[], names: Names): Promise<ConsoleJob[]> {
  // Only a rejected job has a reason to look up. The others are presented without events, and when
  // no job is rejected eventsByJob returns without a query.
  const rejected = jobs.filter((j) => REJECT_STATUSES.includes(j.status_id)).map((j) => j.id);
  const events = await eventsByJob(db, rejected);
  return jobs.map((j) => presentConsoleJob(j, names, events.get(j.id)));
}

export type JobFilter = "today" | "unassigned" | "all";

export interface JobQuery {
  filter: JobFilter;
  driverId: number | null;
  placeId: number | null;
  text: string | null;
}

/**
 * Midnight is taken in the server's own time zone and then written in UTC: on a server two hours
 * ahead of UTC, today starts at 22:00Z of the day before. The copy keeps setHours from changing
 * the caller's date.
 */
function startOfToday(now = new Date()): string {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.toISOString();
}

/** The jobs a list of the console shows: today's (open or changed today), those without a driver, or all. */
export function matchesQuery(job: ConsoleJob, q: JobQuery, today = startOfToday()): boolean {
  // An open job stays in today's list however old it is; a finished one drops out once its last
  // change lies before midnight. Both times are ISO text, so < compares them in time order.
  if (q.filter === "today" && job.isFinished && job.updatedAt < today) return false;
  if (q.filter === "unassigned" && (job.driverId !== null || job.isFinished)) return false;
  if (q.driverId !== null && job.driverId !== q.driverId) return false;
  // A place matches at either end of the route. Stops in between are not looked at.
  if (q.placeId !== null && job.from?.id !== q.placeId && job.to?.id !== q.placeId) return false;
  // Matches any part of the number in either case, so "bc12" finds "ABC123". Null or empty text
  // does not filter.
  if (q.text && !job.containerNo.toUpperCase().includes(q.text.toUpperCase())) return false;
  return true;
}

/** The company's active drivers as the board shows them: login, push connection, shift and current job. */
export async function boardDrivers(
  db: Sql,
  companyId: number,
  sessionIdleMs: number,
  jobs: JobRow[],
): Promise<ConsoleDriver[]> {
  const cutoff = new Date(Date.now() - sessionIdleMs).toISOString();
  const since = new Date(Date.now() - GONE_AFTER_MS).toISOString();
  const [drivers, logins, streams, shifts, trailers, unread] = await Promise.all([
    companyDrivers.all(db, { companyId }),
    liveLogins.all(db, { companyId, cutoff }),
    openStreams.all(db, { companyId, since }),
    openShifts.all(db, { companyId }),
    trailerNames.all(db, { companyId }),
    unreadReplies(db, companyId),
  ]);
  const loggedIn = new Set(logins.map((l) => l.driver_id));
  // An Android login is reached through FCM whether its app is open or not.
  const connected = new Set([
    ...streams.map((s) => s.driver_id),
    ...logins
      .filter((l) => l.device_token !== null && !isBrowserToken(l.device_token))
      .map((l) => l.driver_id),
  ]);
  const shiftOf = new Map(shifts.map((s) => [s.driver_id, s]));
  const trailerName = new Map(trailers.map((t) => [t.id, t.name]));
  const working = jobs
    .filter((j) => j.driver_id !== null && (j.mode === "collect" || j.mode === "visit"))
    .sort((a, b) => (a.modified_at < b.modified_at ? 1 : -1));
  // A deactivated driver is named by his jobs' history, but no longer on the board.
  const active = drivers.filter((d) => d.is_active === 1);
  return active.map((d) => {
    const shift = shiftOf.get(d.id);
    const job = working.find((j) => j.driver_id === d.id);
    const trailer = job
      ? (job.trailer_name ?? (job.trailer_id === null ? null : trailerName.get(job.trailer_id)))
      : null;
    return {
      id: d.id,
      userName: d.user_name,
      name: driverName(d),
      loggedIn: loggedIn.has(d.id),
      connected: connected.has(d.id),
      shift: shift ? { truck: shift.truck, trailer: trailer ?? null, since: shift.on_at } : null,
      currentJob: job
        ? {
            containerId: job.id,
            containerNo: job.container_no,
            statusId: job.status_id,
            statusName: statusName(job.status_id),
            since: job.modified_at,
          }
        : null,
      unreadReplies: unread.get(d.id) ?? 0,
    };
  });
}
