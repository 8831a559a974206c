// The dispatch console in Chromium under its own Content-Security-Policy: everything the server
// sends runs and is styled, and script put into the page by other means does not run.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser } from "./support/browser";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;

// One start serves the whole file, because it holds a single test and no later test depends on the
// server's data being fresh.
beforeAll(async () => {
  browser = await launchBrowser();
  reference = await startReferenceServer();
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined; the optional calls let the cleanup go on
  // instead of adding a TypeError to the real failure.
  await browser?.close();
  await reference?.stop();
});

describe("the console's Content-Security-Policy", () => {
  it("lets the console's own modules and styles work, with no violation, and blocks injected script", async () => {
    const context = await browser.newContext({
      baseURL: reference.url,
      viewport: { width: 1440, height: 900 },
    });
    const page = await context.newPage();
    const violations: string[] = [];
    // An init script runs in a new document before the page's own scripts, so the listener is
    // there for violations raised while the console loads. Registered after `goto`, it would miss
    // those.
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) => {
        (window as unknown as { violations: string[] }).violations ??= [];
        (window as unknown as { violations: string[] }).violations.push(
          `${e.violatedDirective} ${e.blockedURI}`,
        );
      });
    });
    page.on("console", (message) => {
      if (message.text().includes("Content Security Policy")) violations.push(message.text());
    });
    const answer = await page.goto("/dispatch");
    expect(answer?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");

    await page.getByLabel("User name").fill("dispatch1");
    await page.getByLabel("Password").fill("demo123");
    await page.getByRole("button", { name: "Log in" }).click();
    await page.getByRole("table", { name: "Drivers" }).getByRole("row").nth(1).waitFor();
    await page
      .getByRole("table", { name: "Jobs" })
      .getByRole("button", { name: "MSKU2000001", exact: true })
      .click();
    await page.getByRole("region", { name: /^Job MSKU2000001/ }).waitFor();
    await page.getByRole("button", { name: "New job" }).click();
    await page.getByRole("dialog", { name: "New job" }).waitFor();
    // The stylesheet applies: the console's columns are its grid.
    expect(await page.locator("#console-view").evaluate((e) => getComputedStyle(e).display)).toBe("grid");
    // Read before the injection below, which adds its own two entries to the same array on
    // `window`. The array is created by the first violation, so a missing one counts as empty.
    const seenSoFar = await page.evaluate(
      () => (window as unknown as { violations?: string[] }).violations ?? [],
    );
    expect([...seenSoFar, ...violations]).toEqual([]);

    const injected = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement("script");
      inline.textContent = "window.inlineRan = true;";
      document.body.append(inline);
      const data = document.createElement("script");
      data.src = "data:text/javascript,window.dataRan=true";
      document.body.append(data);
      // An inline script would run as it is appended, but a `data:` script loads asynchronously.
      // The pause gives it time to run, and the violation events time to arrive, before the flags
      // are read.
      await new Promise((r) => setTimeout(r, 200));
      return {
        inline: w.inlineRan === true,
        data: w.dataRan === true,
        seen: (w.violations as string[]) ?? [],
      };
    });
    expect([injected.inline, injected.data]).toEqual([false, false]);
    // The array has been filling since the page loaded, so this exact match also shows that
    // nothing but the two injected scripts was blocked, in the order they were appended.
    expect(injected.seen).toEqual(["script-src-elem inline", "script-src-elem data"]);
    await context.close();
  });
});
