import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { migrations } from "./migrations.js";

export type Db = Database.Database;

export const DB_FILE = "company.sqlite";

/** Opens (or creates) the database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = Number(db.pragma("user_version", { simple: true }));
  if (current > migrations.length) {
    throw new Error(`Database schema ${current} is newer than this server (${migrations.length})`);
  }
  for (let step = current; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Removes every row, keeping the schema; used before seeding a scenario. */
export function clearDatabase(db: Db): void {
  const tables = [
    "documents",
    "status_events",
    "jobs",
    "shifts",
    "sessions",
    "settings",
    "locations",
    "addresses",
    "trailers",
    "trucks",
    "drivers",
    "companies",
  ];
  db.transaction(() => {
    for (const t of tables) db.exec(`DELETE FROM ${t}`);
  })();
}

export function nowIso(): string {
  return new Date().toISOString();
}
