import { Readable } from "node:stream";

import { type Database, nowIso } from "../db/open.js";
import { prepared, type Sql } from "../db/sql.js";
import type { DocumentStore, IncomingDocument } from "./store.js";

/** The bytes of one row of document_chunks: large enough for few statements, small enough to hold many at once. */
export const CHUNK_BYTES = 256 * 1024;
/** Chunks of no document older than this are left over from an upload cut off by a crash. */
const LEFT_OVER_MS = 60 * 60_000;

const insertChunk = prepared((db, p: { storedPath: string; seq: number; bytes: Buffer; at: string }) =>
  db
    .insertInto("document_chunks")
    .values({ stored_path: p.storedPath, seq: p.seq, bytes: p.bytes, received_at: p.at }),
);
const chunkAt = prepared((db, p: { storedPath: string; seq: number }) =>
  db
    .selectFrom("document_chunks")
    .select("bytes")
    .where("stored_path", "=", p.storedPath)
    .where("seq", "=", p.seq),
);
const deleteChunks = prepared((db, p: { storedPath: string }) =>
  db.deleteFrom("document_chunks").where("stored_path", "=", p.storedPath),
);
const deleteLeftOvers = prepared((db, p: { before: string }) =>
  db
    .deleteFrom("document_chunks as c")
    .where("c.received_at", "<", p.before)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom("documents as d").select("d.id").whereRef("d.stored_path", "=", "c.stored_path"),
        ),
      ),
    ),
);

/**
 * Documents in the database (PostgreSQL), each in numbered chunks of CHUNK_BYTES. An upload's chunks
 * are written as its bytes arrive, each in a statement of its own (an upload holds no connection
 * while the phone sends); the document's row, written last in a transaction of its own, is what
 * makes them a document. Until then nothing lists or serves them, and a failed upload deletes them.
 */
export class DatabaseStore implements DocumentStore {
  constructor(private readonly db: Database) {}

  receive(storedPath: string): IncomingDocument {
    return new IncomingChunks(this.db, storedPath);
  }

  async read(storedPath: string, size: number): Promise<Readable | null> {
    const first = await chunkAt.first(this.db, { storedPath, seq: 0 });
    return first ? new ChunkStream(this.db, storedPath, size, first.bytes) : null;
  }

  async remove(storedPath: string, deleteRow: (tx: Sql) => Promise<void>): Promise<void> {
    await this.db.transaction(async (tx) => {
      await deleteRow(tx);
      await deleteChunks.run(tx, { storedPath });
    });
  }

  async sweep(): Promise<void> {
    await deleteLeftOvers.run(this.db, { before: new Date(Date.now() - LEFT_OVER_MS).toISOString() });
  }
}

class IncomingChunks implements IncomingDocument {
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  private written = 0;
  private settled = false;

  constructor(
    private readonly db: Database,
    private readonly storedPath: string,
  ) {}

  async write(bytes: Buffer): Promise<void> {
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes < CHUNK_BYTES) return;
    const all = Buffer.concat(this.pending, this.pendingBytes);
    let at = 0;
    for (; all.length - at >= CHUNK_BYTES; at += CHUNK_BYTES)
      await this.flush(all.subarray(at, at + CHUNK_BYTES));
    this.pending = at < all.length ? [all.subarray(at)] : [];
    this.pendingBytes = all.length - at;
  }

  async keep(insertRow: (tx: Sql) => Promise<number>): Promise<number> {
    this.settled = true;
    try {
      if (this.pendingBytes > 0) await this.flush(Buffer.concat(this.pending, this.pendingBytes));
      this.pending = [];
      return await this.db.transaction(insertRow);
    } catch (err) {
      // The upload's own failure is what the phone hears of; chunks that cannot go now either are
      // left to the sweep at the next start.
      await deleteChunks.run(this.db, { storedPath: this.storedPath }).catch(() => undefined);
      throw err;
    }
  }

  async discard(): Promise<void> {
    if (this.settled) return;
    this.settled = true;
    this.pending = [];
    if (this.written > 0) await deleteChunks.run(this.db, { storedPath: this.storedPath });
  }

  private async flush(bytes: Buffer): Promise<void> {
    const seq = this.written++;
    await insertChunk.run(this.db, { storedPath: this.storedPath, seq, bytes, at: nowIso() });
  }
}

/**
 * A document read chunk by chunk as the client takes it: the next chunk is fetched only when the
 * one before has gone out, so a slow reader holds one chunk. A document removed meanwhile ends the
 * stream with an error, never with a short body that looks complete.
 */
class ChunkStream extends Readable {
  private seq = 0;
  private sent = 0;

  constructor(
    private readonly db: Database,
    private readonly storedPath: string,
    private readonly size: number,
    private first: Buffer | null,
  ) {
    super({ highWaterMark: CHUNK_BYTES });
  }

  override _read(): void {
    const first = this.first;
    this.first = null;
    const next = first
      ? Promise.resolve({ bytes: first })
      : chunkAt.first(this.db, { storedPath: this.storedPath, seq: this.seq });
    next.then(
      (row) => {
        this.seq++;
        if (!row)
          return this.destroy(new Error(`The document ${this.storedPath} was removed while it was read`));
        this.sent += row.bytes.length;
        this.push(row.bytes);
        if (this.sent >= this.size) this.push(null);
      },
      (err: Error) => this.destroy(err),
    );
  }
}
