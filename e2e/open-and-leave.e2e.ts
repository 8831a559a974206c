/*
 * Opens one job, goes straight back, opens another, and counts the requests that refetch a single
 * job. Only the second job may cause one. The listener is attached after the dashboard has loaded
 * and before the first tap, so it covers both openings.
 */
import type { Browser, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, openPhone } from "./support/browser";
import { Driver } from "./support/driver";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;

beforeAll(async () => {
  [browser, reference] = await Promise.all([launchBrowser(), startReferenceServer()]);
});
afterAll(async () => {
  await browser?.close();
  await reference?.stop();
});

/** The container number of the job a refetch answered with. */
async function refetchedContainer(request: Request): Promise<string | undefined> {
  // An answer without a list or with an empty one gives undefined, which fails the comparison with
  // the expected container.
  const answer = (await (await request.response())?.json()) as { lstModel?: { containerNo?: string }[] };
  return answer.lstModel?.[0]?.containerNo;
}

describe("a job opened and left at once", () => {
  it("is never fetched again; the job opened next is fetched once", async () => {
    const { page } = await openPhone(browser, reference.url, { serviceWorkers: "block" });
    const driver = new Driver(page);
    await page.goto("/");
    await driver.logIn("driver1", "demo123");
    await driver.turnShiftOn("Truck 101");
    await expect.poll(() => driver.jobCard("MSKU2000002").count()).toBe(1);

    // A job's refetch is the accepted-jobs request that names its container.
    const refetches: Request[] = [];
    page.on("request", (request) => {
      if (/GetAcceptedJobs\?.*ContainerId=/.test(request.url())) refetches.push(request);
    });

    const opened = Date.now();
    await driver.jobCard("MSKU2000001").click();
    await driver.seesScreen("ContainerDetailScreen");
    await page.goBack();
    await driver.seesScreen("/homepage");
    // Guards the test's own premise: the first job must be left within a second, before its
    // refetch falls due. On a slower run this fails rather than blaming the app for a fetch that
    // was rightful.
    expect(Date.now() - opened).toBeLessThan(1000);

    await driver.jobCard("MSKU2000002").click();
    await driver.seesScreen("ContainerDetailScreen");
    await expect.poll(() => refetches.length, { timeout: 5000 }).toBe(1);
    // Long past the first job's second: nothing more is fetched.
    await page.waitForTimeout(2500);
    expect(refetches).toHaveLength(1);
    // The count alone would also pass if the one refetch were the first job's, so the answer's
    // container is checked too.
    expect(await refetchedContainer(refetches[0])).toBe("MSKU2000002");
    await expect.poll(() => driver.actionButton().innerText()).not.toBe("");
    await driver.shot("second-job-opened");
  });
});
