// Cold start: from navigation until the login screen's user name field is ready for input, at phone size
// with the CPU slowed four times, against the floors: a blank page drawn by React and one drawn by Preact,
// built the same way. The three are interleaved, their order turned each round.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { launchBrowser } from "../e2e/support/browser";
import { type AppBuild, buildFloorPage, floorLibraries } from "./floor-pages";
import { median, rotated, spread } from "./server-support";
import { serveFolder } from "./static-server";

const rounds = 15;

/**
 * Records when an enabled, visible "Username" field first exists, and the longest task until then, and
 * says so through the page's own promise: Playwright's polling would run its injected script in the page
 * while it starts.
 */
const readyProbe = `
  (() => {
    window.__ready = new Promise((resolve) => { window.__markReady = resolve; });
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (window.__readyAt === undefined || entry.startTime < window.__readyAt) {
          window.__longest = Math.max(window.__longest, entry.duration);
        }
      }
    }).observe({ type: "longtask", buffered: true });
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
  /** The longest main-thread task that began before the field was ready. */
  longestTaskMs: number;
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
  // Long tasks are reported once they end: the one the field appeared in is in by the next frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const { scripts, longestTaskMs } = await page.evaluate(
    (readyAt) => ({
      scripts: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= readyAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.m?js$/.test(path)),
      longestTaskMs: (window as unknown as { __longest: number }).__longest,
    }),
    readyMs,
  );
  await context.close();
  const jsGzipBytes = scripts.reduce(
    (total, path) => total + gzipSync(readFileSync(join(folder, path))).length,
    0,
  );
  return { readyMs, longestTaskMs, jsGzipBytes };
}

/** The gzipped size of the JavaScript that index.html loads before anything else. */
export function initialJsGzipBytes(folder: string): number {
  const html = readFileSync(join(folder, "index.html"), "utf8");
  const sources = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1] ?? match[2]);
  return sources.reduce((total, source) => total + gzipSync(readFileSync(join(folder, source))).length, 0);
}

function line(label: string, values: number[], digits = 0) {
  console.log(`  ${label.padEnd(34)} ${spread(values, digits)}`);
}

export async function coldStartBench(root: string, apps: AppBuild[]): Promise<void> {
  const pages = [...apps];
  for (const library of floorLibraries) {
    pages.push({ name: `blank ${library} page`, dir: await buildFloorPage(root, "blank", library) });
  }
  const served = await Promise.all(pages.map((page) => serveFolder(page.dir)));
  const browser = await launchBrowser();
  try {
    let run = 0;
    const runs = await rotated(
      rounds,
      Object.fromEntries(
        pages.map((page, index) => [
          page.name,
          () => measure(browser, `${served[index].url}?run=${run++}`, page.dir),
        ]),
      ),
    );
    console.log(`cold start to login ready (390x844, CPU 4x slower, ${rounds} rounds interleaved, ms):`);
    for (const page of pages)
      line(
        page.name,
        runs[page.name].map((r) => r.readyMs),
      );
    for (const app of apps) {
      for (const library of floorLibraries) {
        const floor = runs[`blank ${library} page`];
        const ratios = runs[app.name].map((r, index) => r.readyMs / floor[index].readyMs);
        const goal = library === "React" ? ", goal <= 1.25x" : "";
        line(`${app.name}: ratio to the ${library} page`, ratios, 2);
        console.log(`  ${"".padEnd(34)} median of rounds ${median(ratios).toFixed(2)}x${goal}`);
      }
    }
    console.log("longest task until login ready (ms), goal under 50 ms for the app:");
    for (const page of pages)
      line(
        page.name,
        runs[page.name].map((r) => r.longestTaskMs),
      );
    console.log("JavaScript that index.html names / all fetched until login ready, gzipped KB:");
    for (const page of pages) {
      const fetched = median(runs[page.name].map((r) => r.jsGzipBytes)) / 1024;
      const named = initialJsGzipBytes(page.dir) / 1024;
      console.log(`  ${page.name.padEnd(34)} ${named.toFixed(1)} / ${fetched.toFixed(1)}`);
    }
  } finally {
    await browser.close();
    await Promise.all(served.map((page) => page.close()));
  }
}
