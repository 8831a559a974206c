// The dashboard on a cheap phone: from a start with a stored login until the accepted jobs' cards are
// drawn, for 3 jobs and for 200, against a plain React page that fetches the same list with the same
// session; then back from a job to the dashboard. 390x844, CPU 4x slower, app and baseline interleaved
// with alternating order.
import { execSync } from "node:child_process";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser, Page } from "playwright-core";

import { launchBrowser } from "../e2e/support/browser";
import { median, type Reference, spread, startReference } from "./server-support";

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
 * Marks when `count` job cards are on the page, and records the long tasks until then. The page's own
 * promise says when: Playwright's polling would run its injected script in the page while it starts.
 */
const probe = (count: number) => `
  (() => {
    window.__longest = 0;
    window.__drawn = new Promise((resolve) => { window.__markDrawn = resolve; });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (window.__drawnAt === undefined) window.__longest = Math.max(window.__longest, entry.duration);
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

export async function dashboardBench(root: string): Promise<void> {
  execSync("npx vite build --config bench/list-baseline/vite.config.ts", { cwd: root, stdio: "inherit" });
  const appDir = path.join(root, "dist");
  const baselineDir = path.join(root, "dist-list-baseline");
  const servers = {
    app3: await startReference("demo", appDir),
    app200: await startReference("many-jobs", appDir),
    base3: await startReference("demo", baselineDir),
    base200: await startReference("many-jobs", baselineDir),
  };
  const browser = await launchBrowser();
  try {
    for (const jobs of [3, 200] as const) {
      const [appServer, baseServer] =
        jobs === 3 ? [servers.app3, servers.base3] : [servers.app200, servers.base200];
      // The first screenful of cards: all three, or what fills the screen of the 200.
      const cards = 3;
      const app: Start[] = [];
      const base: Start[] = [];
      const back: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? ["app", "base"] : ["base", "app"];
        for (const which of order) {
          const run = await start(browser, which === "app" ? appServer : baseServer, which === "app", cards);
          if (which === "app") {
            app.push(run);
            back.push(await backFromJob(run.page, cards));
          } else base.push(run);
          await run.page.context().close();
        }
      }
      const ratio = app.map((run, index) => run.drawnMs / base[index].drawnMs);
      console.log(
        `stored login -> cards drawn, ${jobs} accepted jobs (390x844, CPU 4x slower, ${rounds} rounds, ms):`,
      );
      line(
        "app",
        app.map((run) => run.drawnMs),
      );
      line(
        "plain React page, same list",
        base.map((run) => run.drawnMs),
      );
      console.log(`  ratio (median of rounds)           ${median(ratio).toFixed(2)}x, goal <= 1.3x`);
      line(
        "app: longest task until drawn",
        app.map((run) => run.longestTaskMs),
      );
      // The plain page's own longest task (evaluating React) shows how low this can go on this machine.
      line(
        "plain page: longest task",
        base.map((run) => run.longestTaskMs),
      );
      console.log(`  goal: no task over 100 ms`);
      line(
        "app: JS before the cards, gzip KB",
        app.map((run) => run.jsGzipBytes / 1024),
        1,
      );
      line(`back from a job, ${jobs} jobs`, back);
    }
    console.log("  goal: back to the 200-job dashboard within 1.5x the 3-job figure");
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((served) => served.close()));
  }
}
