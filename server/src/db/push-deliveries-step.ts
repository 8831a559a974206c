import type { ColumnDefinitionBuilder } from "kysely";

import { type Step, types } from "./column-types.js";

/**
 * Each push to each device of a login, by the id its stream carries: written to a live stream (or
 * taken by FCM) it is delivered; until then it waits for the device's next stream.
 */
export const pushDeliveriesStep: Step = {
  name: "pushes kept per device until delivered",
  async up(on) {
    const s = on.kysely.schema;
    const { id, int, text } = types(on.dialect);
    const required = (c: ColumnDefinitionBuilder) => c.notNull();
    await s
      .createTable("push_deliveries")
      .addColumn("id", int, id)
      .addColumn("device_token", text, required)
      .addColumn("session_id", int, required)
      .addColumn("driver_id", int, required)
      .addColumn("message_id", int, (c) => c.references("messages.id"))
      .addColumn("payload", text, required)
      .addColumn("created_at", text, required)
      .addColumn("delivered_at", text)
      .addColumn("delivered_via", text)
      .execute();
    const index = (name: string, columns: string[]) =>
      s.createIndex(`push_deliveries_${name}`).on("push_deliveries").columns(columns);
    await index("device", ["device_token", "session_id", "id"]).execute();
    // A notice goes to a login's device once, however many of its streams open at the same moment.
    await index("message", ["message_id", "device_token", "session_id"]).unique().execute();
    await index("created", ["created_at"]).execute();
  },
};
