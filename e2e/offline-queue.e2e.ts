// A driver in a dead zone: what he taps without network waits on the phone, survives a reload from the
// kept app shell, and goes to the reference server once the network is back, in order.
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { accessibilityFaults, settled } from "./support/axe";
import { launchBrowser, openPhone, shellKept } from "./support/browser";
import { Driver } from "./support/driver";
import { type FixturePhoto, fixturePhotos } from "./support/fixture-photos";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

/**
 * These are filled once in beforeAll and shared by the tests, which run in order on the same page.
 * Each later test starts from the login and the screen its predecessor left: the second expects
 * MSKU2000001 still open with "Ready For Pickup", so it fails when run alone.
 */
let browser: Browser;
let reference: ReferenceServer;
let context: BrowserContext;
let page: Page;
let driver: Driver;
let photos: FixturePhoto[];

/** The bar under the app bar of the screen in front (the frames beneath draw theirs too). */
const waitingBar = () => page.getByTestId("outbox-bar").last();

/** The driver's sends to the server, in order: status changes by their body, uploads by their type. */
function recordSends(): { list: string[]; changes: Request[] } {
  // Each call adds its own listener to the shared page and none is removed. A recorder therefore
  // holds only what was requested after its own call, which lets a later test start from an empty
  // list.
  const list: string[] = [];
  const changes: Request[] = [];
  // The event fires when the request is issued, not when it is answered, so a send still held back
  // by a route already counts.
  page.on("request", (request) => {
    const url = request.url();
    if (url.endsWith("/UpdateJobStatusV2")) {
      changes.push(request);
      // A body of {"statusId":5} is listed as "status 5". A request without a body would be listed
      // as "status undefined", which fails the comparison instead of throwing in the listener.
      list.push(`status ${(JSON.parse(request.postData() ?? "{}") as { statusId: number }).statusId}`);
    } else if (url.endsWith("/UploadDocuments")) list.push("upload");
  });
  return { list, changes };
}

/** The kept entries, as the local store holds them. */
async function kept(): Promise<{ kind: string; body?: string }[]> {
  // A missing key reads as an empty list, so expecting [] passes whether the app empties the entry
  // or removes it.
  return JSON.parse((await driver.stored("Outbox")) ?? "[]") as { kind: string; body?: string }[];
}

/** The job as the server has it, asked with the driver's session from outside the (offline) phone. */
async function serverJob(
  containerNo: string,
): Promise<{ containerId: number; statusId: number; nextPosibleStatus: number }> {
  const login = JSON.parse((await driver.stored("LoginResponse")) ?? "{}") as {
    token: string;
    model: { driverId: number };
  };
  // This fetch runs in the test's Node process. Setting the browser context offline does not touch
  // it, and the page's request listener does not see it, so it never shows up in a recorder's
  // list.
  const answer = await fetch(
    `${reference.url}/KVMobileAPI/DriverAPI/GetAcceptedJobs?DriverId=${login.model.driverId}`,
    { headers: { Authorization: `Bearer ${login.token}` } },
  );
  const jobs = (
    (await answer.json()) as {
      lstModel: { containerNo: string; containerId: number; statusId: number; nextPosibleStatus: number }[];
    }
  ).lstModel;
  // A container missing from the answer gives undefined despite the assertion, and the caller then
  // fails on reading its first field.
  return jobs.find((job) => job.containerNo === containerNo)!;
}

/** A status change made from another phone of the driver's: the server's chain moves on without this one. */
async function changeElsewhere(containerId: number, statusId: number): Promise<void> {
  const login = JSON.parse((await driver.stored("LoginResponse")) ?? "{}") as {
    token: string;
    model: { driverId: number };
  };
  const answer = await fetch(`${reference.url}/KVMobileAPI/DriverAPI/UpdateJobStatusV2`, {
    method: "POST",
    headers: { Authorization: `Bearer ${login.token}`, "Content-Type": "application/json" },
    body: JSON.stringify({
      driverId: login.model.driverId,
      containerId,
      statusId,
      truckId: 1,
      isContinuedStatus: false,
    }),
  });
  // A change the server refuses stops the test here, before it could be mistaken for a fault in
  // how the phone handles its own entry.
  expect(((await answer.json()) as { success: boolean }).success).toBe(true);
}

async function shot(name: string): Promise<void> {
  if (!process.env.SCREENSHOT_DIR) return;
  // Waits for the snack bars to go, so that none covers the picture. The wait happens only when
  // SCREENSHOT_DIR is set, so no later step may count on it having passed.
  await expect.poll(() => page.locator(".snack-bar").count(), { timeout: 10_000 }).toBe(0);
  await driver.shot(name);
}

beforeAll(async () => {
  // The browser and the server do not need each other to start, but the phone needs both: the
  // server's address becomes the base of its relative URLs.
  [browser, reference] = await Promise.all([launchBrowser(), startReferenceServer()]);
  ({ context, page } = await openPhone(browser, reference.url));
  driver = new Driver(page);
  await page.goto("/");
  photos = await fixturePhotos(page, 1);
}, 120_000);
afterAll(async () => {
  // If beforeAll failed before assigning these, they are still undefined; the optional calls keep
  // the cleanup from adding a second error.
  await browser?.close();
  await reference?.stop();
});

describe("a driver without network, with the company's outbox on", () => {
  it("keeps a status change tapped offline through a reload, and sends it once with the body of the tap", async () => {
    await driver.logIn("driver1", "demo123");
    await driver.turnShiftOn("Truck 101");
    // The app shell is kept, so the page can be opened again without network.
    await shellKept(page);
    const sends = recordSends();
    await driver.openJob("MSKU2000001");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At PickUp Location");

    await context.setOffline(true);
    await driver.actionButton().click();
    await driver.sees("It will be sent when the phone is back online");
    const screen = driver.route("ContainerDetailScreen");
    await expect.poll(() => screen.getByText("Waiting for network (1)").count()).toBe(1);
    await expect.poll(() => driver.actionButton().innerText()).toBe("Waiting: Arrived At PickUp Location");
    await expect.poll(() => waitingBar().innerText()).toBe("1 change waiting for the network");
    // An attempt that failed for lack of network would be listed too, so the empty list shows the
    // app did not even try.
    expect(sends.list).toEqual([]);
    await settled(page);
    expect(await accessibilityFaults(page)).toEqual([]);
    await shot("offline-waiting-detail");

    // Taken before the reload, so the comparison with the body sent at the end covers the whole
    // way: tap, storage, reload, send.
    const [entry] = await kept();

    // Opened again without network, from the app shell the service worker kept: the dashboard cannot load
    // its jobs, the bar still says what waits.
    await page.reload();
    await driver.seesScreen("/homepage");
    await expect.poll(() => waitingBar().innerText()).toBe("1 change waiting for the network");
    await shot("offline-reloaded");
    expect(sends.list).toEqual([]);

    // The network comes back slowly: the change is on its way while the dashboard loads its jobs.
    let letThrough: () => void = () => undefined;
    // The promise's executor runs at once, so letThrough is the real resolver before the route
    // below can be hit.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // Set up while still offline: the change goes out as soon as the network is back, and a route
    // added after that could miss it. Only this address is held, so the dashboard's own requests
    // pass.
    await page.route("**/UpdateJobStatusV2", async (route) => {
      await held;
      await route.continue();
    });
    await context.setOffline(false);
    await expect.poll(() => sends.list).toEqual(["status 5"]);
    await driver.tap("Refresh");
    await expect.poll(() => driver.jobCard("MSKU2000001").innerText()).toContain("Waiting for network (1)");
    await expect.poll(() => waitingBar().innerText()).toBe("Sending…");
    await settled(page);
    expect(await accessibilityFaults(page)).toEqual([]);
    await driver.shot("sending-dashboard");
    letThrough();
    await driver.sees("Status changed successfully");
    await expect.poll(() => waitingBar().count()).toBe(0);
    await expect.poll(() => driver.jobCard("MSKU2000001").innerText()).not.toContain("Waiting for network");
    await page.unroute("**/UpdateJobStatusV2");
    expect(sends.list).toEqual(["status 5"]);
    // The body is compared as text, so even a value computed anew at sending time, such as a
    // timestamp, would fail here.
    expect(sends.changes[0].postData()).toBe(entry.body);
    expect(await kept()).toEqual([]);
    expect((await serverJob("MSKU2000001")).statusId).toBe(5);

    // The job shows its next action.
    await driver.openJob("MSKU2000001");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Ready For Pickup");
    expect(sends.list).toEqual(["status 5"]);
  });

  it("uploads a document scanned offline before the status change it belongs to", async () => {
    const sends = recordSends();
    await expect.poll(() => driver.actionButton().innerText()).toBe("Ready For Pickup");
    await driver.actionButton().click();
    // This change is made online and goes out directly. It is the "status 6" that stands ahead of
    // the two offline entries in the final list.
    await expect.poll(() => driver.actionButton().innerText()).toBe("Picked Up");

    await context.setOffline(true);
    await driver.actionButton().click();
    await driver.seesScreen("SingleDocumentPreference");
    await driver.tap("Upload");
    await driver.seesScreen("DocumentUploads");
    // The wait for the chooser must begin before the tap that opens it, otherwise the event could
    // pass unheard. It is awaited only after the tap.
    const chooser = page.waitForEvent("filechooser");
    await driver.tap("Upload Document", driver.route("DocumentUploads"));
    await (await chooser).setFiles(photos);
    await driver.seesScreen("ContainerDetailScreen");
    await expect
      .poll(() => driver.actionButton().innerText(), { timeout: 30_000 })
      .toBe("Waiting: Picked Up");
    const screen = driver.route("ContainerDetailScreen");
    await expect.poll(() => screen.getByText("Waiting for network (2)").count()).toBe(1);
    // The order in the store is the order of sending: the upload stands before the status, and the
    // list below ends with "upload", "status 7" accordingly.
    expect((await kept()).map((entry) => entry.kind)).toEqual(["upload", "status"]);
    await shot("offline-document-waiting");

    await context.setOffline(false);
    await driver.sees("Status changed successfully");
    await expect.poll(() => waitingBar().count()).toBe(0);
    expect(sends.list).toEqual(["status 6", "upload", "status 7"]);
    const job = await serverJob("MSKU2000001");
    expect(job.statusId).toBe(7);
    await expect.poll(() => screen.getByText("Waiting for network", { exact: false }).count()).toBe(0);
  });

  it("shows the server's refusal of a change on its arrival, and the job as the server has it", async () => {
    await driver.tap("Back", driver.route("ContainerDetailScreen"));
    await driver.openJob("MSKU2000002");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");

    await context.setOffline(true);
    await driver.actionButton().click();
    await driver.route("StatusPicker").getByText("Live Loading", { exact: true }).click();
    await expect.poll(() => driver.actionButton().innerText()).toBe("Waiting: Live Loading");

    // Meanwhile the job moved on elsewhere: live loading started and is done.
    const { containerId } = await serverJob("MSKU2000002");
    // The two changes are made one after the other, since the server accepts only the next step of
    // the chain. After 15 it expects 28, so the change waiting on the phone no longer fits.
    await changeElsewhere(containerId, 14);
    await changeElsewhere(containerId, 15);
    expect((await serverJob("MSKU2000002")).nextPosibleStatus).toBe(28);

    await context.setOffline(false);
    await driver.sees('Status "Live Loading" cannot be set now; the next status is "Arrived At First Gate"');
    await expect.poll(() => waitingBar().count()).toBe(0);
    await expect.poll(() => driver.route("popupLoader").count()).toBe(0);
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At First Gate");
    await shot("offline-refused");
    // A refused change leaves the outbox as an accepted one does; it is not kept for another try.
    expect(await kept()).toEqual([]);
  });

  it("sends a leaving change with the time of the tap as its timeOut, not the time the network came back", async () => {
    const sends = recordSends();
    await driver.tap("Back", driver.route("ContainerDetailScreen"));
    await driver.openJob("MSKU2000003");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At Unloading Location");
    await driver.actionButton().click();
    await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");

    await context.setOffline(true);
    // The time is read in the page, the same clock the app stamps the tap with. Together with the
    // reading after the tap it brackets the moment the entry was made.
    const before = await page.evaluate(() => Date.now());
    await driver.actionButton().click();
    await driver.route("StatusPicker").getByText("Left Container At Unloading Location With Chassis").click();
    await driver.tap("No, Cancel");
    await expect
      .poll(() => driver.actionButton().innerText())
      .toBe("Waiting: Left Container At Unloading Location With Chassis");
    const after = await page.evaluate(() => Date.now());
    const [entry] = await kept();

    // A logout now would give the change up: the driver is asked first, and "No, Cancel" keeps it.
    await driver.tap("Menu");
    await page.getByRole("button", { name: "Logout" }).click();
    await driver.seesScreen("LogoutPopup");
    await expect
      .poll(() => driver.route("LogoutPopup").innerText())
      .toContain("Changes not sent yet will be lost");
    await settled(page);
    expect(await accessibilityFaults(page)).toEqual([]);
    await shot("offline-logout-asks");
    await driver.tap("No, Cancel");
    await driver.seesScreen("ContainerDetailScreen");
    // Compares the whole entry, not just the count, so an entry dropped and made again with a new
    // time would be noticed.
    expect(await kept()).toEqual([entry]);
    const keptBody = JSON.parse(entry.body ?? "{}") as { timeIn: string | null; timeOut: string };
    const tappedAt = new Date(keptBody.timeOut).getTime();
    // One millisecond of slack on either side: with readings of 1000 and 1400, a timeOut from 999
    // to 1401 passes.
    expect(tappedAt).toBeGreaterThanOrEqual(before - 1);
    expect(tappedAt).toBeLessThanOrEqual(after + 1);
    expect(keptBody.timeIn).not.toBeNull();

    // Puts at least two seconds between the tap and the return of the network. Without the gap, a
    // timeOut taken at sending could hardly be told from one taken at the tap.
    await page.waitForTimeout(2_000);
    const online = Date.now();
    await context.setOffline(false);
    await expect.poll(() => sends.list).toEqual(["status 21", "status 22"]);
    await driver.seesScreen("/homepage");
    // The sent body equals the kept one, whose timeOut was shown above to lie at the tap. Index 1
    // is the offline change; index 0 is the "status 21" sent online before it.
    expect(sends.changes[1].postData()).toBe(entry.body);
    expect(online - tappedAt).toBeGreaterThanOrEqual(2_000);
    expect(await kept()).toEqual([]);
  });
});
