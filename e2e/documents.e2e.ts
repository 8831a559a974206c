/*
 * Drives the phone app through scanning, uploading, viewing and deleting the papers of a job, and
 * checks each result on the server as well as on the screen. Both tests share one server, one page
 * and one login, so what the first leaves behind is there for the second; they work on different
 * jobs for that reason. The usual path is startOnDashboard, then openJob, which also yields the
 * container's id, then scan, and at last documentsOf, which asks the server what it has stored.
 * The photos are made once in beforeAll, because they are large.
 */
import { PDFDocument } from "pdf-lib";
import type { Browser, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, openPhone } from "./support/browser";
import { Driver } from "./support/driver";
import { type FixturePhoto, fixturePhotos } from "./support/fixture-photos";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;
let page: Page;
let driver: Driver;
let photos: FixturePhoto[];

/** Records the document uploads the app sends. */
function recordUploads(): Request[] {
  const uploads: Request[] = [];
  // Only requests sent after this call are recorded, so a test calls it before it uploads. The
  // returned array goes on filling as requests leave, and its length is read at the end.
  page.on("request", (request) => {
    if (request.url().endsWith("/KVContainerApi/ContainerDocument/UploadDocuments")) uploads.push(request);
  });
  return uploads;
}

/**
 * Asks the server from the test process with the token the app keeps in localStorage, so the
 * answer does not depend on what the app shows. It needs a page that is logged in.
 */
async function documentsOf(containerId: number): Promise<Record<string, unknown>[]> {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem("ruru.LoginResponse") ?? "{}") as { token?: string }).token,
  );
  const answer = await fetch(
    `${reference.url}/KVContainerApi/ContainerDocument/GetContainerDocument/${containerId}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return ((await answer.json()) as { lstModel: Record<string, unknown>[] }).lstModel;
}

let loggedIn = false;

/** Each test starts on the dashboard of driver1, with the shift on. */
async function startOnDashboard(): Promise<void> {
  // The login and the shift outlast a page load, so a later test only goes back to the start page.
  // The first call relies on beforeAll having loaded the app already.
  if (loggedIn) {
    await page.goto("/");
    await driver.seesScreen("/homepage");
    return;
  }
  await driver.logIn("driver1", "demo123");
  await driver.seesScreen("ShiftPopup");
  await driver.tap("Turn On");
  await driver.tap("Select Truck");
  await page.getByRole("option", { name: "Truck 101" }).click();
  await driver.tap("Shift On");
  await driver.sees("Your shift started successfully");
  await driver.seesScreen("/homepage");
  // Set last, so that only a login with its shift fully started counts.
  loggedIn = true;
}

/** Screenshots are taken once the snack bars of before have gone. */
async function shot(name: string): Promise<void> {
  if (!process.env.SCREENSHOT_DIR) return;
  await expect.poll(() => page.locator(".snack-bar").count(), { timeout: 10_000 }).toBe(0);
  await driver.shot(name);
}

/**
 * A function and not a constant, because driver gets its value only in beforeAll.
 */
function sheet() {
  return driver.route("DocumentUploads");
}

/** "Upload Document", and the pages chosen in the scanner's file input (the camera of the phone). */
async function scan(files: FixturePhoto[]): Promise<void> {
  // Set up before the tap, or the chooser's event could be missed.
  const chooser = page.waitForEvent("filechooser");
  await driver.tap("Upload Document", sheet());
  // The input behind the chooser is checked before it gets its files: images only, the rear
  // camera, and several pages at once.
  const input = (await chooser).element();
  expect(
    await input.evaluate((element) => {
      const field = element as HTMLInputElement;
      return [field.getAttribute("accept"), field.getAttribute("capture"), field.multiple];
    }),
  ).toEqual(["image/*", "environment", true]);
  await input.setInputFiles(files);
}

/**
 * The screen shows only container numbers, but the server's document calls go by id. The id is
 * looked up among the driver's accepted jobs, so a job that he has not accepted makes this fail at
 * job.containerId.
 */
async function openJob(containerNo: string): Promise<number> {
  await driver.openJob(containerNo);
  const job = (await page.evaluate(async (number) => {
    const login = JSON.parse(localStorage.getItem("ruru.LoginResponse") ?? "{}") as {
      token: string;
      model: { driverId: number };
    };
    const answer = await fetch(`/KVMobileAPI/DriverAPI/GetAcceptedJobs?DriverId=${login.model.driverId}`, {
      headers: { Authorization: `Bearer ${login.token}` },
    });
    const jobs = ((await answer.json()) as { lstModel: { containerNo: string; containerId: number }[] })
      .lstModel;
    return jobs.find((candidate) => candidate.containerNo === number);
  }, containerNo))!;
  return job.containerId;
}

beforeAll(async () => {
  // The server's address is needed to open the phone, and the page to make the photos, so only
  // these two starts can run side by side.
  [browser, reference] = await Promise.all([launchBrowser(), startReferenceServer()]);
  ({ page } = await openPhone(browser, reference.url));
  driver = new Driver(page);
  await page.goto("/");
  // Camera-sized photos of paper (4000 × 3000, a few MB each), so that every page really is compressed.
  photos = await fixturePhotos(page, 2);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await reference?.stop();
});

describe("the documents of a job against the reference server", () => {
  it("scans the pickup paper a status asks for, uploads it as a PDF, then changes the status", async () => {
    // Guards the test's own input: two photos of over 2 MB each make the limit of 1 MB for the
    // finished PDF a real proof of compression.
    expect(photos.every((photo) => photo.buffer.length > 2_000_000)).toBe(true);
    await startOnDashboard();
    const uploads = recordUploads();
    const containerId = await openJob("MSKU2000001");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At PickUp Location");
    // Two taps lead from "Arrived At PickUp Location" to "Picked Up". Each round waits for the
    // button's text to change, since a second tap made too early could hit the same status again.
    for (let step = 0; step < 2; step++) {
      const before = await driver.actionButton().innerText();
      await driver.actionButton().click();
      await expect.poll(() => driver.actionButton().innerText(), { timeout: 10_000 }).not.toBe(before);
    }
    await expect.poll(() => driver.actionButton().innerText()).toBe("Picked Up");
    await driver.actionButton().click();
    await driver.seesScreen("SingleDocumentPreference");
    await driver.tap("Upload");
    await driver.seesScreen("DocumentUploads");
    // Status mode: the status's document, no arrow, and a tap changes nothing.
    const typeField = sheet().getByRole("button", { name: "Document Type" });
    expect(await typeField.innerText()).toBe("PickUPDoc");
    await typeField.click();
    expect(await sheet().getByRole("listbox").count()).toBe(0);
    await shot("documents-status-mode");

    await scan(photos);
    // Read once while the upload runs, as the progress is gone afterwards. Which stage is caught
    // depends on timing, so any of the three will do.
    await expect(sheet().getByRole("status").innerText()).resolves.toMatch(/page \d of 2|PDF|Uploading/);
    await driver.shot("documents-progress");
    await driver.sees("Status changed successfully");
    await driver.seesScreen("ContainerDetailScreen");
    // Two photos but a single request: the pages travel together in one PDF.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].headers().authorization).toMatch(/^Bearer .+/);

    // The server holds a real two-page A4 PDF, each page under 500 kB.
    const [stored] = await documentsOf(containerId);
    expect(stored).toMatchObject({ containerId, documentTypeId: 1, documentName: "PickUPDoc" });
    const file = await fetch(`${reference.url}/Resources/${stored.documentPath as string}`);
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect(bytes.length).toBeLessThan(2 * 500_000);
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(2);
    const { width, height } = pdf.getPage(0).getSize();
    // A4 is 210 × 297 mm, which at 72 points to the inch gives 595.28 × 841.89 and rounds to 595 ×
    // 842.
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);

    // The documents button lists it; it opens in the viewer and is deleted from its tile.
    await driver.tap("Documents");
    await driver.seesScreen("DocumentUploads");
    const tile = sheet().getByRole("button", { name: "PickUP Doc", exact: true });
    await tile.waitFor();
    await shot("documents-free-mode");
    await tile.click();
    await driver.seesScreen("PdfScreen");
    await driver.route("PdfScreen").getByRole("img", { name: "Page 1 of 2" }).waitFor({ timeout: 20_000 });
    await driver.route("PdfScreen").getByRole("img", { name: "Page 2 of 2" }).waitFor({ timeout: 20_000 });
    await shot("pdf-viewer");
    await driver.tap("Back", driver.route("PdfScreen"));
    await driver.seesScreen("DocumentUploads");
    await driver.tap("Delete PickUP Doc", sheet());
    await expect.poll(() => tile.count()).toBe(0);
    // The tile has gone from the sheet, and this shows that the document has gone from the server
    // too.
    expect(await documentsOf(containerId)).toEqual([]);
    await driver.tap("Cancel", sheet());
    await driver.seesScreen("ContainerDetailScreen");
  });

  it("uploads a free document of type 10 with its trailing blank, and lists it", async () => {
    await startOnDashboard();
    const uploads = recordUploads();
    const containerId = await openJob("MSKU2000003");
    await driver.tap("Documents");
    await driver.seesScreen("DocumentUploads");
    // Tapped directly and not through scan, which would wait for a file chooser. Without a type
    // the app answers with a message instead.
    await driver.tap("Upload Document", sheet());
    await driver.sees("Please select a document type");
    await sheet().getByRole("button", { name: "Document Type" }).click();
    // The types come two seconds after the sheet opened.
    await sheet().getByRole("option", { name: "ExportDeclarationDoc" }).click({ timeout: 5000 });
    expect(await sheet().getByRole("button", { name: "Document Type" }).innerText()).toBe(
      "ExportDeclarationDoc",
    );
    await scan(photos.slice(0, 1));
    await sheet()
      .getByRole("button", { name: "Export Declaration Doc", exact: true })
      .waitFor({ timeout: 30_000 });
    // A free document leaves the sheet open, whereas the upload for a status in the test above
    // went back to the job's screen.
    expect(await driver.topRoute()).toBe("DocumentUploads");
    expect(uploads).toHaveLength(1);
    // The server keeps the name as sent, trailing blank included.
    const listed = await documentsOf(containerId);
    // The whole list is compared, so this job must have had no documents before. The blank at the
    // end of the name is part of the check, though the sheet's field above reads without it.
    expect(listed.map(({ documentName, documentTypeId }) => [documentName, documentTypeId])).toEqual([
      ["ExportDeclarationDoc ", 10],
    ]);
    await driver.tap("Cancel", sheet());
  });
});
