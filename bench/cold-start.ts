// Cold start: from navigation until the login screen's user name field is ready for input, at phone size
// with the CPU slowed four times, against a blank React page built the same way.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { launchBrowser } from "../e2e/support/browser";
import { serveFolder } from "./static-server";

const runs = 7;

/**
 * Records when an enabled, visible "Username" field first exists, and says so through the page's own
 * promise: Playwright's polling would run its injected script in the page while it starts.
 */
const readyProbe = `
  (() => {
    window.__ready = new Promise((resolve) => { window.__markReady = resolve; });
    const check = () => {
      const input = document.querySelector('input[aria-label="Username"]');
      if (input && !input.disabled && input.getBoundingClientRect().height > 0) {
        window.__readyAt = performance.now();
        window.__markReady();
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    document.addEventListener("DOMContentLoaded", () => { if (!check()) observer.observe(document.body, { childList: true, subtree: true }); });
  })();
`;

interface Run {
  readyMs: number;
  /** Every script the page fetched until the field was ready, gzipped. */
  jsGzipBytes: number;
}

async function measure(browser: Browser, url: string, folder: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(readyProbe);
  await page.goto(url);
  const readyMs = await page.evaluate(async () => {
    const w = window as unknown as { __ready: Promise<void>; __readyAt: number };
    await w.__ready;
    return w.__readyAt;
  });
  const scripts = await page.evaluate(
    (readyAt) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= readyAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.m?js$/.test(path)),
    readyMs,
  );
  await context.close();
  const jsGzipBytes = scripts.reduce(
    (total, path) => total + gzipSync(readFileSync(join(folder, path))).length,
    0,
  );
  return { readyMs, jsGzipBytes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The gzipped size of the JavaScript that index.html loads before anything else. */
export function initialJsGzipBytes(folder: string): number {
  const html = readFileSync(join(folder, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1] ?? match[2]);
  return sources.reduce((total, source) => total + gzipSync(readFileSync(join(folder, source))).length, 0);
}

export async function coldStartBench(root: string): Promise<void> {
  const appDir = join(root, "dist");
  const blankDir = join(root, "dist-blank");
  const app = await serveFolder(appDir);
  const blank = await serveFolder(blankDir);
  const browser = await launchBrowser();
  try {
    const appRuns: Run[] = [];
    const blankRuns: Run[] = [];
    for (let run = 0; run < runs; run++) {
      // Interleaved, so both see the same machine load.
      blankRuns.push(await measure(browser, blank.url, blankDir));
      appRuns.push(await measure(browser, `${app.url}?run=${run}`, appDir));
    }
    const appMedian = median(appRuns.map((run) => run.readyMs));
    const blankMedian = median(blankRuns.map((run) => run.readyMs));
    const fetchedKb = (runs: Run[]) => (median(runs.map((run) => run.jsGzipBytes)) / 1024).toFixed(1);
    console.log(`cold start to login ready (390x844, CPU 4x slower, median of ${runs}):`);
    console.log(`  app          ${appMedian.toFixed(0)} ms`);
    console.log(`  blank React  ${blankMedian.toFixed(0)} ms`);
    console.log(`  ratio        ${(appMedian / blankMedian).toFixed(2)}`);
    console.log(`JavaScript that index.html names, gzipped:`);
    console.log(`  app          ${(initialJsGzipBytes(appDir) / 1024).toFixed(1)} KB`);
    console.log(`  blank React  ${(initialJsGzipBytes(blankDir) / 1024).toFixed(1)} KB`);
    console.log(`all JavaScript fetched until login ready, gzipped:`);
    console.log(`  app          ${fetchedKb(appRuns)} KB`);
    console.log(`  blank React  ${fetchedKb(blankRuns)} KB`);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}
