import { type Step, types } from "./column-types.js";

/** The remarks a driver typed at a customer, kept with the status change they came with. */
export const remarksStep: Step = {
  name: "remarks with a status change",
  async up(on) {
    await on.kysely.schema.alterTable("status_events").addColumn("remarks", types(on.dialect).text).execute();
  },
};
