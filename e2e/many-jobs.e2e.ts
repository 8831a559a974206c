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

/** The container numbers of the cards on the dashboard, scrolled through from the top to the end. */
async function cardsInOrder(page: Page): Promise<string[]> {
  const home = page.locator('[data-route="/homepage"]:not(.route-closing)').last();
  const list = home.getByTestId("pull-to-refresh");
  await list.evaluate((box) => box.scrollTo(0, 0));
  const seen: string[] = [];
  for (let step = 0; step < 400; step++) {
    const labels = await home.locator('article[aria-label^="Job "]').evaluateAll((cards) =>
      cards
        .map((card) => ({
          label: card.getAttribute("aria-label") ?? "",
          top: card.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((card) => card.label.slice("Job ".length)),
    );
    for (const label of labels) if (!seen.includes(label)) seen.push(label);
    const atEnd = await list.evaluate((box) => {
      const end = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      box.scrollBy(0, box.clientHeight * 0.8);
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(30);
  }
  return seen;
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
      new MutationObserver(() => {
        if (document.querySelector('[data-route="/login"]')) localStorage.setItem("e2e.sawLogin", "true");
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await driver.seesScreen("/homepage");
    await expect.poll(() => page.locator('article[aria-label^="Job "]').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem("e2e.sawLogin"))).toBeNull();
    // Only what is on screen is drawn.
    expect(await page.locator('article[aria-label^="Job "]').count()).toBeLessThan(20);

    const before = await cardsInOrder(page);
    expect(before).toHaveLength(200);

    await page.locator('article[aria-label^="Job "]').nth(2).click();
    await driver.seesScreen("ContainerDetailScreen");
    await driver.tap("Back", driver.route("ContainerDetailScreen"));
    await driver.seesScreen("/homepage");
    await expect.poll(() => page.locator('article[aria-label^="Job "]').count()).toBeGreaterThan(0);
    expect(await cardsInOrder(page)).toEqual(before);
  });
});
