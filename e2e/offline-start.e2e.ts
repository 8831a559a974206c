/*
 * Checks what the app can show from its kept shell when the server is gone, when that shell is
 * fetched, and how a new build replaces it. The tests share one browser, but each opens its own
 * phone and starts its own server, so no cache or login passes from one to the next. Each first
 * loads the page and waits for the shell to be kept; stopping the server earlier would leave
 * nothing to reload from. The last test serves a copy of the built app, so that it can alter the
 * files between two starts.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, openPhone, shellKept } from "./support/browser";
import { Driver } from "./support/driver";
import { appDir, startReferenceServer } from "./support/reference-server";
import { ScriptedPeer } from "./support/scripted-peer";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("an app that starts without network", () => {
  it("draws the login screen and, logged in, the dashboard's reload view after the server stopped", async () => {
    const reference = await startReferenceServer();
    const { page } = await openPhone(browser, reference.url);
    const driver = new Driver(page);
    try {
      await page.goto("/");
      await driver.seesScreen("/login");
      await shellKept(page);
      // Stopped again in the finally block, which covers a failure before this point; stop must
      // therefore bear a second call.
      await reference.stop();

      await page.reload();
      await driver.seesScreen("/login");
      await expect.poll(() => page.getByRole("button", { name: "LogIn" }).isVisible()).toBe(true);
      await driver.shot("offline-login");

      // A driver whose login is stored opens the dashboard, which shows its reload view.
      await page.evaluate(() => {
        // With the server stopped nobody can log in, so the stored login is written directly. The
        // app picks it up on the reload that follows.
        localStorage.setItem(
          "ruru.LoginResponse",
          JSON.stringify({
            success: true,
            model: { driverId: 7, driverLoginId: 70, firstName: "Sam", lastName: "Rivers", companyId: 3 },
            token: "t",
          }),
        );
        localStorage.setItem("ruru.shiftStatus", "true");
      });
      await page.reload();
      await driver.seesScreen("/homepage");
      await expect.poll(() => page.getByText("No Record Found").count()).toBe(1);
      await driver.shot("offline-dashboard");
    } finally {
      await page.close();
      await reference.stop();
    }
  });

  it("keeps the app only once the first screen is drawn, so its download does not hold up the first screen", async () => {
    const reference = await startReferenceServer();
    const { page } = await openPhone(browser, reference.url);
    try {
      // The moment the worker is registered, and whether the login screen was on the page then.
      await page.addInitScript(() => {
        // Init scripts run before the page's own scripts, so the wrapper is in place by the time
        // the app registers its worker.
        const worker = navigator.serviceWorker;
        // Bound to its container, because the browser's register throws when called without it as
        // this.
        const register = worker.register.bind(worker);
        worker.register = (...args: Parameters<typeof register>) => {
          (window as unknown as { loginDrawnAtRegister: boolean }).loginDrawnAtRegister =
            document.querySelector('[data-route="/login"]') !== null;
          return register(...args);
        };
      });
      await page.goto("/");
      await shellKept(page);
      expect(
        await page.evaluate(
          () => (window as unknown as { loginDrawnAtRegister: boolean }).loginDrawnAtRegister,
        ),
      ).toBe(true);
    } finally {
      await page.close();
      await reference.stop();
    }
  });

  it("replaces the kept app by a new build on the next start", async () => {
    // Two builds of the app in one folder, the second marked in its page.
    const folder = mkdtempSync(join(tmpdir(), "ruru-build-"));
    // The build is copied because the test rewrites index.html and sw.js; the app's own folder
    // stays as it was.
    cpSync(appDir, folder, { recursive: true });
    const peer = new ScriptedPeer(folder);
    await peer.start();
    const { page } = await openPhone(browser, peer.url);
    try {
      await page.goto("/");
      await shellKept(page);
      const firstCaches = await page.evaluate(() => caches.keys());
      expect(firstCaches).toHaveLength(1);

      const html = readFileSync(join(folder, "index.html"), "utf8");
      writeFileSync(
        join(folder, "index.html"),
        html.replace("<head>", '<head><meta name="build" content="next" />'),
      );
      const worker = readFileSync(join(folder, "sw.js"), "utf8");
      // The browser installs a new worker only when the script's content differs. A version such
      // as "3fa9" becomes "next-build", which also shows in the cache's name. If the pattern
      // matched nothing, the text would stay the same and the poll below would time out.
      writeFileSync(join(folder, "sw.js"), worker.replace(/"version":"[0-9a-f]+"/, '"version":"next-build"'));

      // The start that finds the new build installs its worker, which takes the old cache's place.
      await page.reload();
      await expect
        .poll(() => page.evaluate(() => caches.keys()), { timeout: 15_000 })
        .toEqual(["ruru-shell-next-build"]);
      // With the server down, the marked page can only come from the new cache.
      await peer.stop();
      await page.reload();
      await expect
        .poll(() =>
          page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute("content")),
        )
        .toBe("next");
      await expect.poll(() => page.getByRole("button", { name: "LogIn" }).isVisible()).toBe(true);
    } finally {
      await page.close();
      await peer.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
