import { type Step, types } from "./column-types.js";

/** Each company's free time at a customer (detention counts beyond it); status changes found by time. */
export const freeTimeStep: Step = {
  name: "the companies' free time at a customer; status changes found by time (the exports)",
  async up(on) {
    const s = on.kysely.schema;
    await s
      .alterTable("companies")
      .addColumn("free_time_minutes", types(on.dialect).int, (c) => c.notNull().defaultTo(120))
      .execute();
    await s.createIndex("status_events_at").on("status_events").columns(["at", "id"]).execute();
  },
};
