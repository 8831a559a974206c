/*
 * Checks what push messages from dispatch do in the app: notifications, reloaded lists and jobs,
 * the screen a tap opens, and a forced logout. DispatchConsole acts on the reference server, and
 * the tests then observe the page through its notifications, its screens and its counted requests.
 * The browser is shared, while the server and the console are made anew for each test. A counter
 * from countRequests sees only later requests, so it is set up before the action it measures.
 */
import type { Browser, Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { launchBrowser, openPhone } from "./support/browser";
import { DispatchConsole } from "./support/dispatch";
import { Driver } from "./support/driver";
import { driverOnDuty as onDuty, shownNotifications, tapNotification } from "./support/notifications";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;
let dispatch: DispatchConsole;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Each test starts from the demo data: dispatch's actions change it.
beforeEach(async () => {
  reference = await startReferenceServer();
  // The console needs the address of the server just started, so it is made second.
  dispatch = new DispatchConsole(reference.url);
});
afterEach(async () => {
  await reference?.stop();
});

/** Counts from now the requests of the page whose address contains `part`. */
function countRequests(page: Page, part: string): () => number {
  // The listener keeps collecting after the return; the returned function reads the current count
  // and can be handed to expect.poll as it is.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (request.url().includes(part)) seen.push(request);
  });
  return () => seen.length;
}

/** driver1 on duty on a phone of the test's browser. */
function driverOnDuty(options: { serviceWorkers?: "allow" | "block" } = {}) {
  // Reads reference at the time of the call, so the phone connects to the server of the running
  // test.
  return onDuty(browser, reference.url, options);
}

describe("push messages from dispatch", () => {
  it("shows a new job's notification and reloads the new jobs list, whose card appears", async () => {
    const { page, driver } = await driverOnDuty();
    await driver.openNewJobs();
    await expect.poll(() => page.getByLabel("New job MSKU1000001").count()).toBe(1);
    // Counting begins after the list has first appeared, so the one load expected below is the
    // reload caused by the push.
    const listLoads = countRequests(page, "GetAssignedJobs");
    expect(await page.getByLabel("New job TCLU3000001").count()).toBe(0);

    // One delivery is expected, as a single phone is listening for this driver.
    expect((await dispatch.assign("TCLU3000001", "driver1")).delivered).toBe(1);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: "New Job Assigned", body: expect.stringContaining("TCLU3000001"), tag: "ruru-0" }]);
    await expect.poll(() => page.getByLabel("New job TCLU3000001").count()).toBe(1);
    // The card has appeared, and it took exactly one reload.
    expect(listLoads()).toBe(1);
    await driver.shot("new-job-pushed");
  });

  it("refetches the open job once for two detail changes that arrive before the answer", async () => {
    // Requests that pass through a service worker can escape page.route, which this test needs to
    // hold back the answers.
    const { page, driver } = await driverOnDuty({ serviceWorkers: "block" });
    await driver.jobCard("MSKU2000001").click();
    await driver.seesScreen("ContainerDetailScreen");
    const refetches = countRequests(page, "ContainerId=");
    // The opening's own refetch, a second after the screen opened.
    await expect.poll(refetches).toBe(1);
    // The loader of the opening must be gone, so that the check after release concerns the refetch
    // caused by the messages.
    await expect.poll(() => driver.route("popupLoader").count()).toBe(0);

    // The server's answers to refetches wait until both messages have arrived.
    let release: () => void = () => undefined;
    // Stays pending until release is called; the refetches intercepted below wait for it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/ContainerId=/, async (route) => {
      await released;
      await route.continue();
    });
    await dispatch.details("MSKU2000001", { remarks: "Gate 4, ask for Piet" });
    await dispatch.details("MSKU2000001", { sealNo: "SL-990011" });
    // Two notifications prove that both messages have arrived while the answer is still held; only
    // then is it released.
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
    release();
    await expect.poll(() => driver.route("popupLoader").count()).toBe(0);
    // One refetch from the opening plus one for both messages together makes 2; a refetch for each
    // message would make 3.
    expect(refetches()).toBe(2);
    expect((await shownNotifications(page)).map((shown) => shown.title)).toEqual([
      "Job Details Updated",
      "Job Details Updated",
    ]);
  });

  it("opens the new jobs screen on a tap unless the last message says otherwise", async () => {
    const { page, driver } = await driverOnDuty();
    // Dispatch's actions are sent one at a time, each awaited by its notification, so that it is
    // certain which message is the last.
    await dispatch.notice("driver1", "message", "Please call dispatch");
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await dispatch.details("MSKU2000001", { remarks: "Changed" });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);

    // The last message changed a job's details: tapping even the first notification opens nothing.
    await tapNotification(page, 0);
    // That no screen opens cannot be polled for, so the test allows some time before looking.
    await page.waitForTimeout(700);
    expect(await driver.topRoute()).toBe("/homepage");

    await dispatch.assign("TCLU3000001", "driver1");
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(3);
    // The same first notification is tapped again; it now opens the new jobs, because the last
    // message is an assignment.
    await tapNotification(page, 0);
    await driver.seesScreen("NewJobScreen");
    await expect.poll(() => page.getByLabel("New job TCLU3000001").count()).toBe(1);
  });

  it("listens on the push stream only while a driver is logged in", async () => {
    const { page } = await openPhone(browser, reference.url);
    const driver = new Driver(page);
    // opened counts answers with status 200, refused those with another status, and ended the
    // streams that are over, however they ended.
    const streams = { opened: 0, refused: 0, ended: 0 };
    page.on("response", (response) => {
      if (!response.url().includes("/DevPush/Stream")) return;
      if (response.status() === 200) streams.opened++;
      else streams.refused++;
    });
    // Serves two events, since a request that is broken off is reported as failed and one that
    // runs to its end as finished.
    const ended = (request: Request) => {
      if (request.url().includes("/DevPush/Stream")) streams.ended++;
    };
    page.on("requestfinished", ended);
    page.on("requestfailed", ended);
    const streamRequests = countRequests(page, "/DevPush/Stream");

    await page.goto("/");
    // A stored device token shows that the app has run, so the zero that follows does not just
    // mean it was checked too early.
    await expect.poll(() => driver.stored("deviceToken")).not.toBeNull();
    expect(streamRequests()).toBe(0);

    await driver.logIn("driver1", "demo123");
    await driver.seesScreen("ShiftPopup");
    await expect.poll(() => streams.opened).toBe(1);

    await driver.tap("Cancel");
    await driver.tap("Menu");
    await page.getByRole("button", { name: "Logout" }).click();
    await driver.tap("Yes, Logout");
    await driver.seesScreen("/login");
    await expect.poll(() => streams.ended).toBe(1);
    // Longer than the channel's first two waits before a new attempt: none is made after the logout.
    await page.waitForTimeout(3500);
    // One stream request over the whole test, and none refused: the app neither tried before the
    // login nor reconnected after the logout.
    expect([streamRequests(), streams.refused]).toEqual([1, 0]);
  });

  it("ends on the login screen when dispatch forces a logout", async () => {
    const { page, driver } = await driverOnDuty();
    await driver.tap("Menu");
    await page.getByRole("button", { name: "History" }).click();
    await driver.seesScreen("HistoryScreen");

    // Sent while the history is open, so the logout has to work from a screen other than home.
    await dispatch.notice("driver1", "force-logout");
    await driver.seesScreen("/login");
    await driver.sees("Dispatch has logged you out of this phone");
    expect(await driver.stored("LoginResponse")).toBeNull();
    expect(await driver.stored("shiftStatus")).toBeNull();
    // Only the login route is left; the history and the home route beneath it are gone.
    expect(await page.locator("[data-route]").count()).toBe(1);
    await driver.shot("forced-logout");
  });
});
