import { sql } from "kysely";

import { type Step, types } from "./column-types.js";

/**
 * What a company needs to set itself up at the console: dispatchers' roles (the oldest active
 * dispatcher of each company becomes its admin, so every company has one), trucks with plate
 * numbers, trucks, trailers and places that can be taken out of service, the dispatch office's
 * phone number, and the record of changes to all of them. Coordinates keep their fractions on
 * PostgreSQL too (SQLite keeps a real in an integer column as it is).
 */
export const companySetupStep: Step = {
  name: "dispatchers' roles, fleet and places in or out of service, the dispatch phone, the record of the company's changes, coordinates with fractions",
  async up(on) {
    const s = on.kysely.schema;
    const { id, int, text } = types(on.dialect);
    await s
      .alterTable("dispatchers")
      .addColumn("role", text, (c) =>
        c
          .notNull()
          .defaultTo("dispatcher")
          .check(sql`role IN ('admin','dispatcher','viewer')`),
      )
      .execute();
    await sql`UPDATE dispatchers SET role = 'admin' WHERE id IN (
      SELECT MIN(id) FROM dispatchers WHERE is_active = 1 GROUP BY company_id)`.execute(on.kysely);
    await s
      .alterTable("trucks")
      .addColumn("plate_number", text, (c) => c.notNull().defaultTo(""))
      .execute();
    for (const table of ["trucks", "trailers", "locations"] as const) {
      await s
        .alterTable(table)
        .addColumn("is_active", int, (c) => c.notNull().defaultTo(1))
        .execute();
    }
    await s
      .alterTable("companies")
      .addColumn("dispatch_phone", text, (c) => c.notNull().defaultTo(""))
      .execute();
    await s
      .createTable("company_changes")
      .addColumn("id", int, id)
      .addColumn("company_id", int, (c) => c.notNull().references("companies.id"))
      .addColumn("at", text, (c) => c.notNull())
      .addColumn("actor_kind", text, (c) =>
        c.notNull().check(sql`actor_kind IN ('dispatcher','driver','system')`),
      )
      .addColumn("actor_id", int)
      .addColumn("actor_name", text, (c) => c.notNull())
      .addColumn("subject", text, (c) =>
        c.notNull().check(sql`subject IN ('driver','truck','trailer','place','dispatcher','settings')`),
      )
      .addColumn("subject_id", int, (c) => c.notNull())
      .addColumn("field", text, (c) => c.notNull())
      .addColumn("old_value", text, (c) => c.notNull())
      .addColumn("new_value", text, (c) => c.notNull())
      .execute();
    await s
      .createIndex("company_changes_subject")
      .on("company_changes")
      .columns(["company_id", "subject", "subject_id", "id"])
      .execute();
    if (on.dialect === "postgres") {
      await sql`ALTER TABLE addresses
        ALTER COLUMN latitude TYPE double precision, ALTER COLUMN longitude TYPE double precision`.execute(
        on.kysely,
      );
    }
  },
};
