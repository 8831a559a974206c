// Lighthouse on the built app as the reference server serves it: the mobile profile (simulated slow 4G,
// CPU 4x slower) at 390x844, the start screen of a phone that has never logged in. Headless Debian
// chromium; each run in a fresh browser, so nothing is cached between runs.
import { join } from "node:path";

import * as chromeLauncher from "chrome-launcher";
import lighthouse, { type Flags } from "lighthouse";

import { chromiumPath } from "../e2e/support/browser";
import { spread, startReference } from "./server-support";

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

const categories = ["performance", "accessibility", "best-practices", "seo"] as const;
const goals: Record<(typeof categories)[number], number | undefined> = {
  performance: 95,
  // The app's colours (half-transparent and grey texts) and its fixed zoom keep it under 100.
  accessibility: 100,
  "best-practices": 100,
  seo: undefined,
};

const paints = [
  { audit: "first-contentful-paint", label: "first contentful paint", goal: undefined },
  { audit: "largest-contentful-paint", label: "largest contentful paint", goal: 2500 },
  { audit: "total-blocking-time", label: "total blocking time", goal: undefined },
  { audit: "speed-index", label: "speed index", goal: undefined },
] as const;

interface RunResult {
  scores: Record<string, number>;
  timings: Record<string, number>;
  /** Titles of the audits that failed with something to gain, with what they would save. */
  opportunities: string[];
}

async function runOnce(url: string): Promise<RunResult> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    const flags: Flags = {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...categories],
      formFactor: "mobile",
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 1.75, disabled: false },
    };
    const result = await lighthouse(url, flags);
    if (!result) throw new Error("Lighthouse returned no result");
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(
      categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    );
    const timings = Object.fromEntries(
      paints.map(({ audit }) => [audit, lhr.audits[audit]?.numericValue ?? Number.NaN]),
    );
    const opportunities = Object.values(lhr.audits)
      .filter(
        (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== "informative",
      )
      .filter((audit) => audit.scoreDisplayMode !== "notApplicable" && audit.scoreDisplayMode !== "manual")
      .map((audit) => (audit.displayValue ? `${audit.title} (${audit.displayValue})` : audit.title));
    return { scores, timings, opportunities };
  } finally {
    chrome.kill();
  }
}

function goalText(goal: number | undefined, atMost: boolean): string {
  if (goal === undefined) return "";
  return atMost ? `   goal <= ${goal}` : `   goal >= ${goal}`;
}

export async function lighthouseBench(root: string): Promise<void> {
  const reference = await startReference("demo", join(root, "dist"));
  try {
    const results: RunResult[] = [];
    for (let run = 0; run < runs; run++) results.push(await runOnce(`${reference.server.url}/`));
    console.log(`Lighthouse, mobile profile at 390x844 (slow 4G, CPU 4x), the login screen, ${runs} runs:`);
    for (const id of categories) {
      const values = results.map((result) => result.scores[id]);
      console.log(`  ${id.padEnd(26)} ${spread(values)}${goalText(goals[id], false)}`);
    }
    for (const { audit, label, goal } of paints) {
      const values = results.map((result) => result.timings[audit]);
      console.log(`  ${label.padEnd(26)} ${spread(values)} ms${goalText(goal, true)}`);
    }
    const found = new Set(results.flatMap((result) => result.opportunities));
    if (found.size > 0) {
      console.log("  audits below 90 in some run:");
      for (const title of found) console.log(`    - ${title}`);
    }
  } finally {
    await reference.close();
  }
}
