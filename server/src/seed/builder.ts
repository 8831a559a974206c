import { randomUUID } from "node:crypto";

import { hashPassword } from "../auth/passwords.js";
import type { Mode, Stop, StopKind } from "../chain.js";
import type { Db } from "../db/open.js";
import { statement } from "../db/statements.js";
import type { Reservation } from "../jobs/repo.js";

/** Writes seed data row by row; ids are the database's own. */
export class SeedBuilder {
  private readonly now = new Date();
  constructor(private readonly db: Db) {}

  iso(daysFromNow = 0, hour?: number): string {
    const d = new Date(this.now.getTime() + daysFromNow * 86400000);
    if (hour !== undefined) d.setHours(hour, 0, 0, 0);
    return d.toISOString();
  }

  /** Local date-time text as reservations carry it, "yyyy-MM-ddTHH:mm:ss". */
  local(daysFromNow: number, hour: number): string {
    const d = new Date(this.now.getTime() + daysFromNow * 86400000);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(hour)}:00:00`;
  }

  company(name: string): number {
    return Number(
      statement(this.db, "INSERT INTO companies (guid, name) VALUES (?, ?)").run(randomUUID(), name)
        .lastInsertRowid,
    );
  }

  async driver(
    companyId: number,
    userName: string,
    first: string,
    last: string,
    password: string,
  ): Promise<number> {
    const hash = await hashPassword(password);
    return Number(
      statement(
        this.db,
        "INSERT INTO drivers (company_id, user_name, first_name, last_name, password_hash) VALUES (?, ?, ?, ?, ?)",
      ).run(companyId, userName, first, last, hash).lastInsertRowid,
    );
  }

  truck(companyId: number, name: string): number {
    return Number(
      statement(this.db, "INSERT INTO trucks (company_id, name) VALUES (?, ?)").run(companyId, name)
        .lastInsertRowid,
    );
  }

  trailer(companyId: number, name: string, plate: string): number {
    return Number(
      statement(this.db, "INSERT INTO trailers (company_id, name, plate_number) VALUES (?, ?, ?)").run(
        companyId,
        name,
        plate,
      ).lastInsertRowid,
    );
  }

  location(
    companyId: number,
    kind: StopKind,
    name: string,
    a: {
      street: string;
      city: string;
      state: string;
      postal: string;
      contact: string;
      phone: string;
      email: string;
      lat: number;
      lng: number;
    },
  ): number {
    const addressId = Number(
      statement(
        this.db,
        `INSERT INTO addresses (guid, title, street1, street2, city_id, city_name, state_id, state_name, postal_code,
            country_id, country_name, latitude, longitude, time_zone_id, contact_name, contact_phone, contact_fax, contact_email, created_at)
           VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, 31, 'Netherlands', ?, ?, 1, ?, ?, '', ?, ?)`,
      ).run(
        randomUUID(),
        name,
        a.street,
        cityId(a.city),
        a.city,
        1,
        a.state,
        a.postal,
        a.lat,
        a.lng,
        a.contact,
        a.phone,
        a.email,
        this.iso(-60),
      ).lastInsertRowid,
    );
    return Number(
      statement(
        this.db,
        "INSERT INTO locations (company_id, guid, name, kind, address_id, is_off_dock, is_on_dock, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ).run(
        companyId,
        randomUUID(),
        name,
        kind,
        addressId,
        kind === "yard" ? 1 : 0,
        kind === "pickup" || kind === "dropoff" ? 1 : 0,
        this.iso(-60),
      ).lastInsertRowid,
    );
  }

  settings(companyId: number, values: Record<string, boolean>): void {
    const insert = statement(this.db, "INSERT INTO settings (company_id, name, value) VALUES (?, ?, ?)");
    for (const [name, on] of Object.entries(values)) insert.run(companyId, name, on ? 1 : 0);
  }

  job(plan: JobSpec): number {
    const seq = plan.orderId;
    const id = Number(
      statement(
        this.db,
        `INSERT INTO jobs (company_id, guid, container_no, type_id, type_name, type_abbr, type_size, job_type,
            tare_weight, gross_weight, weight_unit_id, order_id, order_ref, location_po, spot_lane, seal_no, remarks,
            inspection_required, live_load, stops, cursor, mode, status_id, driver_id, truck_id, trailer_id, pick_res, drop_res,
            created_at, modified_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        plan.companyId,
        randomUUID(),
        plan.containerNo,
        plan.size === "40" ? 2 : 1,
        plan.size === "40" ? "40ft High Cube" : "20ft Standard",
        plan.size === "40" ? "40HC" : "20GP",
        plan.size === "40" ? "40" : "20",
        plan.direction,
        plan.tare ?? 0,
        plan.gross ?? 0,
        seq,
        `REF-${seq}`,
        `PO-${seq}`,
        plan.spotLane ?? "",
        plan.seal ?? "",
        plan.remarks ?? "",
        plan.inspection ? 1 : 0,
        plan.live === false ? 0 : 1,
        JSON.stringify(plan.stops),
        plan.cursor ?? 0,
        plan.mode,
        plan.status,
        plan.driverId ?? null,
        plan.truckId ?? null,
        plan.trailerId ?? null,
        JSON.stringify(this.reservation(`PR${seq}`, plan.pickDay ?? 0, 8)),
        JSON.stringify(this.reservation(`DR${seq}`, (plan.pickDay ?? 0) + 1, 13)),
        this.iso(plan.createdDaysAgo === undefined ? -1 : -plan.createdDaysAgo),
        this.iso(plan.createdDaysAgo === undefined ? 0 : -plan.createdDaysAgo),
      ).lastInsertRowid,
    );
    const event = statement(
      this.db,
      "INSERT INTO status_events (job_id, driver_id, status_id, truck_id, at, signature_added, print_name) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    for (const [status, daysAgo, driverId] of plan.history ?? []) {
      event.run(
        id,
        driverId ?? plan.driverId ?? null,
        status,
        plan.truckId ?? null,
        this.iso(-daysAgo),
        0,
        null,
      );
    }
    return id;
  }

  private reservation(no: string, day: number, hour: number): Reservation {
    return {
      reservationNo: no,
      tvaId: `TVA-${no.slice(2)}`,
      dateTime: this.local(day, hour),
      fromDateTime: this.local(day, hour),
      toDateTime: this.local(day, hour + 4),
      comments: "Gate 3, bring the reservation number",
    };
  }
}

export interface JobSpec {
  companyId: number;
  containerNo: string;
  direction: "IMPORT" | "EXPORT";
  orderId: number;
  stops: Stop[];
  cursor?: number;
  mode: Mode;
  status: number;
  live?: boolean;
  size?: "20" | "40";
  driverId?: number | null;
  truckId?: number | null;
  trailerId?: number | null;
  tare?: number;
  gross?: number;
  seal?: string;
  remarks?: string;
  spotLane?: string;
  inspection?: boolean;
  pickDay?: number;
  createdDaysAgo?: number;
  /** Past status changes: [status, days ago, driver (default: the job's)]. */
  history?: [number, number, number?][];
}

function cityId(city: string): number {
  let h = 0;
  for (const c of city) h = (h * 31 + c.charCodeAt(0)) % 100000;
  return h;
}
