/*
 * Turns plain seed descriptions into database rows: companies, people, vehicles, places, settings,
 * and jobs with their past status changes. The prepared inserts at the top each take one row's
 * values; the class adds what callers leave out, such as guids, name keys and dates. Most of its
 * methods return the new row's id for use in later calls, so a company comes first, then what
 * belongs to it, then the jobs that point at drivers, trucks, trailers and stops.
 */
import { randomUUID } from "node:crypto";

import type { Mode, Stop, StopKind } from "../chain.js";
import type { DispatcherRole } from "../db/schema.js";
import { prepared, type Sql } from "../db/sql.js";
import { columnsOf, type Given } from "../jobs/job-values.js";
import { insertJob, type Reservation } from "../jobs/repo.js";
import { userNameKey } from "../user-names.js";

/**
 * The insert must have returned a row: the cast only quiets the compiler, so a missing row fails
 * here with a TypeError instead of passing an undefined id on to later inserts.
 */
const id = (row: { id: number } | undefined) => (row as { id: number }).id;

const insertCompany = prepared((db, p: { guid: string; name: string; freeTime: number; phone: string }) =>
  db
    .insertInto("companies")
    .values({ guid: p.guid, name: p.name, free_time_minutes: p.freeTime, dispatch_phone: p.phone })
    .returning("id"),
);
const insertDriver = prepared(
  (
    db,
    p: { companyId: number; userName: string; userKey: string; first: string; last: string; hash: string },
  ) =>
    db
      .insertInto("drivers")
      .values({
        company_id: p.companyId,
        user_name: p.userName,
        user_key: p.userKey,
        first_name: p.first,
        last_name: p.last,
        password_hash: p.hash,
      })
      .returning("id"),
);
const insertDispatcher = prepared(
  (
    db,
    p: {
      companyId: number;
      userName: string;
      userKey: string;
      name: string;
      hash: string;
      role: DispatcherRole;
    },
  ) =>
    db
      .insertInto("dispatchers")
      .values({
        company_id: p.companyId,
        user_name: p.userName,
        user_key: p.userKey,
        name: p.name,
        password_hash: p.hash,
        role: p.role,
      })
      .returning("id"),
);
const insertTruck = prepared((db, p: { companyId: number; name: string }) =>
  db.insertInto("trucks").values({ company_id: p.companyId, name: p.name }).returning("id"),
);
const insertTrailer = prepared((db, p: { companyId: number; name: string; plate: string }) =>
  db
    .insertInto("trailers")
    .values({ company_id: p.companyId, name: p.name, plate_number: p.plate })
    .returning("id"),
);
const insertAddress = prepared(
  (
    db,
    p: {
      guid: string;
      title: string;
      street: string;
      cityId: number;
      city: string;
      state: string;
      postal: string;
      lat: number;
      lng: number;
      contact: string;
      phone: string;
      email: string;
      at: string;
    },
  ) =>
    db
      .insertInto("addresses")
      .values({
        guid: p.guid,
        title: p.title,
        street1: p.street,
        street2: "",
        city_id: p.cityId,
        city_name: p.city,
        state_id: 1,
        state_name: p.state,
        postal_code: p.postal,
        country_id: 31,
        country_name: "Netherlands",
        latitude: p.lat,
        longitude: p.lng,
        time_zone_id: 1,
        contact_name: p.contact,
        contact_phone: p.phone,
        contact_fax: "",
        contact_email: p.email,
        created_at: p.at,
      })
      .returning("id"),
);
const insertLocation = prepared(
  (
    db,
    p: {
      companyId: number;
      guid: string;
      name: string;
      kind: StopKind;
      addressId: number;
      offDock: number;
      onDock: number;
      at: string;
    },
  ) =>
    db
      .insertInto("locations")
      .values({
        company_id: p.companyId,
        guid: p.guid,
        name: p.name,
        kind: p.kind,
        address_id: p.addressId,
        is_off_dock: p.offDock,
        is_on_dock: p.onDock,
        created_at: p.at,
      })
      .returning("id"),
);
const insertSetting = prepared((db, p: { companyId: number; name: string; value: number }) =>
  db.insertInto("settings").values({ company_id: p.companyId, name: p.name, value: p.value }),
);
const insertEvent = prepared(
  (db, p: { jobId: number; driverId: number | null; status: number; truckId: number | null; at: string }) =>
    db.insertInto("status_events").values({
      job_id: p.jobId,
      driver_id: p.driverId,
      status_id: p.status,
      truck_id: p.truckId,
      at: p.at,
      signature_added: 0,
      print_name: null,
    }),
);

/** Writes seed data row by row, inside the seed's transaction; ids are the database's own. */
export class SeedBuilder {
  /**
   * Read once, so every date of one seed run is an exact offset from the same instant: two events
   * given the same number of days get equal times.
   */
  private readonly now = new Date();
  constructor(private readonly db: Sql) {}

  /**
   * ISO text in UTC, counted in days from the builder's instant. Negative is the past and
   * fractions work, so iso(-0.5) is twelve hours earlier. A given hour is set in the process's
   * time zone before the conversion.
   */
  iso(daysFromNow = 0, hour?: number): string {
    const d = new Date(this.now.getTime() + daysFromNow * 86400000);
    // Compared with undefined rather than tested for truth, so that hour 0 means midnight and not
    // a missing hour.
    if (hour !== undefined) d.setHours(hour, 0, 0, 0);
    return d.toISOString();
  }

  /** Local date-time text as reservations carry it, "yyyy-MM-ddTHH:mm:ss". */
  local(daysFromNow: number, hour: number): string {
    // Only the date comes from the shifted instant. The hour is written as passed and never
    // carried into the next day, so it must stay within 0 to 23: local(0, 8) gives today's date
    // followed by T08:00:00.
    const d = new Date(this.now.getTime() + daysFromNow * 86400000);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(hour)}:00:00`;
  }

  /**
   * A company; `freeTimeMinutes` is its free time at a customer before waiting counts as detention,
   * `dispatchPhone` the number its drivers' "Call dispatch" dials.
   */
  async company(name: string, freeTimeMinutes = 120, dispatchPhone = ""): Promise<number> {
    return id(
      await insertCompany.first(this.db, {
        guid: randomUUID(),
        name,
        freeTime: freeTimeMinutes,
        phone: dispatchPhone,
      }),
    );
  }

  /** A driver with a password hashed beforehand (hashing is slow; it is not done inside the seed's transaction). */
  async driver(
    companyId: number,
    userName: string,
    first: string,
    last: string,
    hash: string,
  ): Promise<number> {
    return id(
      await insertDriver.first(this.db, {
        companyId,
        userName,
        userKey: userNameKey(userName),
        first,
        last,
        hash,
      }),
    );
  }

  async dispatcher(
    companyId: number,
    userName: string,
    name: string,
    hash: string,
    role: DispatcherRole = "dispatcher",
  ): Promise<number> {
    return id(
      await insertDispatcher.first(this.db, {
        companyId,
        userName,
        userKey: userNameKey(userName),
        name,
        hash,
        role,
      }),
    );
  }

  async truck(companyId: number, name: string): Promise<number> {
    return id(await insertTruck.first(this.db, { companyId, name }));
  }

  async trailer(companyId: number, name: string, plate: string): Promise<number> {
    return id(await insertTrailer.first(this.db, { companyId, name, plate }));
  }

  async location(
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
  ): Promise<number> {
    // Places date from 60 days back, before the oldest seeded job (23 days), and the address and
    // its location share the same time. The address goes in first because the location row stores
    // its id.
    const at = this.iso(-60);
    const addressId = id(
      await insertAddress.first(this.db, {
        guid: randomUUID(),
        title: name,
        street: a.street,
        cityId: cityId(a.city),
        city: a.city,
        state: a.state,
        postal: a.postal,
        lat: a.lat,
        lng: a.lng,
        contact: a.contact,
        phone: a.phone,
        email: a.email,
        at,
      }),
    );
    // The kind decides both flags: a yard is stored with off dock 1 and on dock 0, a pickup or
    // dropoff with 0 and 1, and a loading or unloading place with 0 and 0.
    return id(
      await insertLocation.first(this.db, {
        companyId,
        guid: randomUUID(),
        name,
        kind,
        addressId,
        offDock: kind === "yard" ? 1 : 0,
        onDock: kind === "pickup" || kind === "dropoff" ? 1 : 0,
        at,
      }),
    );
  }

  /**
   * Inserts one row per entry, a switch being stored as 1 or 0. Existing rows are not updated, so
   * call it once for a company, with all its switches.
   */
  async settings(companyId: number, values: Record<string, boolean>): Promise<void> {
    for (const [name, on] of Object.entries(values)) {
      await insertSetting.run(this.db, { companyId, name, value: on ? 1 : 0 });
    }
  }

  /**
   * Inserts the job row, then one event per history entry. Nothing here checks that mode, status,
   * cursor and history agree: the plan is written as given, and the caller keeps them consistent.
   */
  async job(plan: JobSpec): Promise<number> {
    // One number ties the job's references together: order 5001 gets REF-5001, PO-5001 and the
    // reservations PR5001 and DR5001.
    const seq = plan.orderId;
    const typeAbbr = plan.size === "40" ? "40HC" : "20GP";
    const values = columnsOf(
      null,
      new Map<string, Given>([
        ["containerNo", plan.containerNo],
        ["containerType", typeAbbr],
        ["tareWeight", plan.tare ?? 0],
        ["grossWeight", plan.gross ?? 0],
        ["orderRefNumber", `REF-${seq}`],
        ["locationPONumber", `PO-${seq}`],
        ["spotLane", plan.spotLane ?? ""],
        ["sealNo", plan.seal ?? ""],
        ["remarks", plan.remarks ?? ""],
        ["isInspectionRequired", plan.inspection === true],
      ]),
    );
    // The spread comes first, so the columns listed after it win if a name occurs in both. Live
    // load is off only when the plan says false. Without createdDaysAgo the job was created a day
    // ago and modified now; with it, both times are the same past moment.
    const jobId = id(
      await insertJob.first(this.db, {
        ...values,
        company_id: plan.companyId,
        guid: randomUUID(),
        job_type: plan.direction,
        order_id: seq,
        live_load: plan.live === false ? 0 : 1,
        stops: JSON.stringify(plan.stops),
        cursor: plan.cursor ?? 0,
        mode: plan.mode,
        status_id: plan.status,
        driver_id: plan.driverId ?? null,
        truck_id: plan.truckId ?? null,
        trailer_id: plan.trailerId ?? null,
        pick_res: JSON.stringify(this.reservation(`PR${seq}`, plan.pickDay ?? 0, 8)),
        drop_res: JSON.stringify(this.reservation(`DR${seq}`, (plan.pickDay ?? 0) + 1, 13)),
        created_at: this.iso(plan.createdDaysAgo === undefined ? -1 : -plan.createdDaysAgo),
        modified_at: this.iso(plan.createdDaysAgo === undefined ? 0 : -plan.createdDaysAgo),
      }),
    );
    // Runs after the job insert because each event needs the job's id. An entry's own driver wins,
    // then the job's, then null; the truck is the job's in every case, even when the entry names
    // another driver.
    for (const [status, daysAgo, driverId] of plan.history ?? []) {
      await insertEvent.run(this.db, {
        jobId,
        driverId: driverId ?? plan.driverId ?? null,
        status,
        truckId: plan.truckId ?? null,
        at: this.iso(-daysAgo),
      });
    }
    return jobId;
  }

  /**
   * Cutting the two-letter prefix gives both reservations of a job the same tvaId: PR5001 and
   * DR5001 yield TVA-5001. The window lasts four hours, so 8 becomes 8:00 to 12:00; an hour of 20
   * or more would push its end past the day.
   */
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

/**
 * What a caller states about a job; the builder has a default for each optional field. The
 * company, driver, truck, trailer and stop ids are those returned by earlier builder calls.
 */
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
  /**
   * Days from today, negative for the past. The drop reservation follows a day later: -9 puts the
   * pickup nine days back and the drop eight.
   */
  pickDay?: number;
  createdDaysAgo?: number;
  /** Past status changes: [status, days ago, driver (default: the job's)]. */
  history?: [number, number, number?][];
}

/** The number a city (or a state, a country) is known by: its name's own, the same wherever it is written. */
export function cityId(city: string): number {
  // Taking the remainder at each step keeps the number between 0 and 99999. "AB" goes to 65, then
  // 65 * 31 + 66 = 2081. Equal names give equal numbers, but two different names may also share
  // one.
  let h = 0;
  for (const c of city) h = (h * 31 + c.charCodeAt(0)) % 100000;
  return h;
}
