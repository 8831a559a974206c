// The trip history with 1,000 jobs beside one with 20, at phone size and full CPU speed: the time from
// the history's answer to the first painted frame of cards (at the first and at a second opening in the
// same run of the app), and the longest main-thread task while the list is scrolled to its end.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "../e2e/support/browser";
import { scriptedLoginAnswer } from "../e2e/support/scripted-peer";
import { buildJobJson } from "../src/test/factories";

const runs = 5;
const sizes = [1000, 20] as const;
/** How far the list moves each frame: a hard fling on a phone, kept up until the end. */
const scrollPerFrame = 600;

const login = { ...scriptedLoginAnswer, token: "bench-token" };
const empty = JSON.stringify({ success: true, message: "", lstModel: [] });
// The dashboard of a working day shows the driver's accepted jobs before he opens the history.
const accepted = JSON.stringify({
  success: true,
  message: "",
  lstModel: [
    buildJobJson({ containerId: 9001 }),
    buildJobJson({ containerId: 9002, containerNo: "MSKU2000002" }),
  ],
});

/** A history of `count` jobs, each with its own container and places, as large as the server's. */
function historyAnswer(count: number): string {
  const places = [
    "APM Terminal Maasvlakte",
    "Harbor Foods Warehouse",
    "Nordic Paper Mill",
    "ECT Delta Terminal",
  ];
  const jobs = Array.from({ length: count }, (_, index) => {
    const job = buildJobJson({
      containerId: index + 1,
      containerNo: `MSCU${String(4000000 + index).padStart(7, "0")}`,
      jobType: index % 2 === 0 ? "IMPORT" : "EXPORT",
    });
    const planner = job.plannerDetail as Record<string, unknown>;
    planner.fromLocationName = places[index % places.length];
    planner.toLocationName = places[(index + 1) % places.length];
    planner.fromLocationAddress = `Europaweg ${900 + (index % 90)}, Rotterdam, Zuid-Holland 3199 LC, Netherlands`;
    return job;
  });
  return JSON.stringify({ success: true, message: "", lstModel: jobs });
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/**
 * The built app on 127.0.0.1 with a driver API for one driver: his accepted jobs, nothing new, and the
 * history of as many jobs as the page's "x-size" header asks for.
 */
async function servePeer(
  folder: string,
  answers: Map<number, string>,
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://peer");
    if (url.pathname.startsWith("/DevPush")) {
      res.writeHead(404).end();
      return;
    }
    if (url.pathname.startsWith("/KV")) {
      req.resume();
      let body = empty;
      if (url.pathname.endsWith("/GetDriverHistory"))
        body = answers.get(Number(req.headers["x-size"])) ?? empty;
      else if (url.pathname.endsWith("/GetAcceptedJobs")) body = accepted;
      res.writeHead(200, { "Content-Type": "application/json" }).end(body);
      return;
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, "");
    let file = join(folder, path);
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory())
      file = join(folder, "index.html");
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * Arms the probe: once the history list has a card, the moment after the frame that drew it was painted
 * (a message posted from that frame's animation callback). Scripts, so the page runs them as written.
 * The page's own promise says when: Playwright's polling would run its injected script in the page
 * while the list is drawn (and compile it there at the first opening).
 */
const armCardsProbe = `
  (() => {
    window.__cardsPaintedAt = undefined;
    window.__cardsPainted = new Promise((painted) => { window.__markCardsPainted = painted; });
    // Only cards drawn once this opening's answer is in count: a list of the earlier opening that is
    // put in the page and taken out again before any frame was painted is not what is measured.
    const answered = () => performance.getEntriesByType("resource").filter((entry) => entry.name.includes("GetDriverHistory")).length;
    const before = answered();
    const observer = new MutationObserver(() => {
      if (answered() === before || !document.querySelector('[aria-label="Trip history"] .history-card')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__cardsPaintedAt = performance.now();
          window.__markCardsPainted();
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()
`;

/** From the end of the latest history answer to the painted frame of cards. */
const readFirstFrame = `
  (() => {
    const answers = performance.getEntriesByType("resource").filter((entry) => entry.name.includes("GetDriverHistory"));
    return window.__cardsPaintedAt - answers[answers.length - 1].responseEnd;
  })()
`;

const scrollToEndScript = `
  new Promise((resolve) => {
    const list = document.querySelector('[aria-label="Trip history"]');
    let still = 0;
    const frame = () => {
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      still = atEnd ? still + 1 : 0;
      if (still >= 10) return resolve(undefined);
      list.scrollTop += ${scrollPerFrame};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })
`;

interface RunResult {
  firstOpeningMs: number;
  secondOpeningMs: number;
  longestTaskMs: number;
  cardsDrawn: number;
}

/** The longest task on the page's main thread in a Chromium trace, in milliseconds. */
function longestTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString("utf8")) as {
    traceEvents: {
      name: string;
      ph: string;
      dur?: number;
      pid: number;
      tid: number;
      args?: { name?: string };
    }[];
  };
  const main = new Set(
    traceEvents
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of traceEvents) {
    if (event.ph !== "X" || event.dur === undefined || !main.has(`${event.pid}:${event.tid}`)) continue;
    if (event.name === "ThreadControllerImpl::RunTask" || event.name === "RunTask")
      longest = Math.max(longest, event.dur / 1000);
  }
  return longest;
}

/** Opens the history from the drawer and answers how long its cards took after the answer. */
async function openHistory(page: Page): Promise<number> {
  await page.evaluate(armCardsProbe);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "History" }).click();
  await page.evaluate(() => (window as unknown as { __cardsPainted: Promise<void> }).__cardsPainted);
  const ms = (await page.evaluate(readFirstFrame)) as number;
  // The rest of the list is read turn by turn; the page settles before anything else is measured.
  await page.waitForTimeout(1000);
  return ms;
}

async function measure(browser: Browser, url: string, size: number): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  await context.addInitScript((stored) => {
    localStorage.setItem("ruru.LoginResponse", stored);
    localStorage.setItem("ruru.shiftStatus", "true");
  }, JSON.stringify(login));
  await context.setExtraHTTPHeaders({ "x-size": String(size) });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("button", { name: /^MSKU2000002/ }).waitFor();
  const firstOpeningMs = await openHistory(page);
  await page.getByRole("button", { name: "Back" }).click();
  await page.waitForTimeout(700);
  const secondOpeningMs = await openHistory(page);

  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
  });
  await page.evaluate(scrollToEndScript);
  const trace = await browser.stopTracing();
  const cardsDrawn = await page.locator('[aria-label="Trip history"] .history-card').count();
  await context.close();
  return { firstOpeningMs, secondOpeningMs, longestTaskMs: longestTask(trace), cardsDrawn };
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const ms = (value: number) => value.toFixed(1).padStart(6);
  return `min ${ms(sorted[0])}  median ${ms(median)}  max ${ms(sorted.at(-1)!)} ms`;
}

export async function historyListBench(root: string, appDir = join(root, "dist")): Promise<void> {
  const answers = new Map(sizes.map((size) => [size as number, historyAnswer(size)]));
  const { url, server } = await servePeer(appDir, answers);
  const browser = await launchBrowser();
  try {
    const results = new Map<number, RunResult[]>(sizes.map((size) => [size, []]));
    for (let run = 0; run < runs; run++) {
      // Interleaved, so both see the same machine load.
      for (const size of sizes) results.get(size)!.push(await measure(browser, url, size));
    }
    const answerKb = (size: number) => (answers.get(size)!.length / 1024).toFixed(0);
    console.log(`trip history (390x844, CPU 1x, ${runs} runs each):`);
    for (const size of sizes) {
      const list = results.get(size)!;
      console.log(`  ${size} jobs (answer ${answerKb(size)} KB)`);
      console.log(
        `    answer to first frame of cards, first opening   ${summary(list.map((r) => r.firstOpeningMs))}`,
      );
      console.log(
        `    answer to first frame of cards, second opening  ${summary(list.map((r) => r.secondOpeningMs))}`,
      );
      console.log(
        `    longest task scrolling to the end              ${summary(list.map((r) => r.longestTaskMs))}`,
      );
      console.log(
        `    cards in the page at the end                   ${list.map((r) => r.cardsDrawn).join(", ")}`,
      );
    }
    console.log("  goals (1,000 jobs): first frame <= 100 ms, longest task < 50 ms");
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  }
}
