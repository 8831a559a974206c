// The dashboard on a cheap phone: from a start with a stored login until the accepted jobs' cards are
// drawn, for 3 jobs and for 200, against the floors: a plain page that fetches the same list with the
// same session, drawn by React and by Preact; then back from a job to the dashboard. 390x844, CPU 4x
// slower, the app and the floors interleaved, their order turned each round.
import { gzipSync } from "node:zlib";

import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "../e2e/support/browser";
import { type AppBuild, buildFloorPage, floorLibraries } from "./floor-pages";
import { median, type Reference, rotated, spread, startReference } from "./server-support";

const rounds = 7;

/** A login through the API: the answer text the app would have stored, and the session for the baseline. */
async function storedLogin(url: string) {
  const deviceToken = `bench-dashboard-${Math.random().toString(36).slice(2)}`;
  const response = await fetch(`${url}/KVMobileAPI/DriverAPI/LoginDriver`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userName: "driver1", password: "demo123", deviceType: "Android", deviceToken }),
  });
  const text = await response.text();
  const answer = JSON.parse(text) as { token: string; model: { driverId: number } };
  return { text, deviceToken, token: answer.token, driverId: answer.model.driverId };
}

/**
 * Marks when `count` job cards are on the page, and records the long tasks begun before then (the one
 * that put the cards in the page too). The page's own promise says when: Playwright's polling would run
 * its injected script in the page while it starts.
 */
const probe = (count: number) => `
  (() => {
    window.__longest = 0;
    window.__drawn = new Promise((resolve) => { window.__markDrawn = resolve; });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (window.__drawnAt === undefined || entry.startTime < window.__drawnAt) {
          window.__longest = Math.max(window.__longest, entry.duration);
        }
      }
    }).observe({ type: "longtask", buffered: true });
    const check = () => {
      if (window.__drawnAt !== undefined) return;
      if (document.querySelectorAll(".job-card").length >= ${count}) {
        window.__drawnAt = performance.now();
        window.__markDrawn();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();
`;

interface Start {
  drawnMs: number;
  longestTaskMs: number;
  jsGzipBytes: number;
  page: Page;
}

async function start(browser: Browser, served: Reference, isApp: boolean, cards: number): Promise<Start> {
  const login = await storedLogin(served.server.url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(
    ({ login, isApp }) => {
      if (isApp) {
        localStorage.setItem("ruru.LoginResponse", login.text);
        localStorage.setItem("ruru.deviceToken", login.deviceToken);
        localStorage.setItem("ruru.shiftStatus", "true");
        localStorage.setItem("ruru.truckId", "1");
      } else {
        localStorage.setItem(
          "bench.session",
          JSON.stringify({ token: login.token, driverId: login.driverId }),
        );
      }
    },
    { login, isApp },
  );
  await page.addInitScript(probe(cards));
  const scripts: string[] = [];
  page.on("response", (response) => {
    if (/\.m?js(\?|$)/.test(response.url())) scripts.push(response.url());
  });
  await page.goto(`${served.server.url}/?run=${Math.random()}`);
  const { drawnAt, longest } = await page.evaluate(async () => {
    const w = window as unknown as { __drawn: Promise<void>; __drawnAt: number; __longest: number };
    await w.__drawn;
    // A long task is reported once it has ended: the one that drew the cards is in by the next frame.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return { drawnAt: w.__drawnAt, longest: w.__longest };
  });
  let jsGzipBytes = 0;
  for (const url of scripts) {
    const body = await (await fetch(url)).arrayBuffer();
    jsGzipBytes += gzipSync(Buffer.from(body)).length;
  }
  return { drawnMs: drawnAt, longestTaskMs: longest, jsGzipBytes, page };
}

/** From the Back arrow of an opened job until the dashboard's cards are drawn again. */
async function backFromJob(page: Page, cards: number): Promise<number> {
  await page.locator(".job-card").first().click();
  await page.locator('[data-route="ContainerDetailScreen"]:not(.route-closing)').waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-route="popupLoader"]:not(.route-closing)'),
    undefined,
    {
      timeout: 60_000,
    },
  );
  await page.waitForTimeout(600);
  const started = await page.evaluate(() => performance.now());
  await page.locator('[data-route="ContainerDetailScreen"]').getByRole("button", { name: "Back" }).click();
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-route="/homepage"]:not(.route-closing) .job-card').length >= count,
    cards,
    { timeout: 60_000 },
  );
  return (await page.evaluate(() => performance.now())) - started;
}

function line(label: string, values: number[], digits = 0) {
  console.log(`  ${label.padEnd(34)} ${spread(values, digits)}`);
}

const goals = { 3: 1.3, 200: 1.1 } as const;

export async function dashboardBench(root: string, apps: AppBuild[]): Promise<void> {
  const pages = [...apps];
  const isApp = (name: string) => apps.some((app) => app.name === name);
  for (const library of floorLibraries) {
    pages.push({ name: `plain ${library} page`, dir: await buildFloorPage(root, "list-baseline", library) });
  }
  const browser = await launchBrowser();
  try {
    for (const jobs of [3, 200] as const) {
      const servers = await Promise.all(
        pages.map((page) => startReference(jobs === 3 ? "demo" : "many-jobs", page.dir)),
      );
      // The first screenful of cards: all three, or what fills the screen of the 200.
      const cards = 3;
      const back: Record<string, number[]> = Object.fromEntries(apps.map((app) => [app.name, []]));
      let runs: Record<string, Start[]>;
      try {
        runs = await rotated(
          rounds,
          Object.fromEntries(
            pages.map((page, index) => [
              page.name,
              async () => {
                const run = await start(browser, servers[index], isApp(page.name), cards);
                if (isApp(page.name)) back[page.name].push(await backFromJob(run.page, cards));
                await run.page.context().close();
                return run;
              },
            ]),
          ),
        );
      } finally {
        await Promise.all(servers.map((served) => served.close()));
      }
      console.log(
        `stored login -> cards drawn, ${jobs} accepted jobs (390x844, CPU 4x slower, ${rounds} rounds, ms):`,
      );
      for (const page of pages)
        line(
          page.name,
          runs[page.name].map((run) => run.drawnMs),
        );
      for (const app of apps) {
        for (const library of floorLibraries) {
          const floor = runs[`plain ${library} page`];
          const ratios = runs[app.name].map((run, index) => run.drawnMs / floor[index].drawnMs);
          line(`${app.name}: ratio to the ${library} page`, ratios, 2);
          const goal = library === "React" ? `, goal <= ${goals[jobs]}x` : "";
          console.log(`  ${"".padEnd(34)} median of rounds ${median(ratios).toFixed(2)}x${goal}`);
        }
      }
      console.log("  longest task until drawn (ms), goal under 50 ms for the app:");
      for (const page of pages)
        line(
          `  ${page.name}`,
          runs[page.name].map((run) => run.longestTaskMs),
        );
      for (const app of apps) {
        line(
          `${app.name}: JS before the cards, gzip KB`,
          runs[app.name].map((run) => run.jsGzipBytes / 1024),
          1,
        );
        line(`${app.name}: back from a job, ${jobs} jobs`, back[app.name]);
      }
    }
    console.log("  goal: back to the 200-job dashboard within 1.5x the 3-job figure");
  } finally {
    await browser.close();
  }
}
