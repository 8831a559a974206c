// From scanned pages to a PDF in the working folder.
import type { PlatformPorts, ScannedPage } from "../platform/ports";
import { compressPage } from "./compress-passes";
import { pdfFileName } from "./pdf-name";

/** The step a scan is at: compressing page `page` of `pages`, writing the PDF, or uploading. */
export interface CaptureProgress {
  step: "compress" | "pdf" | "signature" | "upload";
  page: number;
  pages: number;
}

export interface MadeDocument {
  path: string;
  /** The pages it holds (pages too large even at the last pass are left out). */
  pages: number;
}

type ChainPorts = Pick<PlatformPorts, "files" | "imageCompressor" | "pdfWriter">;

/** A page file's own name, usable in the working folder. */
function pageName(page: ScannedPage, index: number): string {
  const name = page.name.replace(/[/\\]/g, "_");
  return name === "" ? `page${index + 1}.jpg` : name;
}

/**
 * Empties the working folder, compresses every page in order and writes the PDF of the pages that got
 * small enough. Resolves undefined when none did: there is nothing worth sending.
 */
export async function makeDocument(
  pages: readonly ScannedPage[],
  ports: ChainPorts,
  onProgress: (progress: CaptureProgress) => void,
  clock: { now: () => Date; random: () => number } = { now: () => new Date(), random: Math.random },
): Promise<MadeDocument | undefined> {
  const { files, imageCompressor, pdfWriter } = ports;
  await files.clear("scans");
  const accepted: Uint8Array[] = [];
  for (const [index, page] of pages.entries()) {
    onProgress({ step: "compress", page: index + 1, pages: pages.length });
    const named = { name: pageName(page, index), image: page.image };
    const jpeg = await compressPage(named, imageCompressor, files);
    if (jpeg) accepted.push(jpeg);
  }
  if (accepted.length === 0) return undefined;
  onProgress({ step: "pdf", page: accepted.length, pages: pages.length });
  const pdf = await pdfWriter.write(accepted);
  const path = await files.write("scans", pdfFileName(clock.now(), clock.random), pdf);
  return { path, pages: accepted.length };
}
