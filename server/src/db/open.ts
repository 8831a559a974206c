import fs from "node:fs";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";
import { Kysely, PostgresDialect, type QueryResult, sql } from "kysely";
import pg from "pg";

import { NamedStatementPool, pgTypes, SqliteFileDialect } from "./drivers.js";
import { steps } from "./migrations.js";
import type { Tables } from "./schema.js";
import type { Db, Dialect, Sql } from "./sql.js";

export const DB_FILE = "company.sqlite";

/** Where the data lives: PostgreSQL when a URL is given, else SQLite in the data folder. */
export interface DatabasePlace {
  dataDir: string;
  databaseUrl: string | null;
  /** Connections of this instance to PostgreSQL. */
  poolSize?: number;
}

/** The longest wait for a PostgreSQL connection before a request is answered "busy". */
const CONNECT_WAIT_MS = 750;

/** Any number chosen once: the advisory lock that makes instances start one after the other. */
const STARTUP_LOCK = 7_424_023;

/** The database of one server instance: its query layer and what the dialect needs besides. */
export class Database implements Db {
  private closed = false;

  private constructor(
    readonly dialect: Dialect,
    readonly kysely: Kysely<Tables>,
    /** The SQLite file's own handle (tests and tools read it directly); null on PostgreSQL. */
    readonly sqlite: BetterSqlite3.Database | null,
    /** The PostgreSQL URL, for connections of its own (the push listener); null on SQLite. */
    readonly url: string | null,
    readonly run?: <R>(
      sql: string,
      parameters: readonly unknown[],
      firstOnly?: boolean,
    ) => Promise<QueryResult<R>>,
  ) {}

  static sqliteIn(dataDir: string): Database {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = new BetterSqlite3(path.join(dataDir, DB_FILE));
    file.pragma("journal_mode = WAL");
    file.pragma("foreign_keys = ON");
    file.pragma("busy_timeout = 5000");
    const dialect = new SqliteFileDialect(file);
    const kysely = new Kysely<Tables>({ dialect });
    return new Database("sqlite", kysely, file, null, (text, parameters, firstOnly) =>
      dialect.driver.run(text, parameters, firstOnly),
    );
  }

  static postgresAt(url: string, poolSize = 10): Database {
    // One connection may hold the start-up lock while the others do the work. A request waits for
    // a connection (from the pool, or a new one to a database that does not answer) at most
    // CONNECT_WAIT_MS: then it is answered 503, not left hanging while the database is away.
    const pool = new pg.Pool({
      connectionString: url,
      max: Math.max(2, poolSize),
      types: pgTypes,
      connectionTimeoutMillis: CONNECT_WAIT_MS,
    });
    // A connection that breaks while idle (a restart of the database) is replaced at the next use.
    pool.on("error", () => undefined);
    const kysely = new Kysely<Tables>({
      dialect: new PostgresDialect({ pool: new NamedStatementPool(pool) }),
    });
    return new Database("postgres", kysely, null, url);
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.kysely.transaction().execute((trx) => work({ dialect: this.dialect, kysely: trx }));
  }

  /**
   * Runs `work` while no other instance on this database runs its own: on PostgreSQL under an
   * advisory lock held by one connection; SQLite serves one instance, its process is alone.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.dialect === "sqlite") return work();
    return this.kysely.connection().execute(async (connection) => {
      await sql`SELECT pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
      try {
        return await work();
      } finally {
        await sql`SELECT pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.kysely.destroy();
  }
}

/** Opens the database (SQLite in the data folder unless a PostgreSQL URL is given); the schema is not touched. */
export function connectDatabase(place: DatabasePlace): Database {
  return place.databaseUrl
    ? Database.postgresAt(place.databaseUrl, place.poolSize)
    : Database.sqliteIn(place.dataDir);
}

/**
 * Brings the schema up to date; run under `exclusive`. A SQLite file made before the steps were
 * recorded counts its steps in PRAGMA user_version, which is kept in step for older servers.
 * Runs each step not recorded as applied, up to the step `upTo` (all by default; tests stop earlier).
 */
export async function migrate(db: Database, upTo = steps.length): Promise<void> {
  await db.kysely.schema
    .createTable("schema_migrations")
    .ifNotExists()
    .addColumn("step", "integer", (c) => c.primaryKey())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("applied_at", "text", (c) => c.notNull())
    .execute();
  const applied = async () =>
    new Set(
      (await db.kysely.selectFrom("schema_migrations").select("step").execute()).map((r) => Number(r.step)),
    );
  let done = await applied();
  if (done.size === 0 && db.sqlite) {
    const legacy = Number(db.sqlite.pragma("user_version", { simple: true }));
    for (let step = 1; step <= legacy && step <= steps.length; step++) {
      await record(db, step);
    }
    done = await applied();
  }
  const newest = Math.max(0, ...done);
  if (newest > steps.length) {
    throw new Error(`Database schema ${newest} is newer than this server (${steps.length})`);
  }
  for (let step = 1; step <= upTo; step++) {
    if (done.has(step)) continue;
    await db.transaction(async (tx) => {
      await steps[step - 1].up(tx);
      await record(tx, step);
    });
  }
  db.sqlite?.pragma(`user_version = ${steps.length}`);
}

async function record(on: Sql, step: number): Promise<void> {
  await on.kysely
    .insertInto("schema_migrations")
    .values({ step, name: steps[step - 1].name, applied_at: nowIso() })
    .execute();
}

/** Every table of the data, children first: what a reseed empties. */
const DATA_TABLES = [
  "document_chunks",
  "documents",
  "job_changes",
  "company_changes",
  "push_deliveries",
  "message_replies",
  "messages",
  "dismissed_alerts",
  "status_events",
  "jobs",
  "shifts",
  "push_streams",
  "device_tokens",
  "sessions",
  "dispatch_sessions",
  "dispatchers",
  "login_throttle",
  "settings",
  "locations",
  "addresses",
  "trailers",
  "trucks",
  "drivers",
  "companies",
] as const;

/** Removes every row of the data, keeping the schema and the running instances; run before seeding a scenario. */
export async function clearDatabase(on: Sql): Promise<void> {
  for (const table of DATA_TABLES) await on.kysely.deleteFrom(table).execute();
  // Ids start again from 1, as on a new database (SQLite's do by themselves).
  if (on.dialect === "postgres") {
    for (const table of DATA_TABLES) {
      if (["device_tokens", "login_throttle", "document_chunks", "dismissed_alerts"].includes(table))
        continue;
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), 1, false)`.execute(on.kysely);
    }
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
