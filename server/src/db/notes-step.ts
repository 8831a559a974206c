import { type Step, types } from "./column-types.js";

/** Each job's notes for the driver, written by dispatch ("" when there are none). */
export const notesStep: Step = {
  name: "jobs' notes for the driver",
  up: (on) =>
    on.kysely.schema
      .alterTable("jobs")
      .addColumn("notes", types(on.dialect).text, (c) => c.notNull().defaultTo(""))
      .execute(),
};
