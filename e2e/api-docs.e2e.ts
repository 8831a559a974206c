// The published contract's page in Chromium under its own Content-Security-Policy: it draws every
// path from /openapi.json with the files the server serves, loads nothing from another address, and
// breaks no rule of its policy.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser } from "./support/browser";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;

// One server is enough for the file, as its single test just reads from it.
beforeAll(async () => {
  browser = await launchBrowser();
  reference = await startReferenceServer();
});
afterAll(async () => {
  await browser?.close();
  await reference?.stop();
});

describe("the API's page at /docs", () => {
  it("shows every path of the contract with its examples, from the server's own files and with no violation", async () => {
    const context = await browser.newContext({
      baseURL: reference.url,
      viewport: { width: 1280, height: 900 },
    });
    const page = await context.newPage();
    const elsewhere: string[] = [];
    // The listeners are attached before the first `goto`, so the page's earliest requests and
    // errors are counted too.
    page.on("request", (request) => {
      const url = request.url();
      // A `data:` address carries its content in itself and loads nothing from elsewhere.
      if (!url.startsWith(reference.url) && !url.startsWith("data:")) elsewhere.push(url);
    });
    const violations: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") violations.push(message.text());
    });
    // An init script runs before the page's own scripts, so breaches during loading are heard. It
    // lives in the page and cannot reach the test's variables, which is why it collects on
    // `window`.
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) => {
        (window as unknown as { violations: string[] }).violations ??= [];
        (window as unknown as { violations: string[] }).violations.push(
          `${e.violatedDirective} ${e.blockedURI}`,
        );
      });
    });

    const answer = await page.goto("/docs");
    // Without a policy in force, the empty list of violations at the end would prove nothing.
    expect(answer?.headers()["content-security-policy"]).toContain("default-src 'none'");
    // `count()` answers at once without waiting, so the contract must be drawn before the counts
    // below.
    await page.getByText("/KVMobileAPI/DriverAPI/LoginDriver", { exact: true }).waitFor();
    for (const path of ["UpdateJobStatusV2", "SelfAssignContainer", "GetAcceptedJobs"])
      await expect(page.getByText(`/KVMobileAPI/DriverAPI/${path}`, { exact: true }).count()).resolves.toBe(
        1,
      );
    await expect(
      page.getByText("/KVContainerApi/ContainerDocument/UploadDocuments", { exact: true }).count(),
    ).resolves.toBe(1);

    // An operation opens with what it does, which screen sends it, and the demo company's example.
    await page.getByText("/KVMobileAPI/DriverAPI/LoginDriver", { exact: true }).click();
    await page.getByText("Used by: the login screen's LogIn.").waitFor();
    await page.getByText('"driver1"').first().waitFor();

    // The array is made at the first violation, so a page without one has none, and the fallback
    // gives an empty list.
    const seen = await page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []);
    expect([...seen, ...violations]).toEqual([]);
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});
