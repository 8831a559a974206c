import { documentTypes } from "../../../contract/tables.js";

/** Document types a container can carry: each id's display name. */
export const DOCUMENT_TYPES: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(documentTypes.map((type) => [type.documentTypeId, type.documentTypeName])),
);

export interface FileKind {
  ext: "pdf" | "png" | "jpg";
  mime: string;
}

/** How many of a file's first bytes tell its kind. */
export const SNIFF_BYTES = 8;

/** What the bytes are, by their first bytes; null for anything but PDF, PNG and JPEG. */
export function sniff(bytes: Buffer): FileKind | null {
  if (bytes.length >= 5 && bytes.subarray(0, 5).toString("latin1") === "%PDF-")
    return { ext: "pdf", mime: "application/pdf" };
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: "png", mime: "image/png" };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: "jpg", mime: "image/jpeg" };
  return null;
}

export const DOCUMENT_FOLDER = "ContainerDocuments";
/** Only names the server itself gave can be asked for. */
export const STORED_PATH = /^ContainerDocuments\/[0-9a-f]{32}\.(pdf|png|jpg)$/;
