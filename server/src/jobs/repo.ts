import type { ChainState, Direction, Mode, Stop, StopKind } from "../chain.js";
import type { Db } from "../db/open.js";
import { statement } from "../db/statements.js";

export interface Reservation {
  reservationNo: string;
  tvaId: string;
  dateTime: string;
  fromDateTime: string;
  toDateTime: string;
  comments: string;
}

export interface JobRow {
  id: number;
  company_id: number;
  guid: string;
  container_no: string;
  check_digit: number;
  type_id: number;
  type_name: string;
  type_abbr: string;
  type_size: string;
  job_type: Direction;
  tare_weight: number;
  gross_weight: number;
  weight_unit_id: number;
  temperature: number;
  temperature_unit_id: number;
  owner_id: number;
  order_id: number;
  order_ref: string;
  location_po: string;
  spot_lane: string;
  spot_no: string;
  port_status: string;
  seal_no: string;
  remarks: string;
  inspection_required: number;
  live_load: number;
  stops: string;
  cursor: number;
  mode: Mode;
  status_id: number;
  driver_id: number | null;
  truck_id: number | null;
  trailer_id: number | null;
  trailer_name: string | null;
  pick_res: string;
  drop_res: string;
  created_at: string;
  modified_at: string;
  version: number;
}

/** What a list needs to find each job's kept answer. */
export interface JobStamp {
  id: number;
  version: number;
  driver_id: number | null;
}

export function getJob(db: Db, id: number): JobRow | undefined {
  return statement(db, "SELECT * FROM jobs WHERE id = ?").get(id) as JobRow | undefined;
}

const STOP_KINDS: readonly StopKind[] = ["pickup", "loading", "unloading", "dropoff", "yard"];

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
    return { kind: kind as StopKind, locationId };
  });
}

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

export function saveChain(db: Db, jobId: number, s: ChainState, at: string): void {
  statement(
    db,
    "UPDATE jobs SET stops = ?, cursor = ?, mode = ?, status_id = ?, modified_at = ? WHERE id = ?",
  ).run(JSON.stringify(s.stops), s.cursor, s.mode, s.statusId, at, jobId);
}

export function companySettings(db: Db, companyId: number): (name: string) => boolean {
  const rows = statement(db, "SELECT name, value FROM settings WHERE company_id = ?").all(companyId) as {
    name: string;
    value: number;
  }[];
  const on = new Set(rows.filter((r) => r.value === 1).map((r) => r.name));
  return (name) => on.has(name);
}
