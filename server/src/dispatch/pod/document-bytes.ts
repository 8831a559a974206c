import type { DocumentStore } from "../../documents/store.js";

/**
 * The whole bytes of a stored document, as the pack puts them in (pdf-lib reads whole files);
 * null when the store has none. Every read of a document's bytes for the papers goes through here.
 */
export async function documentBytes(
  store: DocumentStore,
  storedPath: string,
  size: number,
): Promise<Buffer | null> {
  const found = await store.read(storedPath, size);
  if (found === null || Buffer.isBuffer(found)) return found;
  const chunks: Buffer[] = [];
  for await (const chunk of found) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks);
}
