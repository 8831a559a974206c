import { type Step, types } from "./column-types.js";

/** The number the phone's "Call dispatch" dials; "" when the company has none. */
export const dispatchPhoneStep: Step = {
  name: "the company's dispatch phone number",
  async up(on) {
    await on.kysely.schema
      .alterTable("companies")
      .addColumn("dispatch_phone_number", types(on.dialect).text, (c) => c.notNull().defaultTo(""))
      .execute();
  },
};
