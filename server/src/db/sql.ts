import {
  type Compilable,
  CompiledQuery,
  type Kysely,
  type QueryResult,
  type RawBuilder,
  sql,
  type SqlBool,
} from "kysely";

import type { Tables } from "./schema.js";

export type Dialect = "sqlite" | "postgres";

/** What queries run on: the database, or one transaction of it. */
export interface Sql {
  readonly dialect: Dialect;
  readonly kysely: Kysely<Tables>;
  /** Runs a statement the shortest way the dialect has; without it, through Kysely. */
  readonly run?: <R>(
    sql: string,
    parameters: readonly unknown[],
    firstOnly?: boolean,
  ) => Promise<QueryResult<R>>;
}

/** The database itself: queries, and transactions of them. */
export interface Db extends Sql {
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

/** A named value of a prepared query, put in when it runs (with its encoding for the dialect). */
class Slot {
  constructor(
    readonly name: string,
    readonly encode: (value: unknown) => unknown = (value) => value,
  ) {}
}

type Query<O> = Compilable<O> | RawBuilder<O>;

interface Compiled {
  sql: string;
  /** Each parameter: a slot to fill, or a constant of the query. */
  parameters: readonly unknown[];
  /** Whether any parameter is a slot (a query of constants is sent as it is). */
  slots: boolean;
}

/**
 * A query written once with Kysely and compiled once per dialect; each run only puts its values
 * in. The drivers below keep the statement itself prepared (SQLite) or named (PostgreSQL), so a
 * query costs neither building, compiling nor preparing after its first run.
 *
 *   const jobById = prepared((db, p: { id: number }) =>
 *     db.selectFrom("jobs").selectAll().where("id", "=", p.id));
 *   const job = await jobById.first(database, { id: 7 });
 *
 * `p` stands for the values: use its fields where a value goes, never in JavaScript logic.
 */

export class Prepared<P, O> {
  private readonly compiled = new Map<Dialect, Compiled>();

  constructor(private readonly build: (db: Kysely<Tables>, p: P, dialect: Dialect) => Query<O>) {}

  private compile(on: Sql): Compiled {
    let found = this.compiled.get(on.dialect);
    if (!found) {
      const slots = new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as P;
      const built = this.build(on.kysely, slots, on.dialect);
      const query = "isRawBuilder" in built ? built.compile(on.kysely) : built.compile();
      found = {
        sql: query.sql,
        parameters: query.parameters,
        slots: query.parameters.some((p) => p instanceof Slot),
      };
      this.compiled.set(on.dialect, found);
    }
    return found;
  }

  /** The statement's text in the dialect and its parameters with these values (what a run sends). */
  statement(on: Sql, values?: P): { sql: string; parameters: readonly unknown[] } {
    const { sql: text, parameters, slots } = this.compile(on);
    if (!slots) return { sql: text, parameters };
    const given = (values ?? {}) as Record<string, unknown>;
    const filled = new Array<unknown>(parameters.length);
    for (let i = 0; i < parameters.length; i++) {
      const p = parameters[i];
      if (!(p instanceof Slot)) {
        filled[i] = p;
        continue;
      }
      const value = given[p.name];
      if (value === undefined) throw new Error(`No value for "${p.name}" in: ${text}`);
      filled[i] = p.encode(value);
    }
    return { sql: text, parameters: filled };
  }

  private execute(on: Sql, values: P | undefined, firstOnly = false): Promise<QueryResult<O>> {
    const { sql: text, parameters } = this.statement(on, values);
    if (on.run) return on.run<O>(text, parameters, firstOnly);
    return on.kysely.executeQuery<O>(CompiledQuery.raw(text, [...parameters]));
  }

  async all(on: Sql, values?: P): Promise<O[]> {
    return (await this.execute(on, values)).rows;
  }

  async first(on: Sql, values?: P): Promise<O | undefined> {
    return (await this.execute(on, values, true)).rows[0];
  }

  /** Runs a change; answers the number of rows it changed. */
  async run(on: Sql, values?: P): Promise<number> {
    return Number((await this.execute(on, values)).numAffectedRows ?? 0);
  }
}

/** A limit of one row written into the statement: SQLite plans `LIMIT 1` better than `LIMIT ?`. */
export const ONE_ROW = sql.lit(1);

export function prepared<P = Record<string, never>, O = unknown>(
  build: (db: Kysely<Tables>, p: P, dialect: Dialect) => Query<O>,
): Prepared<P, O> {
  return new Prepared(build);
}

/**
 * `column` is one of the values in `list` (a value of the query: an array of whole numbers or
 * texts). Each dialect takes the list as one parameter, so the statement is the same for lists of
 * any length.
 */
export function inList(
  dialect: Dialect,
  column: string,
  list: unknown,
  type: "whole" | "text" = "whole",
): RawBuilder<SqlBool> {
  if (!(list instanceof Slot)) throw new Error("inList takes a value of the prepared query");
  if (dialect === "postgres") {
    return sql<SqlBool>`${sql.ref(column)} = ANY(CAST(${list} AS ${sql.raw(type === "whole" ? "bigint" : "text")}[]))`;
  }
  const asJson = new Slot(list.name, (values) => JSON.stringify(values));
  return sql<SqlBool>`${sql.ref(column)} IN (SELECT value FROM json_each(${asJson}))`;
}
