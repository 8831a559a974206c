/*
 * Builds the database schema through an ordered list of steps, each handed a connection whose
 * dialect decides the column types and, in places, the SQL itself. A step mixes Kysely's schema
 * builder with raw statements that fill new columns or tables from rows already there. Later steps
 * lean on earlier ones: they alter, index, read or even drop what those made, so the order of the
 * list is part of its meaning. Tables are created without "if not exists", so a step repeated on
 * the same database fails instead of passing quietly.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, sql } from "kysely";

import { appointmentsStep } from "./appointments-step.js";
import { type Step, types } from "./column-types.js";
import { companySetupStep } from "./company-setup-step.js";
import { conversationStep } from "./conversation-step.js";
import { addDocumentChunks } from "./document-chunks.js";
import { freeTimeStep } from "./free-time-step.js";
import { notesStep } from "./notes-step.js";
import { pushDeliveriesStep } from "./push-deliveries-step.js";
import { remarksStep } from "./remarks-step.js";
import type { Sql } from "./sql.js";
import { addUserKeysAndSecrets } from "./user-keys.js";

export type { Step } from "./column-types.js";

/** Runs each statement alone (SQLite prepares one at a time). */
async function run(on: Sql, statements: string[]): Promise<void> {
  // Statements run strictly in turn, and a failing one stops those after it; a trigger can
  // therefore follow the function it calls. They come as a list because a trigger's body holds
  // semicolons of its own, so one long text could not simply be split at them. The text is sent as
  // it stands, without parameters, so it must be fixed SQL.
  for (const statement of statements) await sql.raw(statement).execute(on.kysely);
}

/**
 * Table and column names are plain strings here, so one helper can take the builder of whichever
 * table is being made.
 */
type Table = CreateTableBuilder<string, string>;

/**
 * The schema, as steps applied in order on SQLite and PostgreSQL alike (schema.ts has the types
 * of the tables they make). Never edit a released step: append a new one. Where the dialects
 * differ (an identity column, a trigger), a step says so through `types` (column-types.ts) or
 * `dialect`; a long step may live in a module of its own.
 */
export const steps: Step[] = [
  {
    name: "companies, drivers, fleet, places, settings, jobs, status changes and documents",
    // Tables come in the order of their references: PostgreSQL refuses a foreign key to a table
    // that does not exist yet, so moving a block above the one it refers to breaks the step there.
    async up(on) {
      const s = on.kysely.schema;
      const { id, int, text, real } = types(on.dialect);
      const required = (c: ColumnDefinitionBuilder) => c.notNull();
      // Puts the row's id and its owning company on a table and hands the builder back, so the
      // caller goes on adding columns before executing. Tables made without it, such as sessions
      // and shifts, reach their company through the driver.
      const owned = (t: Table) =>
        t
          .addColumn("id", int, id)
          .addColumn("company_id", int, (c) => c.notNull().references("companies.id"));
      await s
        .createTable("companies")
        .addColumn("id", int, id)
        .addColumn("guid", text, required)
        .addColumn("name", text, required)
        .execute();
      // The user name is unique over the whole table, not per company: two companies cannot both
      // have a driver with the same one.
      await owned(s.createTable("drivers"))
        .addColumn("user_name", text, (c) => c.notNull().unique())
        .addColumn("first_name", text, required)
        .addColumn("last_name", text, required)
        .addColumn("password_hash", text, required)
        .addColumn("is_active", int, (c) => c.notNull().defaultTo(1))
        .execute();
      // A null ended_at marks a login as still open; the later filling of device_tokens relies on
      // that. Only the token's hash has a column here, and its uniqueness lets a hash lead to one
      // session at most.
      await s
        .createTable("sessions")
        .addColumn("id", int, id)
        .addColumn("driver_id", int, (c) => c.notNull().references("drivers.id"))
        .addColumn("token_hash", text, (c) => c.notNull().unique())
        .addColumn("device_token", text, required)
        .addColumn("device_type", text, required)
        .addColumn("created_at", text, required)
        .addColumn("superseded_at", text)
        .addColumn("ended_at", text)
        .execute();
      // Neither database indexes a foreign key column by itself, so lookups by driver need this.
      await s.createIndex("sessions_driver").on("sessions").column("driver_id").execute();
      await owned(s.createTable("trucks")).addColumn("name", text, required).execute();
      await owned(s.createTable("trailers"))
        .addColumn("name", text, required)
        .addColumn("plate_number", text, required)
        .execute();
      // off_at may be null, so a shift can be stored when it starts and given its end later.
      await s
        .createTable("shifts")
        .addColumn("id", int, id)
        .addColumn("driver_id", int, (c) => c.notNull().references("drivers.id"))
        .addColumn("truck_id", int, (c) => c.notNull().references("trucks.id"))
        .addColumn("on_at", text, required)
        .addColumn("off_at", text)
        .execute();
      // Kept in a variable because Kysely's builders do not change in place: each addColumn
      // returns a new builder. Nothing reaches the database until execute is called after the
      // loop.
      let addresses = s.createTable("addresses").addColumn("id", int, id);
      // Each of these columns is required and has no default, so an insert must name them all and
      // give an unknown part some value other than null. Latitude and longitude begin as
      // whole-number columns; companySetupStep makes them double precision on PostgreSQL.
      for (const [column, kind] of [
        ["guid", text],
        ["title", text],
        ["street1", text],
        ["street2", text],
        ["city_id", int],
        ["city_name", text],
        ["state_id", int],
        ["state_name", text],
        ["postal_code", text],
        ["country_id", int],
        ["country_name", text],
        ["latitude", int],
        ["longitude", int],
        ["time_zone_id", int],
        ["contact_name", text],
        ["contact_phone", text],
        ["contact_fax", text],
        ["contact_email", text],
        ["created_at", text],
      ] as const) {
        // Without the assignment the added column would be lost and the table would be created
        // with its id alone.
        addresses = addresses.addColumn(column, kind, required);
      }
      await addresses.execute();
      await owned(s.createTable("locations"))
        .addColumn("guid", text, required)
        .addColumn("name", text, required)
        .addColumn("kind", text, (c) =>
          c.notNull().check(sql`kind IN ('pickup','loading','unloading','dropoff','yard')`),
        )
        .addColumn("address_id", int, (c) => c.notNull().references("addresses.id"))
        .addColumn("rate_zone_id", int, (c) => c.notNull().defaultTo(1))
        .addColumn("is_off_dock", int, (c) => c.notNull().defaultTo(0))
        .addColumn("is_on_dock", int, (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", text, required)
        .execute();
      // The pair of company and name is unique, so a setting has one value per company and a
      // second plain insert of it fails; changing it takes an update or an upsert.
      await owned(s.createTable("settings"))
        .addColumn("name", text, required)
        .addColumn("value", int, required)
        .addUniqueConstraint("settings_company_name", ["company_id", "name"])
        .execute();
      // These defaults serve inserts that leave the column out. An explicit null is still refused.
      const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
      const blank = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo("");
      // pick_res holds JSON as text, which appointmentsStep parses and writes back. Driver, truck
      // and trailer may be null, so a job can exist before anyone is assigned to it, while mode is
      // held to its five words by the database itself.
      await owned(s.createTable("jobs"))
        .addColumn("guid", text, required)
        .addColumn("container_no", text, required)
        .addColumn("check_digit", int, zero)
        .addColumn("type_id", int, required)
        .addColumn("type_name", text, required)
        .addColumn("type_abbr", text, required)
        .addColumn("type_size", text, required)
        .addColumn("job_type", text, (c) => c.notNull().check(sql`job_type IN ('IMPORT','EXPORT')`))
        .addColumn("tare_weight", real, zero)
        .addColumn("gross_weight", real, zero)
        .addColumn("weight_unit_id", int, (c) => c.notNull().defaultTo(1))
        .addColumn("temperature", real, zero)
        .addColumn("temperature_unit_id", int, zero)
        .addColumn("owner_id", int, zero)
        .addColumn("order_id", int, required)
        .addColumn("order_ref", text, required)
        .addColumn("location_po", text, required)
        .addColumn("spot_lane", text, blank)
        .addColumn("spot_no", text, blank)
        .addColumn("port_status", text, blank)
        .addColumn("seal_no", text, blank)
        .addColumn("remarks", text, blank)
        .addColumn("inspection_required", int, zero)
        .addColumn("live_load", int, (c) => c.notNull().defaultTo(1))
        .addColumn("stops", text, required)
        .addColumn("cursor", int, zero)
        .addColumn("mode", text, (c) =>
          c.notNull().check(sql`mode IN ('open','assigned','collect','visit','closed')`),
        )
        .addColumn("status_id", int, required)
        .addColumn("driver_id", int, (c) => c.references("drivers.id"))
        .addColumn("truck_id", int, (c) => c.references("trucks.id"))
        .addColumn("trailer_id", int, (c) => c.references("trailers.id"))
        .addColumn("trailer_name", text)
        .addColumn("pick_res", text, required)
        .addColumn("drop_res", text, required)
        .addColumn("created_at", text, required)
        .addColumn("modified_at", text, required)
        .execute();
      await s.createIndex("jobs_driver").on("jobs").column("driver_id").execute();
      // driver_id may be null, which leaves room for a change not made by a driver. truck_id and
      // checkin_location_id are plain numbers without a foreign key, so the database does not
      // check that they exist.
      await s
        .createTable("status_events")
        .addColumn("id", int, id)
        .addColumn("job_id", int, (c) => c.notNull().references("jobs.id"))
        .addColumn("driver_id", int, (c) => c.references("drivers.id"))
        .addColumn("status_id", int, required)
        .addColumn("truck_id", int)
        .addColumn("at", text, required)
        .addColumn("time_in", text)
        .addColumn("time_out", text)
        .addColumn("signature_added", int, zero)
        .addColumn("print_name", text)
        .addColumn("checkin_location_id", int)
        .addColumn("is_continued", int, zero)
        .execute();
      await s.createIndex("status_events_job").on("status_events").column("job_id").execute();
      // Serves one driver's changes in order of time. Times are texts compared byte by byte, so
      // the order holds only while they are written in one format, such as ISO in UTC.
      await s.createIndex("status_events_driver").on("status_events").columns(["driver_id", "at"]).execute();
      // stored_path is unique because it identifies the document's bytes: the later
      // document_chunks table is keyed by it and not by the document's id.
      await owned(s.createTable("documents"))
        .addColumn("job_id", int, (c) => c.notNull().references("jobs.id"))
        .addColumn("driver_id", int, (c) => c.notNull().references("drivers.id"))
        .addColumn("type_id", int, required)
        .addColumn("type_name", text, required)
        .addColumn("document_name", text, required)
        .addColumn("stored_path", text, (c) => c.notNull().unique())
        .addColumn("mime", text, required)
        .addColumn("size", int, required)
        .addColumn("signature_added", int, zero)
        .addColumn("checkin_location_id", int)
        .addColumn("created_at", text, required)
        .execute();
      await s.createIndex("documents_job").on("documents").column("job_id").execute();
    },
  },
  {
    name: "sessions found by device",
    async up(on) {
      // Also helps the next step, which looks up the newest open session of each device token.
      await on.kysely.schema.createIndex("sessions_device").on("sessions").column("device_token").execute();
    },
  },
  {
    // What a job's answer is written from: kept as long as the version stands.
    name: "job versions bumped at every change of a job and every new status change of it",
    // A version that has not moved means the job's row and its list of status changes have not
    // either. Only an insert into status_events counts: editing an existing event leaves the job's
    // version alone.
    async up(on) {
      const { int } = types(on.dialect);
      // The default is needed to add a required column to a table that already has rows; those
      // start at version 0.
      await on.kysely.schema
        .alterTable("jobs")
        .addColumn("version", int, (c) => c.notNull().defaultTo(0))
        .execute();
      // Both dialects bump only when the update left the version alone. A job at 7 whose mode
      // changes goes to 8. A new status event sets 8 itself, so jobs_changed sees 8 against 7 and
      // adds nothing, giving 8 and not 9. PostgreSQL alters the row before it is written; SQLite
      // needs a second update afterwards, and the same condition keeps that update from setting
      // off another. Later steps that update jobs raise versions too.
      await run(
        on,
        on.dialect === "postgres"
          ? [
              `CREATE FUNCTION jobs_bump_version() RETURNS trigger LANGUAGE plpgsql AS $$
               BEGIN IF NEW.version = OLD.version THEN NEW.version := OLD.version + 1; END IF; RETURN NEW; END $$`,
              `CREATE TRIGGER jobs_changed BEFORE UPDATE ON jobs FOR EACH ROW EXECUTE FUNCTION jobs_bump_version()`,
              `CREATE FUNCTION job_event_bump_version() RETURNS trigger LANGUAGE plpgsql AS $$
               BEGIN UPDATE jobs SET version = version + 1 WHERE id = NEW.job_id; RETURN NULL; END $$`,
              `CREATE TRIGGER job_event_added AFTER INSERT ON status_events FOR EACH ROW EXECUTE FUNCTION job_event_bump_version()`,
            ]
          : [
              `CREATE TRIGGER jobs_changed AFTER UPDATE ON jobs WHEN NEW.version = OLD.version
               BEGIN UPDATE jobs SET version = OLD.version + 1 WHERE id = NEW.id; END`,
              `CREATE TRIGGER job_event_added AFTER INSERT ON status_events
               BEGIN UPDATE jobs SET version = version + 1 WHERE id = NEW.job_id; END`,
            ],
      );
      await on.kysely.schema
        .createIndex("jobs_driver_mode")
        .on("jobs")
        .columns(["driver_id", "mode"])
        .execute();
    },
  },
  {
    name: "several instances: idle sessions, device tokens, login failures, push streams, document bytes",
    async up(on) {
      const s = on.kysely.schema;
      const { id, int, text, bytes } = types(on.dialect);
      // Taken once, so the sessions updated below share exactly the same time.
      const now = new Date().toISOString();
      // Sessions open now get the full idle time from the upgrade on.
      await s
        .alterTable("sessions")
        .addColumn("last_used_at", text, (c) => c.notNull().defaultTo(""))
        .execute();
      await sql`UPDATE sessions SET last_used_at = ${now}`.execute(on.kysely);
      // The token is the primary key, so it can belong to one login only, and the filling below
      // must choose. With open sessions 3 and 9 and an ended session 12 on one token, the largest
      // open id is 9, and only that row is inserted; taking both open ones would break the key.
      await s
        .createTable("device_tokens")
        .addColumn("device_token", text, (c) => c.primaryKey())
        .addColumn("session_id", int, (c) => c.notNull().references("sessions.id"))
        .addColumn("driver_id", int, (c) => c.notNull().references("drivers.id"))
        .addColumn("registered_at", text, (c) => c.notNull())
        .execute();
      await s.createIndex("device_tokens_driver").on("device_tokens").column("driver_id").execute();
      // Each token belongs to the newest open login that sent it.
      await sql`INSERT INTO device_tokens (device_token, session_id, driver_id, registered_at)
        SELECT s.device_token, s.id, s.driver_id, s.created_at FROM sessions s
        WHERE s.ended_at IS NULL AND s.id = (
          SELECT MAX(o.id) FROM sessions o WHERE o.device_token = s.device_token AND o.ended_at IS NULL)`.execute(
        on.kysely,
      );
      await s
        .createIndex("sessions_driver_device")
        .on("sessions")
        .columns(["driver_id", "device_token"])
        .execute();
      // Used only by queries that themselves compare lower(user_name). It is not unique, so it
      // does not stop two names that differ in case.
      await s
        .createIndex("drivers_user_name_lower")
        .on("drivers")
        .expression(sql`lower(user_name)`)
        .execute();
      // One row per key carries the count and the start of its window; locked_until may stay null,
      // so failures can be counted before any lock.
      await s
        .createTable("login_throttle")
        .addColumn("key", text, (c) => c.primaryKey())
        .addColumn("failures", int, (c) => c.notNull())
        .addColumn("window_from", text, (c) => c.notNull())
        .addColumn("locked_until", text)
        .execute();
      await s
        .createTable("server_instances")
        .addColumn("id", text, (c) => c.primaryKey())
        .addColumn("started_at", text, (c) => c.notNull())
        .addColumn("seen_at", text, (c) => c.notNull())
        .execute();
      // Instance, driver and session are stored without foreign keys, so the database does not tie
      // these rows to the lives of the rows they name: removing an instance does not remove its
      // streams.
      await s
        .createTable("push_streams")
        .addColumn("id", int, id)
        .addColumn("instance_id", text, (c) => c.notNull())
        .addColumn("device_token", text, (c) => c.notNull())
        .addColumn("driver_id", int, (c) => c.notNull())
        .addColumn("session_id", int, (c) => c.notNull())
        .addColumn("opened_at", text, (c) => c.notNull())
        .execute();
      await s.createIndex("push_streams_device").on("push_streams").column("device_token").execute();
      await s.createIndex("push_streams_instance").on("push_streams").column("instance_id").execute();
      // One row per document, removed along with it. The table is temporary in this list:
      // addDocumentChunks copies its bytes out on PostgreSQL and then drops it.
      await s
        .createTable("document_contents")
        .addColumn("document_id", int, (c) => c.primaryKey().references("documents.id").onDelete("cascade"))
        .addColumn("bytes", bytes, (c) => c.notNull())
        .execute();
      // Only none (0), kilograms (3) and pounds (4) are weight units; earlier demo data carried 1.
      await sql`UPDATE jobs SET weight_unit_id = 3 WHERE weight_unit_id NOT IN (0, 3, 4)`.execute(on.kysely);
    },
  },
  {
    name: "dispatchers and their sessions, the record of job changes, notices kept for drivers, alerts dismissed, appointment windows, uploads' own names",
    async up(on) {
      const s = on.kysely.schema;
      const { id, int, text } = types(on.dialect);
      const required = (c: ColumnDefinitionBuilder) => c.notNull();
      // Comes first in this step because the sessions, messages and status events below refer to
      // it. companySetupStep later adds the role.
      await s
        .createTable("dispatchers")
        .addColumn("id", int, id)
        .addColumn("company_id", int, (c) => c.notNull().references("companies.id"))
        .addColumn("user_name", text, (c) => c.notNull().unique())
        .addColumn("name", text, required)
        .addColumn("password_hash", text, required)
        .addColumn("is_active", int, (c) => c.notNull().defaultTo(1))
        .execute();
      await s
        .createIndex("dispatchers_user_name_lower")
        .on("dispatchers")
        .expression(sql`lower(user_name)`)
        .execute();
      await s
        .createTable("dispatch_sessions")
        .addColumn("id", int, id)
        .addColumn("dispatcher_id", int, (c) => c.notNull().references("dispatchers.id"))
        .addColumn("token_hash", text, (c) => c.notNull().unique())
        .addColumn("csrf_token", text, required)
        .addColumn("created_at", text, required)
        .addColumn("last_used_at", text, required)
        .addColumn("ended_at", text)
        .execute();
      // actor_id has no foreign key because actor_kind decides whether it means a driver or a
      // dispatcher. The name is stored in the row, so the record still reads the same after a
      // person is renamed. Old and new values cannot be null: an absent value has to be written as
      // some text.
      await s
        .createTable("job_changes")
        .addColumn("id", int, id)
        .addColumn("job_id", int, (c) => c.notNull().references("jobs.id"))
        .addColumn("company_id", int, (c) => c.notNull().references("companies.id"))
        .addColumn("at", text, required)
        .addColumn("actor_kind", text, (c) => c.notNull().check(sql`actor_kind IN ('driver','dispatcher')`))
        .addColumn("actor_id", int, required)
        .addColumn("actor_name", text, required)
        .addColumn("field", text, required)
        .addColumn("old_value", text, required)
        .addColumn("new_value", text, required)
        .execute();
      await s.createIndex("job_changes_job").on("job_changes").column("job_id").execute();
      await s
        .createTable("messages")
        .addColumn("id", int, id)
        .addColumn("company_id", int, (c) => c.notNull().references("companies.id"))
        .addColumn("driver_id", int, (c) => c.notNull().references("drivers.id"))
        .addColumn("dispatcher_id", int, (c) => c.notNull().references("dispatchers.id"))
        .addColumn("kind", text, required)
        .addColumn("title", text, required)
        .addColumn("body", text, required)
        .addColumn("created_at", text, required)
        .addColumn("delivered_at", text)
        .addColumn("delivered_via", text)
        .execute();
      // Finds a driver's messages with no delivery time yet; both databases keep nulls in such an
      // index.
      await s.createIndex("messages_driver").on("messages").columns(["driver_id", "delivered_at"]).execute();
      await s
        .alterTable("companies")
        .addColumn("wait_alert_minutes", int, (c) => c.notNull().defaultTo(60))
        .execute();
      await s.alterTable("status_events").addColumn("reason", text).execute();
      // A status set from the console (a job cancelled) names its dispatcher instead of a driver.
      await s
        .alterTable("status_events")
        .addColumn("dispatcher_id", int, (c) => c.references("dispatchers.id"))
        .execute();
      // appointmentsStep later reads this pair and copies it into pick_res unless a window is
      // there already. With only a start, the window's end becomes "" and an empty reservation
      // date takes the start; with only an end, that date takes the end.
      await s.alterTable("jobs").addColumn("appointment_from", text).execute();
      await s.alterTable("jobs").addColumn("appointment_to", text).execute();
      // The key allows one dismissal per company and alert, so dismissing the same alert twice
      // must be handled by the insert. alert_id is a text with no table behind it.
      await s
        .createTable("dismissed_alerts")
        .addColumn("company_id", int, (c) => c.notNull().references("companies.id"))
        .addColumn("alert_id", text, required)
        .addColumn("dismissed_at", text, required)
        .addPrimaryKeyConstraint("dismissed_alerts_key", ["company_id", "alert_id"])
        .execute();
      // The blank default only lets the column be added; the update below fills it. The prefix has
      // 19 characters and substr counts from 1, so the cut starts at 20:
      // "ContainerDocuments/a.pdf" becomes "a.pdf". It goes by length and does not check the
      // prefix.
      await s
        .alterTable("documents")
        .addColumn("file_name", text, (c) => c.notNull().defaultTo(""))
        .execute();
      // Documents already stored keep 0 here, as nothing in this step works out their status.
      await s
        .alterTable("documents")
        .addColumn("job_status_id", int, (c) => c.notNull().defaultTo(0))
        .execute();
      // Documents kept before had no name of their own: they are listed under their stored one, as then.
      await sql`UPDATE documents SET file_name = substr(stored_path, ${sql.lit("ContainerDocuments/".length + 1)})`.execute(
        on.kysely,
      );
    },
  },
  {
    name: "user names compared in one form of their own (NFKC, lower case), unique; the server's own secrets",
    // The helper's promise is returned, so whoever awaits the step waits for its work and sees its
    // failure.
    up: (on) => addUserKeysAndSecrets(on, types(on.dialect).text),
  },
  {
    name: "documents' bytes in chunks",
    // Must follow the step that made document_contents. On PostgreSQL 600,000 bytes give chunks 0
    // to 2, as 599,999 / 262,144 is 2 in whole numbers: two full ones and one of 75,712 bytes. An
    // empty document still gets chunk 0, with no bytes in it.
    up: (on) => addDocumentChunks(on, types(on.dialect)),
  },
  pushDeliveriesStep,
  freeTimeStep,
  companySetupStep,
  conversationStep,
  remarksStep,
  notesStep,
  appointmentsStep,
];
