import { PDFDocument, type PDFImage, type PDFPage, StandardFonts } from "pdf-lib";

import { sniff } from "../../documents/types.js";
import type { PackContent, PackDocument } from "./pack-content.js";
import { type Fonts, PageWriter } from "./page-writer.js";

/** The bytes of one of the job's documents; null (or a throw) when they cannot be had. */
export type ReadDocument = (doc: PackDocument) => Promise<Buffer | null>;

/** A document made ready to append: its pages copied, its picture embedded, or why it cannot be. */
type Ready =
  | { doc: PackDocument; kind: "pages"; pages: PDFPage[] }
  | { doc: PackDocument; kind: "picture"; image: PDFImage }
  | { doc: PackDocument; kind: "unreadable"; reason: string };

const SIGNATURE_BOX = { width: 220, height: 90 };

function why(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return /encrypt/i.test(text) ? "the file is encrypted" : "the file is damaged";
}

async function ready(out: PDFDocument, doc: PackDocument, read: ReadDocument): Promise<Ready> {
  let bytes: Buffer | null;
  try {
    bytes = await read(doc);
  } catch {
    return { doc, kind: "unreadable", reason: "its file could not be read" };
  }
  if (bytes === null) return { doc, kind: "unreadable", reason: "its file is missing from the store" };
  const kind = sniff(bytes);
  try {
    if (kind?.ext === "pdf") {
      const source = await PDFDocument.load(bytes, { updateMetadata: false });
      if (source.getPageCount() === 0) return { doc, kind: "unreadable", reason: "the file has no pages" };
      return { doc, kind: "pages", pages: await out.copyPages(source, source.getPageIndices()) };
    }
    if (kind?.ext === "png") return { doc, kind: "picture", image: await out.embedPng(bytes) };
    if (kind?.ext === "jpg") return { doc, kind: "picture", image: await out.embedJpg(bytes) };
    return { doc, kind: "unreadable", reason: "the file is neither a PDF nor a picture" };
  } catch (err) {
    return { doc, kind: "unreadable", reason: why(err) };
  }
}

const pageCount = (r: Ready) => (r.kind === "pages" ? r.pages.length : 1);
const named = (doc: PackDocument) => `${doc.typeName}: ${doc.fileName}, received ${doc.at}`;

function writeOwnPages(w: PageWriter, c: PackContent, signature: Ready | null, appended: Ready[]): void {
  w.text(c.title, { size: 16, bold: true });
  w.text(`Made ${c.madeAt}. Server times are in ${c.timeZone}; phone times are the phone's own clock.`, {
    size: 8,
    grey: true,
  });
  w.space(10);
  for (const [label, value] of c.header) w.row([label, value], [110, w.width - 110], {}, [0]);

  w.space(12);
  w.text("Receiver", { size: 12, bold: true });
  w.row(["Name", c.facts.receiver ?? "No receiver's name was given"], [110, w.width - 110], {}, [0]);
  if (signature?.kind === "picture") {
    w.text(`Signature (received ${signature.doc.at}):`, { size: 9, grey: true });
    w.image(signature.image, SIGNATURE_BOX.width, SIGNATURE_BOX.height);
  } else if (signature?.kind === "unreadable") {
    w.text(`The signature (${signature.doc.fileName}) cannot be shown: ${signature.reason}.`);
  } else if (c.signature) {
    w.text("The signature came as a PDF: it is among the documents below.");
  } else {
    w.text("No signature was taken.");
  }

  w.space(12);
  w.text("Time at the customer", { size: 12, bold: true });
  const t = c.facts.time;
  w.text(
    t.waitingMinutes === null
      ? "No wait at a customer was recorded."
      : `Waited ${t.waitingMinutes} minutes${t.ongoing ? " so far" : ""} at ` +
          `${c.facts.customers.join(", ") || "the customer"}; ` +
          `free time ${t.freeTimeMinutes} minutes, detention ${t.detentionMinutes} minutes.`,
  );

  w.space(12);
  w.text("Timeline", { size: 12, bold: true });
  const widths = [w.width - 290, 110, 90, 90];
  const head = () => w.row(["Status", "By", "Phone time", "Server time"], widths, { size: 9, bold: true });
  head();
  for (const s of c.statuses) {
    const name = s.note ? `${s.name} (${s.note})` : s.name;
    if (w.room(9 * 1.35)) head();
    w.row([name, s.by, s.phoneTime ?? "-", s.serverTime], widths, { size: 9 });
  }
  if (c.statuses.length === 0) w.text("No status was recorded yet.", { size: 9 });

  w.space(12);
  w.text("Documents", { size: 12, bold: true });
  if (appended.length === 0) w.text("No document was uploaded.");
  appended.forEach((r, i) => {
    const pages = pageCount(r);
    w.text(
      `${i + 1}. ${named(r.doc)} (${pages} ${pages === 1 ? "page" : "pages"}, after this pack's pages)`,
      {
        size: 9,
      },
    );
  });
  w.footers((n, of) => `${c.containerNo} · proof of delivery · page ${n} of ${of}`);
}

function appendDocument(out: PDFDocument, fonts: Fonts, r: Ready): void {
  if (r.kind === "pages") {
    for (const page of r.pages) out.addPage(page);
    return;
  }
  const w = new PageWriter(out, fonts);
  if (r.kind === "picture") {
    w.text(named(r.doc), { size: 8, grey: true });
    w.space(6);
    w.image(r.image, w.width, w.left);
    return;
  }
  w.text("A document that could not be put in this pack", { size: 14, bold: true });
  w.space(8);
  w.text(named(r.doc));
  w.text(`It is left out because ${r.reason}.`);
}

/**
 * The job's proof of delivery as one PDF: its own pages (the header, the receiver and the
 * signature, the time at the customer, the timeline, the list of documents), then every document's
 * pages. A document that cannot be read is named on a page of its own instead.
 */
export async function renderPack(content: PackContent, read: ReadDocument): Promise<Uint8Array> {
  const out = await PDFDocument.create();
  out.setTitle(`Proof of delivery ${content.containerNo}`);
  out.setCreator("Reference company server");
  const fonts = {
    regular: await out.embedFont(StandardFonts.Helvetica),
    bold: await out.embedFont(StandardFonts.HelveticaBold),
  };
  // One file at a time: only its bytes are held beside what the pack has taken of the others.
  let signature = content.signature ? await ready(out, content.signature, read) : null;
  const appended: Ready[] = [];
  // A signature sent as a PDF is not a picture to draw: its pages go with the documents.
  if (signature?.kind === "pages") {
    appended.push(signature);
    signature = null;
  }
  for (const doc of content.documents) appended.push(await ready(out, doc, read));
  writeOwnPages(new PageWriter(out, fonts), content, signature, appended);
  for (const r of appended) appendDocument(out, fonts, r);
  return out.save();
}
