// What the tests of a job's papers share: real documents to upload, the PDF's text read back with
// pdf.js, and a CSV reader that follows RFC 4180 (so a quoting fault shows as a wrong cell).
import path from "node:path";
import { crc32, deflateSync } from "node:zlib";

import { PDFDocument, StandardFonts } from "pdf-lib";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

import { DOCS, type Login, type TestServer } from "./helpers.js";

const FONTS = path.join(import.meta.dirname, "../../node_modules/pdfjs-dist/standard_fonts/");

/** Each page's text, its pieces joined by single spaces. */
export async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTS, verbosity: 0 })
    .promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    const text = content.items.map((item) => ("str" in item ? item.str : "")).join(" ");
    pages.push(text.replace(/\s+/g, " "));
  }
  await pdf.destroy();
  return pages;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of one grey colour. */
export function pngOf(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0; // no filter
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A PDF of `pages` pages, each saying which it is ("Scan page 1"...). */
export async function pdfOf(pages: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++)
    doc.addPage().drawText(`Scan page ${n}`, { x: 50, y: 700, font, size: 14 });
  return Buffer.from(await doc.save());
}

/** The phone's upload of one document to a job. */
export async function upload(
  t: TestServer,
  l: Login,
  containerId: number,
  file: { bytes: Buffer; name: string; typeId?: number; signature?: boolean },
): Promise<number> {
  const form = new FormData();
  const fields = {
    companyId: l.companyId,
    driverId: l.driverId,
    containerId,
    DocumentName: file.signature ? "Signature" : file.name,
    DocumentTypeId: file.typeId ?? 3,
    signatureAdded: String(file.signature ?? false),
    CheckinLocationId: "null",
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  form.append("Files", new Blob([new Uint8Array(file.bytes)]), file.name);
  const res = await fetch(`${t.url}${DOCS}UploadDocuments`, {
    method: "POST",
    body: form,
    headers: { Authorization: `Bearer ${l.token}` },
  });
  return res.status;
}

/** The rows of a CSV text (RFC 4180: quoted cells, doubled quotes, CRLF line ends). */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ",") {
      row.push(cell);
      cell = "";
    } else if (!quoted && c === "\r" && text[i + 1] === "\n") {
      rows.push([...row, cell]);
      row = [];
      cell = "";
      i++;
    } else {
      cell += c;
    }
  }
  if (cell !== "" || row.length > 0) throw new Error("The CSV does not end with CRLF");
  return rows;
}
