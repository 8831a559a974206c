import type { ColumnDefinitionBuilder } from "kysely";

import { type Step, types } from "./column-types.js";

/**
 * Receipts of the console's messages (the phone acknowledged it, the driver opened it) and the
 * drivers' replies, each kept once by the id the phone made for it.
 */
export const conversationStep: Step = {
  name: "receipts of dispatch's messages and the drivers' replies",
  async up(on) {
    const s = on.kysely.schema;
    const { id, int, text } = types(on.dialect);
    const required = (c: ColumnDefinitionBuilder) => c.notNull();
    await s.alterTable("messages").addColumn("on_phone_at", text).execute();
    await s.alterTable("messages").addColumn("read_at", text).execute();
    // The messages a new stream or login of the driver is given again.
    await s
      .createIndex("messages_unacknowledged")
      .on("messages")
      .columns(["driver_id", "on_phone_at"])
      .execute();
    await s
      .createTable("message_replies")
      .addColumn("id", int, id)
      .addColumn("company_id", int, (c) => c.notNull().references("companies.id"))
      .addColumn("driver_id", int, (c) => c.notNull().references("drivers.id"))
      .addColumn("message_id", int, (c) => c.references("messages.id"))
      .addColumn("client_reply_id", text, required)
      .addColumn("text", text, required)
      .addColumn("received_at", text, required)
      .addColumn("read_at", text)
      .addColumn("read_by", int, (c) => c.references("dispatchers.id"))
      .execute();
    const index = (name: string, columns: string[]) =>
      s.createIndex(`message_replies_${name}`).on("message_replies").columns(columns);
    // A reply the phone sends again is the same reply.
    await index("client", ["driver_id", "client_reply_id"]).unique().execute();
    await index("unread", ["company_id", "read_at"]).execute();
  },
};
