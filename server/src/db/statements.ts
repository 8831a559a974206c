import type Database from "better-sqlite3";

import type { Db } from "./open.js";

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `sql` on this database: prepared on its first use, then kept for the next. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = prepared.get(db);
  if (!cache) {
    cache = new Map();
    prepared.set(db, cache);
  }
  let found = cache.get(sql);
  if (!found) {
    found = db.prepare(sql);
    cache.set(sql, found);
  }
  return found;
}
