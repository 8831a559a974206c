import { randomBytes } from "node:crypto";
import type { Readable } from "node:stream";

import type { DocumentStore, IncomingDocument } from "./store.js";
import { DOCUMENT_FOLDER, type FileKind, sniff, SNIFF_BYTES } from "./types.js";

/** An uploaded file as it was received: its kind, its size, and its bytes in the store (none when of no accepted kind). */
export interface ReceivedFile {
  kind: FileKind | null;
  size: number;
  storedPath: string | null;
  incoming: IncomingDocument | null;
}

/**
 * Passes an uploaded file to the store as it arrives, a piece at a time: its first bytes tell its
 * kind, and with it the name it is kept under. A file of no accepted kind is read to its end and
 * dropped. Each piece is stored before the next is read, so a fast phone waits for the storage
 * instead of piling up in memory. What was stored is removed when reading fails.
 */
export async function receiveFile(store: DocumentStore, file: Readable): Promise<ReceivedFile> {
  const received: ReceivedFile = { kind: null, size: 0, storedPath: null, incoming: null };
  const start = async (bytes: Buffer) => {
    received.kind = sniff(bytes);
    if (!received.kind) return;
    received.storedPath = `${DOCUMENT_FOLDER}/${randomBytes(16).toString("hex")}.${received.kind.ext}`;
    received.incoming = store.receive(received.storedPath);
    await received.incoming.write(bytes);
  };
  // The first bytes, until there are enough of them to tell the kind; null from then on.
  let head: Buffer | null = Buffer.alloc(0);
  try {
    for await (const piece of file as AsyncIterable<Buffer>) {
      received.size += piece.length;
      if (head === null) {
        await received.incoming?.write(piece);
        continue;
      }
      head = Buffer.concat([head, piece]);
      if (head.length >= SNIFF_BYTES) {
        await start(head);
        head = null;
      }
    }
    if (head !== null && head.length > 0) await start(head);
  } catch (err) {
    await received.incoming?.discard();
    throw err;
  }
  return received;
}
