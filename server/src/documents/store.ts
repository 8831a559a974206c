import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";

import type { Database } from "../db/open.js";
import { prepared, type Sql } from "../db/sql.js";

/**
 * Where the bytes of uploaded documents live. On SQLite (one machine) they are files under
 * DATA_DIR/Resources, as the data folder always kept them. On PostgreSQL they are in the
 * database itself (document_contents): every instance reaches them with no shared disk to set
 * up, they are in the database's backups and its failover, and a document's row and its bytes
 * are written and removed in one transaction, so no instance ever lists a document whose bytes
 * another cannot serve. Phone scans are small (the upload limit is UPLOAD_LIMIT_MB).
 */
export interface DocumentStore {
  /** Keeps the bytes and adds the row (`insertRow` answers its id); neither stays without the other. */
  add(storedPath: string, bytes: Buffer, insertRow: (tx: Sql) => Promise<number>): Promise<number>;
  /** The bytes of a stored document, or null when they are missing. */
  read(storedPath: string): Promise<Buffer | Readable | null>;
  remove(documentId: number, storedPath: string, deleteRow: (tx: Sql) => Promise<void>): Promise<void>;
}

export function documentStoreFor(db: Database, resourcesDir: string): DocumentStore {
  return db.dialect === "postgres" ? new DatabaseStore(db) : new FolderStore(db, resourcesDir);
}

class FolderStore implements DocumentStore {
  private readonly root: string;

  constructor(
    private readonly db: Database,
    resourcesDir: string,
  ) {
    this.root = path.resolve(resourcesDir);
  }

  /** The file of a stored name; null for a name that would lead outside the folder. */
  private fileOf(storedPath: string): string | null {
    const full = path.resolve(this.root, storedPath);
    return full.startsWith(this.root + path.sep) ? full : null;
  }

  async add(storedPath: string, bytes: Buffer, insertRow: (tx: Sql) => Promise<number>): Promise<number> {
    const file = this.fileOf(storedPath);
    if (!file) throw new Error(`Not a stored document name: ${storedPath}`);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(file, bytes, { flag: "wx" });
    try {
      return await this.db.transaction(insertRow);
    } catch (err) {
      await fs.promises.rm(file, { force: true });
      throw err;
    }
  }

  async read(storedPath: string): Promise<Readable | null> {
    const file = this.fileOf(storedPath);
    return file && fs.existsSync(file) ? fs.createReadStream(file) : null;
  }

  async remove(
    _documentId: number,
    storedPath: string,
    deleteRow: (tx: Sql) => Promise<void>,
  ): Promise<void> {
    await this.db.transaction(deleteRow);
    const file = this.fileOf(storedPath);
    if (file) fs.rm(file, { force: true }, () => undefined);
  }
}

const insertBytes = prepared((db, p: { id: number; bytes: Buffer }) =>
  db.insertInto("document_contents").values({ document_id: p.id, bytes: p.bytes }),
);
const bytesOf = prepared((db, p: { storedPath: string }) =>
  db
    .selectFrom("document_contents as c")
    .innerJoin("documents as d", "d.id", "c.document_id")
    .select("c.bytes")
    .where("d.stored_path", "=", p.storedPath),
);
const deleteBytes = prepared((db, p: { id: number }) =>
  db.deleteFrom("document_contents").where("document_id", "=", p.id),
);

class DatabaseStore implements DocumentStore {
  constructor(private readonly db: Database) {}

  add(_storedPath: string, bytes: Buffer, insertRow: (tx: Sql) => Promise<number>): Promise<number> {
    return this.db.transaction(async (tx) => {
      const id = await insertRow(tx);
      await insertBytes.run(tx, { id, bytes });
      return id;
    });
  }

  async read(storedPath: string): Promise<Buffer | null> {
    return (await bytesOf.first(this.db, { storedPath }))?.bytes ?? null;
  }

  async remove(
    documentId: number,
    _storedPath: string,
    deleteRow: (tx: Sql) => Promise<void>,
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      await deleteBytes.run(tx, { id: documentId });
      await deleteRow(tx);
    });
  }
}
