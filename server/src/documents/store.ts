import type { Readable } from "node:stream";

import type { Database } from "../db/open.js";
import type { Sql } from "../db/sql.js";
import { DatabaseStore } from "./database-store.js";
import { FolderStore } from "./folder-store.js";

/**
 * Where the bytes of uploaded documents live. On SQLite (one machine) they are files under
 * DATA_DIR/Resources, as the data folder always kept them. On PostgreSQL they are in the
 * database itself, in chunks (document_chunks): every instance reaches them with no shared disk
 * to set up, and they are in the database's backups and its failover. Either way an upload is
 * stored as it arrives and a download read as it is sent, a piece at a time, so neither holds a
 * whole document in memory; and a document's row appears only with all its bytes stored, so no
 * instance ever lists a document whose bytes it cannot serve.
 */
export interface DocumentStore {
  /** Starts receiving the bytes of a document to be kept under `storedPath`. */
  receive(storedPath: string): IncomingDocument;
  /** The bytes of a stored document of `size` bytes, or null when they are missing. */
  read(storedPath: string, size: number): Promise<Readable | null>;
  /** Deletes the row (`deleteRow`) and the bytes of a document. */
  remove(storedPath: string, deleteRow: (tx: Sql) => Promise<void>): Promise<void>;
  /** Removes what uploads cut off by a crash left behind; run at start. */
  sweep(): Promise<void>;
}

/** The bytes of an upload on their way in: nothing of them is served until `keep`. */
export interface IncomingDocument {
  /** Stores the next bytes; resolves once they are out of memory, so a fast sender waits for storage. */
  write(bytes: Buffer): Promise<void>;
  /**
   * All bytes arrived: makes them the document and adds its row (`insertRow` answers its id). On a
   * failure neither stays, and the error is thrown on.
   */
  keep(insertRow: (tx: Sql) => Promise<number>): Promise<number>;
  /** The upload failed: removes what was stored of it. Does nothing once kept. */
  discard(): Promise<void>;
}

export function documentStoreFor(db: Database, resourcesDir: string): DocumentStore {
  return db.dialect === "postgres" ? new DatabaseStore(db) : new FolderStore(db, resourcesDir);
}
