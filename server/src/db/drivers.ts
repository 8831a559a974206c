import { createHash } from "node:crypto";

import type BetterSqlite3 from "better-sqlite3";
import type { PostgresPool, PostgresPoolClient, SqliteDatabase } from "kysely";
import pg from "pg";

/** better-sqlite3 for Kysely, each statement prepared on its first use and kept for the next. */
export function keptStatements(db: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = db.prepare(text);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/** Beyond this many texts a statement runs unnamed, so made-up query texts cannot fill the server's memory. */
const MOST_NAMED = 5000;

/**
 * A pg pool for Kysely whose statements with parameters run as named prepared statements:
 * PostgreSQL parses and plans each once per connection. (Statements without parameters, such
 * as BEGIN and the migrations' DDL, go as simple queries.)
 */
export class NamedStatementPool implements PostgresPool {
  private readonly names = new Map<string, string>();
  private readonly clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();

  constructor(readonly pool: pg.Pool) {}

  private nameOf(text: string): string | undefined {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < MOST_NAMED) {
      name = `q${createHash("sha1").update(text).digest("hex").slice(0, 24)}`;
      this.names.set(text, name);
    }
    return name;
  }

  async connect(): Promise<PostgresPoolClient> {
    const client = await this.pool.connect();
    let wrapped = this.clients.get(client);
    if (!wrapped) {
      const query = (text: string, values: ReadonlyArray<unknown>) => {
        const name = values.length > 0 ? this.nameOf(text) : undefined;
        return client.query({ name, text, values: [...values] });
      };
      wrapped = {
        query: query as unknown as PostgresPoolClient["query"],
        release: (destroy?: boolean) => client.release(destroy),
      };
      this.clients.set(client, wrapped);
    }
    return wrapped;
  }

  end(): Promise<void> {
    return this.pool.end();
  }
}

/** 64-bit integers (counts) as numbers: every one the server reads fits. */
const INT8 = 20;
export const pgTypes = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8 && format !== "binary"
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? "text")) as typeof pg.types.getTypeParser,
};
