import type { StopKind } from "../chain.js";
import { prepared, type Sql } from "../db/sql.js";
import { type JobRow, parseStops } from "../jobs/repo.js";
import type { EventRow, Names } from "./board.js";
import { type CustomerTime, customerTime } from "./customer-time.js";
import { receiverName } from "./timeline.js";

/** What the papers of a job (its proof of delivery, a line of an export) say of it besides its statuses. */
export interface JobFacts {
  route: { kind: StopKind; name: string }[];
  /** The customer's places on the route (where the container is loaded or unloaded). */
  customers: string[];
  /** Everyone who drove the job, in the order they did, and their trucks. */
  drivers: string[];
  trucks: string[];
  receiver: string | null;
  time: CustomerTime;
}

/** The names the papers show beside ids: the console's, and the company's trucks. */
export interface PaperNames extends Names {
  trucks: Map<number, string>;
}

const companyTrucks = prepared((db, p: { companyId: number }) =>
  db.selectFrom("trucks").select(["id", "name"]).where("company_id", "=", p.companyId),
);

export async function truckNames(db: Sql, companyId: number): Promise<Map<number, string>> {
  return new Map((await companyTrucks.all(db, { companyId })).map((t) => [t.id, t.name]));
}

const CUSTOMER_STOPS: readonly StopKind[] = ["loading", "unloading"];

function distinct(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== undefined && v !== ""))];
}

/** `events` are the job's own, oldest first. */
export function jobFacts(job: JobRow, events: EventRow[], names: PaperNames, freeMinutes: number): JobFacts {
  const route = parseStops(job.stops).map((s) => ({
    kind: s.kind,
    name: names.places.get(s.locationId)?.name ?? `Place ${s.locationId}`,
  }));
  const driverIds = [...events.map((e) => e.driver_id), job.driver_id];
  const truckIds = [...events.map((e) => e.truck_id), job.truck_id];
  return {
    route,
    customers: distinct(route.filter((s) => CUSTOMER_STOPS.includes(s.kind)).map((s) => s.name)),
    drivers: distinct(driverIds.map((id) => (id === null ? undefined : names.drivers.get(id)))),
    trucks: distinct(truckIds.map((id) => (id === null ? undefined : names.trucks.get(id)))),
    receiver: receiverName(events),
    time: customerTime(job, events, freeMinutes),
  };
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * A stored time as the server's local time, "yyyy-MM-dd HH:mm": the papers show the company's day
 * as the trip history and the console's lists count it, in the time zone the server runs in.
 */
export function localTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The name of the server's time zone, as the papers state it. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

/** A time the phone sent ("yyyy-MM-ddTHH:mm:ss.SSS", its own clock), shown as "yyyy-MM-dd HH:mm". */
export function phoneTime(text: string | null): string | null {
  if (text === null || text === "") return null;
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(text);
  return m ? `${m[1]} ${m[2]}` : text;
}
