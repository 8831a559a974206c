// The documents benchmark's page: the app's capture chain on scanned pages, and the bare encodes of the
// same pages beside it, with the page's long tasks recorded.
import { makeDocument } from "../../src/job-documents/capture-chain";
import type { CompressOptions, ImageCompressor, ScannedPage } from "../../src/platform/ports";
import { CanvasImageCompressor } from "../../src/platform/shared/image-compressor";
import { encodeJpeg } from "../../src/platform/shared/jpeg-encode";
import { PdfLibWriter } from "../../src/platform/shared/pdf-writer";
import { FileInputScanner } from "../../src/platform/web/document-scanner";
import { WebFiles } from "../../src/platform/web/files";

interface Pass {
  page: number;
  quality: number;
  bytes: number;
}

/** The app's compressor, noting each pass. */
class NotingCompressor implements ImageCompressor {
  readonly passes: Pass[] = [];
  page = 0;
  constructor(private readonly inner: ImageCompressor) {}
  async compress(image: Blob, options: CompressOptions): Promise<Uint8Array> {
    const bytes = await this.inner.compress(image, options);
    this.passes.push({ page: this.page, quality: options.quality, bytes: bytes.length });
    return bytes;
  }
}

const files = new WebFiles();
const compressor = new CanvasImageCompressor();
const pdfWriter = new PdfLibWriter();
let pages: ScannedPage[] = [];

/** Records the page's long tasks between start and stop; resolves the longest. */
function watchLongTasks(): () => Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  return async () => {
    // Entries are delivered after the task; one more turn lets the last ones arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

function bareInWorker(work: { image: Blob; qualities: number[] }[]): Promise<number> {
  const worker = new Worker(new URL("./bare-worker.ts", import.meta.url), { type: "module" });
  return new Promise<number>((resolve) => {
    worker.onmessage = (event: MessageEvent<number>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.postMessage(work);
  });
}

async function bareOnPage(work: { image: Blob; qualities: number[] }[]): Promise<number> {
  const started = performance.now();
  for (const { image, qualities } of work) {
    let input = image;
    for (const quality of qualities) {
      const bytes = await encodeJpeg(input, { quality, minLongSide: 1920, minShortSide: 1080 });
      input = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    }
  }
  return performance.now() - started;
}

const bench = {
  /** The scan: the pages the driver chooses in the scanner's file input. */
  /** As in the app: the PDF writer starts loading when the scanner opens, while the driver takes photos. */
  async scannerOpen(pauseMs: number): Promise<number> {
    const stop = watchLongTasks();
    pdfWriter.prepare();
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    return stop();
  },

  /** The scan's pages, as the scanner's file input gives them. */
  async scan(): Promise<number> {
    pages = await new FileInputScanner({ capture: true }).scan();
    return pages.length;
  },

  /** One run of the capture chain: working folder, five passes at most per page, the PDF. */
  async chain() {
    const noting = new NotingCompressor(compressor);
    const stop = watchLongTasks();
    const started = performance.now();
    const made = await makeDocument(pages, { files, imageCompressor: noting, pdfWriter }, (progress) => {
      if (progress.step === "compress") noting.page = progress.page - 1;
    });
    const ms = performance.now() - started;
    const longestTask = await stop();
    const pdfBytes = made ? (await files.read(made.path)).length : 0;
    return { ms, longestTask, passes: noting.passes, pdfBytes, pdfPages: made?.pages ?? 0 };
  },

  /** The same encodes, bare: in a worker as the app's are, and on the page for comparison. */
  async bare(passes: Pass[], where: "worker" | "page") {
    const work = pages.map((page, index) => ({
      image: page.image,
      qualities: passes.filter((pass) => pass.page === index).map((pass) => pass.quality),
    }));
    const stop = watchLongTasks();
    const ms = where === "worker" ? await bareInWorker(work) : await bareOnPage(work);
    return { ms, longestTask: await stop() };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = "ready";
