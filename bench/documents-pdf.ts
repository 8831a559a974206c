// Documents: five 12-megapixel photographs of paper through the app's capture chain (working folder,
// compression passes, PDF) in Chromium with the page's CPU slowed four times, against the bare JPEG
// encodes of the same pages at the same qualities in the same run.
//
// Chromium slows only the page's own thread: workers run at full speed. The app compresses in a worker,
// so the bare encodes that it is held against run in a worker too; the chain's page work (files, PDF,
// messages) is what the slowed page adds. Bare encodes on the slowed page are printed beside them.
import { execSync } from "node:child_process";
import { join } from "node:path";

import { launchBrowser } from "../e2e/support/browser";
import { fixturePhotos } from "../e2e/support/fixture-photos";
import { serveFolder } from "./static-server";

const runs = 5;
const pageCount = 5;
/** How long the scanner stays open while the driver photographs the pages. */
const driverPauseMs = 3000;

interface Pass {
  page: number;
  quality: number;
  bytes: number;
}

interface ChainRun {
  ms: number;
  longestTask: number;
  passes: Pass[];
  pdfBytes: number;
  pdfPages: number;
}

interface BareRun {
  ms: number;
  longestTask: number;
}

function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

function line(label: string, values: number[]): string {
  const { min, median, max } = stats(values);
  return `  ${label.padEnd(34)} min ${min.toFixed(0)}  median ${median.toFixed(0)}  max ${max.toFixed(0)} ms`;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export async function documentsPdfBench(root: string): Promise<void> {
  execSync("npx vite build --config bench/documents-pdf/vite.config.ts", { cwd: root, stdio: "inherit" });
  const site = await serveFolder(join(root, ".tmp", "bench-documents"));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => document.title === "ready");
    const photos = await fixturePhotos(page, pageCount, { width: 4000, height: 3000 });

    type Bench = {
      scannerOpen(pauseMs: number): Promise<number>;
      scan(): Promise<number>;
      chain(): Promise<ChainRun>;
      bare(passes: Pass[], where: "worker" | "page"): Promise<BareRun>;
    };
    const cdp = await context.newCDPSession(page);
    const throttle = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

    // The scanner is open while the driver photographs: the PDF writer loads meanwhile.
    await throttle(4);
    const whileScanning = await page.evaluate(
      (pauseMs) => (window as unknown as { bench: Bench }).bench.scannerOpen(pauseMs),
      driverPauseMs,
    );
    // The pages are handed to the file input at full speed: moving 25 MB into the page is the harness's
    // work, not the app's.
    await throttle(1);
    const chooser = page.waitForEvent("filechooser");
    const scanned = page.evaluate(() => (window as unknown as { bench: Bench }).bench.scan());
    await (await chooser).setFiles(photos);
    if ((await scanned) !== pageCount) throw new Error("the scan did not give every page");
    await throttle(4);

    const chains: ChainRun[] = [];
    const bareWorker: BareRun[] = [];
    const barePage: BareRun[] = [];
    for (let run = 0; run < runs; run++) {
      // Interleaved, so that each sees the same machine.
      const chain = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.chain());
      chains.push(chain);
      bareWorker.push(
        await page.evaluate(
          (passes) => (window as unknown as { bench: Bench }).bench.bare(passes, "worker"),
          chain.passes,
        ),
      );
      barePage.push(
        await page.evaluate(
          (passes) => (window as unknown as { bench: Bench }).bench.bare(passes, "page"),
          chain.passes,
        ),
      );
    }

    const chainMedian = stats(chains.map((run) => run.ms)).median;
    const bareMedian = stats(bareWorker.map((run) => run.ms)).median;
    const last = chains[chains.length - 1];
    console.log(`documents: ${pageCount} pages of 4000x3000 to a PDF (page CPU 4x slower, ${runs} runs):`);
    console.log(
      line(
        "capture chain (passes, files, PDF)",
        chains.map((run) => run.ms),
      ),
    );
    console.log(
      line(
        "bare JPEG encodes in a worker",
        bareWorker.map((run) => run.ms),
      ),
    );
    console.log(
      `  ratio of the medians               ${(chainMedian / bareMedian).toFixed(2)} (goal <= 1.5)`,
    );
    console.log(
      line(
        "bare JPEG encodes on the page",
        barePage.map((run) => run.ms),
      ),
    );
    console.log("  pages (final size, qualities of the passes; goal < 500 kB each):");
    for (let index = 0; index < pageCount; index++) {
      const passes = last.passes.filter((pass) => pass.page === index);
      const final = passes[passes.length - 1];
      const kept = final && final.bytes / 1000 < 500;
      console.log(
        `    page ${index + 1}: ${kept ? kB(final.bytes) : "left out"}  (${passes.map((pass) => pass.quality).join(", ")})`,
      );
    }
    console.log(`  PDF: ${last.pdfPages} pages, ${kB(last.pdfBytes)}`);
    console.log(
      `  longest main-thread task during the scan: ${Math.max(...chains.map((run) => run.longestTask)).toFixed(0)} ms (goal < 200 ms)`,
    );
    console.log(
      `  longest main-thread task while the scanner was open: ${whileScanning.toFixed(0)} ms (the PDF writer loads)`,
    );
    console.log(
      `  (bare encodes on the page, for comparison: longest task ${Math.max(...barePage.map((run) => run.longestTask)).toFixed(0)} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await site.close();
  }
}
