/*
 * Writes a PDF from header-only JPEGs and loads it back with pdf-lib to check its pages; no real
 * picture data is needed, since only the sizes matter here.
 */
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";

import { a4 } from "../pdf-page-layout";
import { PdfLibWriter } from "./pdf-writer";

/** The smallest JPEG header pdf-lib reads a picture's size from: start, frame of `width` × `height`, end. */
function jpegHeader(width: number, height: number): Uint8Array {
  const component = (id: number) => [id, 0x11, 0];
  // Height comes before width, each split into high and low byte: 1920 becomes 7 and 128 (7 × 256
  // + 128).
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    ...component(1),
    ...component(2),
    ...component(3),
    0xff,
    0xd9,
  ]);
}

describe("PdfLibWriter", () => {
  it("writes one upright A4 page per picture", async () => {
    const writer = new PdfLibWriter();
    // The write that follows shares the library load started here.
    writer.prepare();
    const bytes = await writer.write([jpegHeader(1920, 1440), jpegHeader(1080, 1920), jpegHeader(640, 480)]);

    const pdf = await PDFDocument.load(bytes);
    // Wide and tall pictures alike must leave the page itself upright.
    expect(pdf.getPages().map((page) => page.getSize())).toEqual([
      { width: a4.width, height: a4.height },
      { width: a4.width, height: a4.height },
      { width: a4.width, height: a4.height },
    ]);
  });
});
