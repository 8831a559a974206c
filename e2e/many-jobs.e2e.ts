/*
 * Checks that a dashboard of 200 jobs draws only a few cards at a time and still yields each one
 * in the server's order. The cards are gathered by scrolling through the list, then compared with
 * the answer fetched straight from the server, and gathered again after a job was opened and
 * closed. Browser and server, started with the "many-jobs" data, are shared by the file.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, openPhone } from "./support/browser";
import { Driver } from "./support/driver";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;

beforeAll(async () => {
  [browser, reference] = await Promise.all([launchBrowser(), startReferenceServer("many-jobs")]);
});
afterAll(async () => {
  await browser?.close();
  await reference?.stop();
});

/** The container numbers of the dashboard's cards by their place in the list, scrolled through to the end. */
async function cardsInOrder(page: Page): Promise<string[]> {
  // A screen on its way out is marked route-closing and left aside; if several still match, the
  // last in the document is used.
  const home = page.locator('[data-route="/homepage"]:not(.route-closing)').last();
  const list = home.getByTestId("pull-to-refresh");
  await list.evaluate((box) => box.scrollTo(0, 0));
  // Keyed by the row's index, so a row met in two steps just overwrites itself and the order of
  // the elements in the document does not matter.
  const byPlace = new Map<number, string>();
  // The bound keeps a list that never reaches its end from running the test forever.
  for (let step = 0; step < 400; step++) {
    const rows = await home.locator(".virtual-row").evaluateAll((elements) =>
      elements.map((row) => ({
        place: Number(row.getAttribute("data-index")),
        containerNo: row.querySelector(".job-card .jc-title")?.textContent ?? "",
      })),
    );
    for (const row of rows) byPlace.set(row.place, row.containerNo);
    // The end is judged before scrolling on, for the position whose rows were just read. Each step
    // moves 80% of the view, 560 of 700 px for example, so neighbouring views overlap by a fifth.
    const atEnd = await list.evaluate((box) => {
      const end = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      box.scrollBy(0, box.clientHeight * 0.8);
      return end;
    });
    if (atEnd) break;
    // Gives the list time to draw the rows of its new position.
    await page.waitForTimeout(30);
  }
  // Sorts by number; the default sort compares text and would put 10 before 2.
  return [...byPlace.entries()].sort(([a], [b]) => a - b).map(([, label]) => label);
}

describe("a dashboard of 200 accepted jobs", () => {
  it("starts from a stored login without the login screen, opens a job and comes back with every card in order", async () => {
    const { page } = await openPhone(browser, reference.url);
    const driver = new Driver(page);
    await page.goto("/");
    await driver.logIn("driver1", "demo123");
    await driver.turnShiftOn("Truck 101");

    // The next start finds the stored login: the login screen is never drawn.
    await page.addInitScript(() => {
      // Added after the first login, so it acts from the reload on. It looks at each change of the
      // document, and the note in localStorage remains even if the login screen stood there only
      // for a moment.
      new MutationObserver(() => {
        if (document.querySelector('[data-route="/login"]')) localStorage.setItem("e2e.sawLogin", "true");
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await driver.seesScreen("/homepage");
    await expect.poll(() => page.locator(".job-card").count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem("e2e.sawLogin"))).toBeNull();
    // Only what is on screen is drawn.
    expect(await page.locator(".job-card").count()).toBeLessThan(20);

    const before = await cardsInOrder(page);
    // Every card, in the server's order.
    const listed = await page.evaluate(async () => {
      const login = JSON.parse(localStorage.getItem("ruru.LoginResponse") ?? "{}") as {
        token: string;
        model: { driverId: number };
      };
      // Fetched inside the page, so the relative address leads to the same server, with the
      // driver's own token.
      const answer = await fetch(`/KVMobileAPI/DriverAPI/GetAcceptedJobs?DriverId=${login.model.driverId}`, {
        headers: { Authorization: `Bearer ${login.token}` },
      });
      return ((await answer.json()) as { lstModel: { containerNo: string }[] }).lstModel.map(
        (job) => job.containerNo,
      );
    });
    expect(listed).toHaveLength(200);
    expect(before).toEqual(listed);

    await driver.openJob(page.locator(".job-card").nth(2));
    await driver.tap("Back", driver.route("ContainerDetailScreen"));
    await driver.seesScreen("/homepage");
    await expect.poll(() => page.locator(".job-card").count()).toBeGreaterThan(0);
    // The second pass must give the same 200 numbers in the same order as the one before the job
    // was opened.
    expect(await cardsInOrder(page)).toEqual(before);
  });
});
