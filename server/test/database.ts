import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { CompiledQuery } from "kysely";
import pg from "pg";

import { connectDatabase, type Database, migrate } from "../src/db/open.js";

/**
 * The tests run on SQLite, or on PostgreSQL when TEST_POSTGRES_URL names a cluster (npm test's
 * second run of this suite starts one): each test server then gets a database of its own.
 */
export const POSTGRES_URL = process.env.TEST_POSTGRES_URL || null;
export const onPostgres = POSTGRES_URL !== null;

export interface TestDatabase {
  /** The fresh database's URL; null on SQLite (the data folder holds it). */
  url: string | null;
  drop(): Promise<void>;
}

async function onCluster<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_URL as string });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database (PostgreSQL), or nothing to make (SQLite). */
export async function testDatabase(): Promise<TestDatabase> {
  if (!POSTGRES_URL) return { url: null, drop: async () => undefined };
  const name = `ruru_test_${randomBytes(6).toString("hex")}`;
  await onCluster((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onCluster((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** Plain SQL on a server's database, the same on both: `?` marks each value. */
export class TestDb {
  constructor(readonly database: Database) {}

  private async query<T>(text: string, params: unknown[]): Promise<{ rows: T[]; changed: number }> {
    let n = 0;
    const sql = this.database.dialect === "postgres" ? text.replace(/\?/g, () => `$${++n}`) : text;
    const result = await this.database.kysely.executeQuery<T>(CompiledQuery.raw(sql, params));
    return { rows: result.rows, changed: Number(result.numAffectedRows ?? 0) };
  }

  async all<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]> {
    return (await this.query<T>(text, params)).rows;
  }

  async get<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.query<T>(text, params)).rows[0];
  }

  /** Runs a change; answers the rows it changed. */
  async run(text: string, ...params: unknown[]): Promise<number> {
    return (await this.query(text, params)).changed;
  }
}

/** A new database with the schema and no data (no server), and what removes it. */
export async function emptyDatabase(): Promise<{ db: Database; remove(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-db-"));
  const place = await testDatabase();
  const db = connectDatabase({ dataDir, databaseUrl: place.url });
  await db.exclusive(() => migrate(db));
  return {
    db,
    async remove() {
      await db.close();
      await place.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
