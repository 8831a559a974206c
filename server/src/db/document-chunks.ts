import { type ColumnDefinitionBuilder, type Expression, sql } from "kysely";

import type { Sql } from "./sql.js";

/**
 * The schema step of documents' bytes in chunks of 256 KB (`document_chunks`), so no upload or
 * download holds a whole document. PostgreSQL kept each document's bytes whole: they are cut into
 * chunks in the database. (On SQLite the bytes are files and that table stayed empty.)
 */
export async function addDocumentChunks(
  on: Sql,
  { int, text, bytes }: { int: Expression<unknown>; text: Expression<unknown>; bytes: Expression<unknown> },
): Promise<void> {
  const s = on.kysely.schema;
  const required = (c: ColumnDefinitionBuilder) => c.notNull();
  await s
    .createTable("document_chunks")
    .addColumn("stored_path", text, required)
    .addColumn("seq", int, required)
    .addColumn("bytes", bytes, required)
    .addColumn("received_at", text, required)
    .addPrimaryKeyConstraint("document_chunks_key", ["stored_path", "seq"])
    .execute();
  if (on.dialect === "postgres") {
    const size = sql.lit(256 * 1024);
    await sql`INSERT INTO document_chunks (stored_path, seq, bytes, received_at)
      SELECT d.stored_path, g.seq, substring(c.bytes from g.seq * ${size} + 1 for ${size}), d.created_at
      FROM document_contents c
      JOIN documents d ON d.id = c.document_id
      CROSS JOIN LATERAL generate_series(0, (length(c.bytes) - 1) / ${size}) AS g(seq)`.execute(on.kysely);
  }
  await s.dropTable("document_contents").execute();
}
