import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";

import type { Database } from "../db/open.js";
import type { Sql } from "../db/sql.js";
import type { DocumentStore, IncomingDocument } from "./store.js";

/** Uploads still arriving, beside the documents; a file here is never served. */
const INCOMING = ".incoming";

/** Documents as files under DATA_DIR/Resources (SQLite, one machine). */
export class FolderStore implements DocumentStore {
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

  receive(storedPath: string): IncomingDocument {
    const file = this.fileOf(storedPath);
    if (!file) throw new Error(`Not a stored document name: ${storedPath}`);
    return new IncomingFile(this.db, path.join(this.root, INCOMING, path.basename(file)), file);
  }

  async read(storedPath: string): Promise<Readable | null> {
    const file = this.fileOf(storedPath);
    return file && fs.existsSync(file) ? fs.createReadStream(file) : null;
  }

  async remove(storedPath: string, deleteRow: (tx: Sql) => Promise<void>): Promise<void> {
    await this.db.transaction(deleteRow);
    const file = this.fileOf(storedPath);
    if (file) fs.rm(file, { force: true }, () => undefined);
  }

  /** One server uses a data folder: at its start, every upload still arriving was cut off. */
  async sweep(): Promise<void> {
    await fs.promises.rm(path.join(this.root, INCOMING), { recursive: true, force: true });
  }
}

/** An upload written to a file of its own as it arrives, moved among the documents when complete. */
class IncomingFile implements IncomingDocument {
  private handle: fs.promises.FileHandle | null = null;
  private settled = false;

  constructor(
    private readonly db: Database,
    private readonly file: string,
    private readonly kept: string,
  ) {}

  async write(bytes: Buffer): Promise<void> {
    if (!this.handle) {
      await fs.promises.mkdir(path.dirname(this.file), { recursive: true });
      this.handle = await fs.promises.open(this.file, "wx");
    }
    for (let at = 0; at < bytes.length;) at += (await this.handle.write(bytes, at)).bytesWritten;
  }

  async keep(insertRow: (tx: Sql) => Promise<number>): Promise<number> {
    this.settled = true;
    try {
      await this.close();
      await fs.promises.mkdir(path.dirname(this.kept), { recursive: true });
      await fs.promises.rename(this.file, this.kept);
    } catch (err) {
      await fs.promises.rm(this.file, { force: true });
      throw err;
    }
    try {
      return await this.db.transaction(insertRow);
    } catch (err) {
      await fs.promises.rm(this.kept, { force: true });
      throw err;
    }
  }

  async discard(): Promise<void> {
    if (this.settled) return;
    this.settled = true;
    await this.close().catch(() => undefined);
    await fs.promises.rm(this.file, { force: true });
  }

  private async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    await handle?.close();
  }
}
