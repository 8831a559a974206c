import { createHash } from "node:crypto";

import type BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryResult,
  SqliteDialect,
} from "kysely";
import pg from "pg";

/**
 * Kysely's SQLite dialect on one better-sqlite3 connection, with each statement prepared on its
 * first use and kept for the next. The connection is handed from one query (or transaction) to
 * the next in turn; a query finds it free at once unless a transaction holds it.
 */
export class SqliteFileDialect extends SqliteDialect {
  readonly driver: SqliteFileDriver;

  constructor(file: BetterSqlite3.Database) {
    super({ database: file });
    this.driver = new SqliteFileDriver(file);
  }

  override createDriver(): Driver {
    return this.driver;
  }
}

export class SqliteFileDriver implements Driver {
  private readonly connection: SqliteFileConnection;
  private held = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly file: BetterSqlite3.Database) {
    this.connection = new SqliteFileConnection(file);
  }

  async init(): Promise<void> {}

  acquireConnection(): Promise<DatabaseConnection> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve(this.connection);
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(this.connection)));
  }

  async releaseConnection(): Promise<void> {
    this.release();
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  /**
   * Runs one statement outside any transaction, as Kysely would but without its layers of
   * waiting: at once when the connection is free, else after the transaction holding it.
   */
  run<R>(sql: string, parameters: readonly unknown[], firstOnly = false): Promise<QueryResult<R>> {
    if (this.held) {
      return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() =>
        this.runHeld<R>(sql, parameters, firstOnly),
      );
    }
    this.held = true;
    return this.runHeld<R>(sql, parameters, firstOnly);
  }

  private runHeld<R>(
    sql: string,
    parameters: readonly unknown[],
    firstOnly: boolean,
  ): Promise<QueryResult<R>> {
    try {
      return Promise.resolve(this.connection.execute<R>(sql, parameters, firstOnly));
    } catch (err) {
      return Promise.reject(err);
    } finally {
      this.release();
    }
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin"));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("commit"));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("rollback"));
  }

  async destroy(): Promise<void> {
    this.file.close();
  }
}

class SqliteFileConnection implements DatabaseConnection {
  private readonly kept = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly file: BetterSqlite3.Database) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.execute(query.sql, query.parameters);
  }

  /** Runs a statement; `firstOnly` reads no row past the first. */
  execute<R>(sql: string, parameters: readonly unknown[], firstOnly = false): QueryResult<R> {
    let statement = this.kept.get(sql);
    if (!statement) {
      statement = this.file.prepare(sql);
      this.kept.set(sql, statement);
    }
    if (statement.reader && firstOnly) {
      const row = statement.get(parameters) as R | undefined;
      return { rows: row === undefined ? [] : [row] };
    }
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("The server reads no query as a stream");
  }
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
      // The pool listens for errors of idle connections only. One lent out that the database
      // ends (a restart) between two queries would throw its error at the process: its next
      // query fails instead, the request is answered "busy" and the pool drops the connection.
      client.on("error", () => undefined);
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
