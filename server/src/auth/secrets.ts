import { randomBytes } from "node:crypto";

import { nowIso } from "../db/open.js";
import { prepared, type Sql } from "../db/sql.js";

const secretNamed = prepared((db, p: { name: string }) =>
  db.selectFrom("server_secrets").select("value").where("name", "=", p.name),
);
const addSecret = prepared((db, p: { name: string; value: string; at: string }) =>
  db
    .insertInto("server_secrets")
    .values({ name: p.name, value: p.value, created_at: p.at })
    .onConflict((oc) => oc.column("name").doNothing()),
);

/**
 * A random key of the server's own: made at its first use and kept in the database, so every
 * instance signs and checks with the same one. Instances that make it at once keep the first.
 * Deleting its row (and restarting the instances) makes a new one, and all it signed stops counting.
 */
export async function serverSecret(db: Sql, name: string): Promise<Buffer> {
  let row = await secretNamed.first(db, { name });
  if (!row) {
    await addSecret.run(db, { name, value: randomBytes(32).toString("base64"), at: nowIso() });
    row = await secretNamed.first(db, { name });
  }
  if (!row) throw new Error(`The server secret "${name}" could not be made`);
  return Buffer.from(row.value, "base64");
}
