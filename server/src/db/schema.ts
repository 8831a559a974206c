import type { Generated, Selectable } from "kysely";

import type { Direction, Mode, StopKind } from "../chain.js";

/**
 * The tables as the query layer sees them, on SQLite and PostgreSQL alike. Times are ISO texts
 * in UTC ("2025-06-15T10:00:00.000Z"), which sort as they read; flags are 0 or 1. The schema
 * itself is made by the steps of migrations.ts: a new column goes there and here.
 */
export interface Tables {
  companies: {
    id: Generated<number>;
    guid: string;
    name: string;
    /** The console raises an alert for a driver waiting at a customer for longer than this. */
    wait_alert_minutes: Generated<number>;
    /** Minutes a driver may wait at a customer before the waiting counts as detention (the exports). */
    free_time_minutes: Generated<number>;
    /** The dispatch office's phone number, as the company writes it ("" when none is given). */
    dispatch_phone: Generated<string>;
  };
  drivers: {
    id: Generated<number>;
    company_id: number;
    /** As the company wrote it. */
    user_name: string;
    /** The name as logins compare it (auth/user-names.ts), unique; null for a later account whose name an earlier one has. */
    user_key: string | null;
    first_name: string;
    last_name: string;
    password_hash: string;
    is_active: Generated<number>;
  };
  sessions: {
    id: Generated<number>;
    driver_id: number;
    token_hash: string;
    device_token: string;
    device_type: string;
    created_at: string;
    /** Another device logged in as the driver since, or dispatch forced a logout. */
    superseded_at: string | null;
    ended_at: string | null;
    /** The last request made with the session (kept to the hour): it expires after the idle time. */
    last_used_at: string;
  };
  /** Which login a device token belongs to: the one that sent it last. */
  device_tokens: {
    device_token: string;
    session_id: number;
    driver_id: number;
    registered_at: string;
  };
  /** Failed logins counted per user name, or per user name and device for a device that logged in before. */
  login_throttle: {
    key: string;
    failures: number;
    window_from: string;
    locked_until: string | null;
  };
  trucks: {
    id: Generated<number>;
    company_id: number;
    name: string;
    plate_number: Generated<string>;
    /** 0: out of service, no longer offered to drivers (its shifts and jobs keep it). */
    is_active: Generated<number>;
  };
  trailers: {
    id: Generated<number>;
    company_id: number;
    name: string;
    plate_number: string;
    is_active: Generated<number>;
  };
  shifts: {
    id: Generated<number>;
    driver_id: number;
    truck_id: number;
    on_at: string;
    off_at: string | null;
  };
  addresses: {
    id: Generated<number>;
    guid: string;
    title: string;
    street1: string;
    street2: string;
    city_id: number;
    city_name: string;
    state_id: number;
    state_name: string;
    postal_code: string;
    country_id: number;
    country_name: string;
    latitude: number;
    longitude: number;
    time_zone_id: number;
    contact_name: string;
    contact_phone: string;
    contact_fax: string;
    contact_email: string;
    created_at: string;
  };
  locations: {
    id: Generated<number>;
    company_id: number;
    guid: string;
    name: string;
    kind: StopKind;
    address_id: number;
    rate_zone_id: Generated<number>;
    is_off_dock: Generated<number>;
    is_on_dock: Generated<number>;
    created_at: string;
    /** 0: no longer used for new work (the jobs that went there keep it). */
    is_active: Generated<number>;
  };
  settings: {
    id: Generated<number>;
    company_id: number;
    name: string;
    value: number;
  };
  jobs: {
    id: Generated<number>;
    company_id: number;
    guid: string;
    container_no: string;
    check_digit: Generated<number>;
    type_id: number;
    type_name: string;
    type_abbr: string;
    type_size: string;
    job_type: Direction;
    tare_weight: Generated<number>;
    gross_weight: Generated<number>;
    /** 0 none, 3 kilograms, 4 pounds. */
    weight_unit_id: Generated<number>;
    temperature: Generated<number>;
    temperature_unit_id: Generated<number>;
    owner_id: Generated<number>;
    order_id: number;
    order_ref: string;
    location_po: string;
    spot_lane: Generated<string>;
    spot_no: Generated<string>;
    port_status: Generated<string>;
    seal_no: Generated<string>;
    remarks: Generated<string>;
    inspection_required: Generated<number>;
    live_load: Generated<number>;
    /** The route as JSON: [{ kind, locationId }]. */
    stops: string;
    cursor: Generated<number>;
    mode: Mode;
    status_id: number;
    driver_id: number | null;
    truck_id: number | null;
    trailer_id: number | null;
    trailer_name: string | null;
    /** Reservations as JSON. */
    pick_res: string;
    drop_res: string;
    created_at: string;
    modified_at: string;
    /** Bumped by the database at every change of the job and every status change of it. */
    version: Generated<number>;
    /** The window the customer expects the container in (ISO texts in UTC), where dispatch set one. */
    appointment_from: string | null;
    appointment_to: string | null;
    /** Dispatch's notes for the driver ("" when none). */
    notes: Generated<string>;
  };
  status_events: {
    id: Generated<number>;
    job_id: number;
    driver_id: number | null;
    status_id: number;
    truck_id: number | null;
    at: string;
    time_in: string | null;
    time_out: string | null;
    signature_added: Generated<number>;
    print_name: string | null;
    checkin_location_id: number | null;
    is_continued: Generated<number>;
    /** Why the driver rejected the job, where his phone said. */
    reason: string | null;
    /** The dispatcher who set the status from the console (then `driver_id` is null). */
    dispatcher_id: number | null;
    /** What the driver typed at the waiting status before this change, where he typed any. */
    remarks: string | null;
  };
  documents: {
    id: Generated<number>;
    job_id: number;
    company_id: number;
    driver_id: number;
    type_id: number;
    type_name: string;
    document_name: string;
    /** The name it is served under: "ContainerDocuments/<random>.<ext>". */
    stored_path: string;
    mime: string;
    size: number;
    signature_added: Generated<number>;
    checkin_location_id: number | null;
    created_at: string;
    /** The name the phone gave the file it sent (without any folder). */
    file_name: Generated<string>;
    /** The job's status when the document arrived (0: not known, uploaded before it was kept). */
    job_status_id: Generated<number>;
  };
  /**
   * The bytes of documents where the database keeps them (PostgreSQL), in numbered pieces; they
   * belong to the document whose `stored_path` they carry, once its row is written.
   */
  document_chunks: {
    stored_path: string;
    /** 0, 1, 2... in the order of the bytes. */
    seq: number;
    bytes: Buffer;
    received_at: string;
  };
  /** Server processes that are running, each seen at its last heartbeat. */
  server_instances: {
    id: string;
    started_at: string;
    seen_at: string;
  };
  /** The push streams open on each instance. */
  push_streams: {
    id: Generated<number>;
    instance_id: string;
    device_token: string;
    driver_id: number;
    session_id: number;
    opened_at: string;
  };
  /** The people at a company's dispatch desk, who log in to the console. */
  dispatchers: {
    id: Generated<number>;
    company_id: number;
    /** As the company wrote it. */
    user_name: string;
    /** The name as logins compare it (auth/user-names.ts), unique; null for a later account whose name an earlier one has. */
    user_key: string | null;
    name: string;
    password_hash: string;
    is_active: Generated<number>;
    /** What the console lets him do: everything (admin), the day's dispatch, or read only. */
    role: Generated<DispatcherRole>;
  };
  /** Console logins: the cookie's token (hashed) and the token its forms must carry. */
  dispatch_sessions: {
    id: Generated<number>;
    dispatcher_id: number;
    token_hash: string;
    csrf_token: string;
    created_at: string;
    last_used_at: string;
    ended_at: string | null;
  };
  /** Who changed which value of a job, when, from what to what. */
  job_changes: {
    id: Generated<number>;
    job_id: number;
    company_id: number;
    at: string;
    actor_kind: "driver" | "dispatcher";
    actor_id: number;
    /** The name as it was then. */
    actor_name: string;
    field: string;
    old_value: string;
    new_value: string;
  };
  /** Who changed which value of a driver, vehicle, place, dispatcher or the settings, from what to what. */
  company_changes: {
    id: Generated<number>;
    company_id: number;
    at: string;
    actor_kind: "dispatcher" | "driver" | "system";
    actor_id: number | null;
    /** The name as it was then. */
    actor_name: string;
    subject: ChangeSubject;
    /** The record's id (the company's own for its settings). */
    subject_id: number;
    field: string;
    old_value: string;
    new_value: string;
  };
  /** Notices from the console to a driver, sent to his phone until it acknowledges them. */
  messages: {
    id: Generated<number>;
    company_id: number;
    driver_id: number;
    dispatcher_id: number;
    kind: string;
    title: string;
    body: string;
    created_at: string;
    /** First handed to his phone's push channel: no receipt (the phone acknowledges it, below). */
    delivered_at: string | null;
    /** "stream" (an open push stream) or "fcm" (Firebase took it for the Android phone). */
    delivered_via: string | null;
    /** The phone acknowledged it: it is in the app's inbox. */
    on_phone_at: string | null;
    /** The driver opened it. */
    read_at: string | null;
  };
  /** A driver's reply to dispatch, kept once by the id his phone made for it. */
  message_replies: {
    id: Generated<number>;
    company_id: number;
    driver_id: number;
    /** The message it answers, where he replied from one. */
    message_id: number | null;
    client_reply_id: string;
    text: string;
    received_at: string;
    /** When a dispatcher opened the conversation, and who. */
    read_at: string | null;
    read_by: number | null;
  };
  /**
   * Each push to one device of a login: its id is the event id its stream carries. Delivered once
   * it was written to a live stream of the device or FCM took it; until then it waits for the
   * device's next stream.
   */
  push_deliveries: {
    id: Generated<number>;
    device_token: string;
    session_id: number;
    driver_id: number;
    /** The console notice it carries; null for the pushes that make the phone reload. */
    message_id: number | null;
    /** The push as the stream sends it (JSON). */
    payload: string;
    created_at: string;
    delivered_at: string | null;
    /** "stream" or "fcm". */
    delivered_via: string | null;
  };
  /** Alerts of the console that a dispatcher of the company has dismissed, by their id. */
  dismissed_alerts: {
    company_id: number;
    alert_id: string;
    dismissed_at: string;
  };
  /** Random keys of this server's own, made at first use and shared by every instance (auth/secrets.ts). */
  server_secrets: {
    name: string;
    value: string;
    created_at: string;
  };
  /** The schema steps applied, by number (migrations.ts). */
  schema_migrations: {
    step: number;
    name: string;
    applied_at: string;
  };
}

export type DispatcherRole = "admin" | "dispatcher" | "viewer";
export type ChangeSubject = "driver" | "truck" | "trailer" | "place" | "dispatcher" | "settings";

export type TableName = keyof Tables;
export type Row<T extends TableName> = Selectable<Tables[T]>;

/** Each table and the column (or columns) its rows are told apart and ordered by. */
export const TABLE_KEYS: Readonly<Record<TableName, string>> = {
  companies: "id",
  drivers: "id",
  sessions: "id",
  device_tokens: "device_token",
  login_throttle: "key",
  trucks: "id",
  trailers: "id",
  shifts: "id",
  addresses: "id",
  locations: "id",
  settings: "id",
  jobs: "id",
  status_events: "id",
  documents: "id",
  document_chunks: "stored_path, seq",
  server_instances: "id",
  push_streams: "id",
  dispatchers: "id",
  dispatch_sessions: "id",
  job_changes: "id",
  company_changes: "id",
  messages: "id",
  message_replies: "id",
  push_deliveries: "id",
  dismissed_alerts: "alert_id",
  schema_migrations: "step",
  server_secrets: "name",
};
