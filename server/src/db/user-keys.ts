import type { Expression } from "kysely";

import { userNameKey } from "../user-names.js";
import { prepared, type Sql } from "./sql.js";

const ACCOUNT_TABLES = ["drivers", "dispatchers"] as const;

/**
 * The schema step of the compared user names and the server's secrets. Each account gets its
 * compared name (`user_key`, unique). Of accounts whose names become the same, the oldest keeps it
 * (the one a login found before, by the lowest id); the others keep their rows and history but no
 * compared name, so nobody logs in as them until one is renamed (the start banner names them).
 */
export async function addUserKeysAndSecrets(on: Sql, text: Expression<unknown>): Promise<void> {
  const s = on.kysely.schema;
  for (const table of ACCOUNT_TABLES) {
    await s.alterTable(table).addColumn("user_key", text).execute();
    const rows = await on.kysely.selectFrom(table).select(["id", "user_name"]).orderBy("id").execute();
    const taken = new Set<string>();
    for (const row of rows) {
      const key = userNameKey(row.user_name);
      if (taken.has(key)) continue;
      taken.add(key);
      await on.kysely.updateTable(table).set({ user_key: key }).where("id", "=", row.id).execute();
    }
    await s.createIndex(`${table}_user_key`).on(table).column("user_key").unique().execute();
    // Logins no longer compare lower(user_name).
    await s.dropIndex(`${table}_user_name_lower`).execute();
  }
  await s
    .createTable("server_secrets")
    .addColumn("name", text, (c) => c.primaryKey())
    .addColumn("value", text, (c) => c.notNull())
    .addColumn("created_at", text, (c) => c.notNull())
    .execute();
}

const driversWithoutKey = prepared((db) =>
  db.selectFrom("drivers").select(["id", "user_name"]).where("user_key", "is", null).orderBy("id"),
);
const dispatchersWithoutKey = prepared((db) =>
  db.selectFrom("dispatchers").select(["id", "user_name"]).where("user_key", "is", null).orderBy("id"),
);

/** Accounts left without a compared name by the step above: they cannot log in until renamed. */
export async function accountsWithoutLogin(db: Sql): Promise<string[]> {
  const [drivers, dispatchers] = await Promise.all([
    driversWithoutKey.all(db),
    dispatchersWithoutKey.all(db),
  ]);
  return [
    ...drivers.map((d) => `driver ${d.id} "${d.user_name}"`),
    ...dispatchers.map((d) => `dispatcher ${d.id} "${d.user_name}"`),
  ];
}
