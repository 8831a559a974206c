import { type ColumnDefinitionBuilder, type Expression, sql } from "kysely";

import type { Dialect, Sql } from "./sql.js";

/** A schema step (migrations.ts lists them in order). */
export interface Step {
  name: string;
  up(on: Sql): Promise<void>;
}

/**
 * Column types of each dialect. Whole numbers are 64-bit on both (SQLite's own integers); texts
 * compare byte by byte on both (PostgreSQL's "C"), as times and names must sort alike.
 */
export function types(dialect: Dialect) {
  const pg = dialect === "postgres";
  return {
    id: (c: ColumnDefinitionBuilder) => (pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey()),
    int: (pg ? sql`bigint` : sql`integer`) as Expression<unknown>,
    text: (pg ? sql`text collate "C"` : sql`text`) as Expression<unknown>,
    real: (pg ? sql`double precision` : sql`real`) as Expression<unknown>,
    bytes: (pg ? sql`bytea` : sql`blob`) as Expression<unknown>,
  };
}
