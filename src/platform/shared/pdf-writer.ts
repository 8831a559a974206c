import { a4, fitOnPage } from "../pdf-page-layout";
import type { PdfWriter } from "../ports";

type PdfLib = typeof import("pdf-lib");

/** Writes documents with pdf-lib, which is loaded only once a document is about to be made. */
export class PdfLibWriter implements PdfWriter {
  private library: Promise<PdfLib> | undefined;

  prepare(): void {
    void this.load().catch(() => {
      // Tried again when a document is written.
      this.library = undefined;
    });
  }

  async write(jpegPages: readonly Uint8Array[]): Promise<Uint8Array> {
    const { PDFDocument } = await this.load();
    const document = await PDFDocument.create();
    for (const jpeg of jpegPages) {
      const image = await document.embedJpg(jpeg);
      const page = document.addPage([a4.width, a4.height]);
      page.drawImage(image, fitOnPage(image.width, image.height));
    }
    return document.save();
  }

  private load(): Promise<PdfLib> {
    this.library ??= import("pdf-lib");
    return this.library;
  }
}
