import { Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { DocumentScanner, type DocumentScannerPlugin } from "@capacitor-mlkit/document-scanner";

import type { DocumentScanner as DocumentScannerPort, ScannedPage } from "../ports";
import { fromBase64 } from "./base64";
import { orNothing } from "./plugin-call";

type ScannerCalls = Pick<
  DocumentScannerPlugin,
  "scanDocument" | "isGoogleDocumentScannerModuleAvailable" | "installGoogleDocumentScannerModule"
>;

/** The last segment of a page's address: its file's own name. */
export function pageFileName(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf("/") + 1));
}

/**
 * Google's document scanner (ML Kit, run by Play services): the driver photographs the pages, the
 * scanner finds their edges and gives one JPEG file per page, in the order taken. Each file is read
 * back through the Filesystem plugin, which takes a full file:// address.
 */
export class MlKitDocumentScanner implements DocumentScannerPort {
  constructor(
    private readonly scanner: ScannerCalls = DocumentScanner,
    private readonly files: Pick<FilesystemPlugin, "readFile" | "deleteFile"> = Filesystem,
  ) {}

  async scan(): Promise<ScannedPage[]> {
    let uris: string[];
    try {
      ({ scannedImages: uris = [] } = await this.scanner.scanDocument({ resultFormats: "JPEG" }));
    } catch (error) {
      // The driver backed out, or the scanner could not start.
      console.warn("The scan ended without pages:", error instanceof Error ? error.message : error);
      void this.installScannerWhenMissing();
      return [];
    }
    try {
      const pages: ScannedPage[] = [];
      // One page at a time: each crosses the bridge as a few megabytes of text.
      for (const uri of uris) pages.push(await this.readPage(uri));
      return pages;
    } catch (error) {
      // A page that cannot be read would leave a hole in the document: nothing is sent.
      console.warn("A scanned page could not be read:", error instanceof Error ? error.message : error);
      return [];
    } finally {
      // The scanner's own copies: the pages live on in the working folder.
      for (const uri of uris) void this.files.deleteFile({ path: uri }).catch(() => undefined);
    }
  }

  private async readPage(uri: string): Promise<ScannedPage> {
    const { data } = await this.files.readFile({ path: uri });
    const bytes = typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    return {
      name: pageFileName(uri),
      image: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
    };
  }

  /** Play services fetch the scanner on first use; where that has not happened, the next scan finds it. */
  private installScannerWhenMissing(): Promise<void> {
    return orNothing(
      "Installing the document scanner",
      async () => {
        const { available } = await this.scanner.isGoogleDocumentScannerModuleAvailable();
        if (!available) await this.scanner.installGoogleDocumentScannerModule();
      },
      undefined,
    );
  }
}
