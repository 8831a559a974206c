// A job set up in the console as the driver needs it, at 1440×900 beside the driver's phone at
// 390×844, against the reference server: every stop, the reservations with their appointment,
// notes; what the dispatcher set shows on the phone's cards and screens under the phone's labels.
// The board fits a day, keeps its order and the open job in the address, and tells of new alerts.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { accessibilityFaults } from "./support/axe";
import { launchBrowser } from "./support/browser";
import { openConsole as openDesk } from "./support/console";
import type { Driver } from "./support/driver";
import { driverOnDuty } from "./support/notifications";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;
/**
 * Holds the contexts to close after each test; `openDesk` is given this same list, and the tests
 * add the phones and the stranger themselves.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  reference = await startReferenceServer();
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  await reference?.stop();
});

/**
 * Returns a console that is already logged in, as just its page. The size and the first address
 * may be left out.
 */
async function openConsole(size?: { width: number; height: number }, address?: string): Promise<Page> {
  const desk = await openDesk(browser, reference.url, contexts, size, address);
  await desk.logIn();
  return desk.page;
}

/**
 * The blank after "Job" matters: a region called "Jobs" does not match.
 */
const pane = (page: Page) => page.getByRole("region", { name: /^Job / });
const result = (page: Page) => page.locator("#result");

/** The phone's texts as it draws them (the two blanks of a date line kept). */
const text = async (locator: ReturnType<Page["locator"]>) => (await locator.textContent())?.trim() ?? "";

describe("a job set up in the console", () => {
  it("shows each value the dispatcher set on the phone's card and detail screen, under the phone's labels", async () => {
    const page = await openConsole();
    const { page: phone, driver } = await driverOnDuty(browser, reference.url, {
      userName: "driver1",
      truck: "Truck 101",
    });
    // `driverOnDuty` is not given the list of contexts, so its phone has to be added here to be
    // closed after the test.
    contexts.push(phone.context());

    await page.getByRole("button", { name: "New job" }).click();
    const form = page.getByRole("dialog", { name: "New job" });
    // Typed in small letters on purpose of the check below, where the number comes back as
    // TGHU7000001.
    await form.getByLabel("Container No").fill("tghu7000001");
    await form.getByLabel("Job type").selectOption("IMPORT");
    await form.getByLabel("PickUp").selectOption({ label: "APM Terminal Maasvlakte (pickup)" });
    await form.getByLabel("Customer").selectOption({ label: "Harbor Foods Warehouse (unloading)" });
    await form.getByLabel("DropOff").selectOption({ label: "ECT Delta Terminal (dropoff)" });
    // With a driver chosen, one press creates the job and assigns it, and the message further down
    // has to tell both.
    await form.getByLabel("Driver (optional)").selectOption({ label: "Sam Carter" });
    // Both reservations have a "Res No" and a "Res Date", so each is filled within its own group.
    const pickup = form.getByRole("group", { name: "Pickup reservation" });
    await pickup.getByLabel("Res No").fill("PR-901");
    await pickup.getByLabel("TVA ID").fill("TVA-901");
    await pickup.getByLabel("Res Date").fill("2026-12-22");
    // Date and time fields are filled in the ISO form whatever the page displays; 18:00 here is
    // what the phone later shows as 06:00 PM.
    await pickup.getByLabel("Appointment from").fill("2026-12-22T18:00");
    await pickup.getByLabel("Appointment to").fill("2026-12-22T20:00");
    const dropoff = form.getByRole("group", { name: "Drop-off reservation" });
    await dropoff.getByLabel("Res No").fill("DR-902");
    await dropoff.getByLabel("Res Date").fill("2026-12-23");
    await form.getByLabel("Notes").fill("Call Jan at gate 4");
    expect(await accessibilityFaults(page)).toEqual([]);
    await form.getByRole("button", { name: "Create job" }).click();
    await expect
      .poll(() => result(page).innerText())
      .toMatch(/^TGHU7000001 created; TGHU7000001 assigned to driver1/);

    // The console shows the whole route, the job at its pickup.
    const route = pane(page).getByRole("list", { name: "Route of TGHU7000001" });
    // The texts are read at once without waiting, hence the poll. Each stop gives its kind, its
    // place and, where the job stands, "now", one to a line.
    await expect
      .poll(() => route.getByRole("listitem").allInnerTexts())
      .toEqual([
        "PickUp\nAPM Terminal Maasvlakte\nnow",
        "Unloading\nHarbor Foods Warehouse",
        "DropOff\nECT Delta Terminal",
      ]);

    // The phone's new job card: each reservation's number and date line, the pickup's appointment.
    await driver.openNewJobs();
    const card = phone.getByLabel("New job TGHU7000001");
    // The card is expanded first because `innerText` leaves out what is not displayed.
    await card.getByRole("button", { name: "Expand" }).click();
    const cardText = await card.innerText();
    for (const shown of ["PR-901", "TVA-901", "DR-902", "Harbor Foods Warehouse"])
      expect(cardText).toContain(shown);
    // `text` reads `textContent`, which keeps both blanks after the month; `innerText` could fold
    // them into one. The pickup from 18:00 to 20:00 gives the times in brackets, while the
    // drop-off was given no appointment and shows its date alone.
    expect(await text(card.getByLabel("Origin date"))).toBe("Dec  22 (06:00 PM | 08:00 PM)");
    expect(await text(card.getByLabel("Destination date"))).toBe("Dec  23");

    // Accepted, its detail screen: the appointment under the origin, the reservation, the notes.
    await driver.tap("Accept", card);
    await driver.seesScreen("ContainerDetailScreen");
    await expect.poll(() => text(phone.getByTestId("window-Origin"))).toBe("06:00 PM | 08:00 PM");
    const res = phone.getByTestId("info-card-1");
    // The same day that the card shows as "Dec  22" reads 22/12/2026 here. `\s+` allows a line
    // break between label and value, and `[\s\S]*` lets other rows stand between those named.
    expect(await res.innerText()).toMatch(
      /Pickup Reservation No\s+PR-901[\s\S]*Res Date\s+22\/12\/2026[\s\S]*TVA ID\s+TVA-901/,
    );
    expect(await phone.getByTestId("info-card-2").innerText()).toMatch(/Driver Notes\s+Call Jan at gate 4/);

    // The dispatcher changes the notes of the started job: the phone's open screen shows them at once.
    await pane(page).getByRole("button", { name: "Edit job" }).click();
    const edit = page.getByRole("dialog", { name: "Edit job TGHU7000001" });
    // The form has to open with the saved notes; an empty field would wipe them when another value
    // is saved.
    expect(await edit.getByLabel("Notes").inputValue()).toBe("Call Jan at gate 4");
    await edit.getByLabel("Notes").fill("Gate 4 is closed: use gate 6");
    await edit.getByRole("button", { name: "Save changes" }).click();
    // Nothing is tapped or reloaded on the phone in between, so the new text has to reach the open
    // screen by itself within 5 seconds.
    await expect
      .poll(() => phone.getByTestId("info-card-2").innerText(), { timeout: 5000 })
      .toMatch(/Gate 4 is closed: use gate 6/);
    await driver.shot("console-notes-on-phone");
  });

  it("fits a day on the board, keeps its order and the open job in the address after a reload", async () => {
    const page = await openConsole();
    const box = page.locator(".job-list");
    // At least twelve jobs in full sight in the list.
    const visible = await box.evaluate((list) => {
      // A row counts when it lies wholly inside the list's box and also ends above the window's
      // lower edge. The second limit matters when the box itself reaches below the window; a row
      // cut in half is not counted.
      const view = list.getBoundingClientRect();
      return [...list.querySelectorAll("tbody tr")].filter((row) => {
        const r = row.getBoundingClientRect();
        return r.top >= view.top && r.bottom <= view.bottom && r.bottom <= window.innerHeight;
      }).length;
    });
    expect(visible).toBeGreaterThanOrEqual(12);

    // Sorted by a column's heading, either way, into the address.
    const listed = () => page.getByRole("table", { name: "Jobs" }).locator("tbody th button").allInnerTexts();
    // The first press sorts upward and the second downward, which the address marks with a minus:
    // `container`, then `-container`.
    await page.getByRole("button", { name: "Container", exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#jobs?sort=container");
    const ascending = await listed();
    // `sort()` works in place, so a copy is sorted; sorting the list itself would compare it with
    // itself and pass in any order.
    expect(ascending).toEqual([...ascending].sort());
    await page.getByRole("button", { name: "Container", exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#jobs?sort=-container");
    expect(await page.getByRole("columnheader", { name: "Container" }).getAttribute("aria-sort")).toBe(
      "descending",
    );
    await page.reload();
    await page.getByRole("table", { name: "Jobs" }).locator("tbody tr").nth(1).waitFor();
    // The expected order comes from the list read before the reload. Polled, as the rows may still
    // be filling in after the second one has appeared.
    await expect.poll(listed).toEqual([...ascending].reverse());

    // A job's own address opens its pane, after a reload too.
    await page.getByRole("button", { name: "MSKU2000001", exact: true }).click();
    // The open job takes the place of the sort order in the address, and the reload below starts
    // from this address.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#job/MSKU2000001");
    await page.reload();
    await pane(page)
      .getByRole("heading", { name: /^Job MSKU2000001/ })
      .waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it("counts a new alert in the tab's title, with a sound the dispatcher can turn off", async () => {
    const page = await openConsole();
    const alerts = page.getByRole("region", { name: /^Alerts/ }).locator("li.alert");
    // The seeded data may already hold alerts, so the test counts from what it finds: with 2
    // before, the title must become "(3) Dispatch console". With none there are no brackets at
    // all.
    const before = await alerts.count();
    expect(await page.title()).toBe(before > 0 ? `(${before}) Dispatch console` : "Dispatch console");
    const sound = page.getByRole("button", { name: "Alert sound" });
    expect(await sound.getAttribute("aria-pressed")).toBe("true");
    // Switched off before the alert comes, so the title is shown to count it with the sound off
    // too.
    await sound.click();
    expect(await sound.getAttribute("aria-pressed")).toBe("false");

    const { page: phone, driver } = await driverOnDuty(browser, reference.url, {
      userName: "driver1",
      truck: "Truck 101",
    });
    contexts.push(phone.context());
    // The rejection is what raises the new alert; the console page is not touched meanwhile.
    await rejectOnThePhone(driver, phone, "MSKU1000002");
    await expect.poll(() => page.title(), { timeout: 5000 }).toBe(`(${before + 1}) Dispatch console`);

    // The choice stays with this browser.
    await page.reload();
    await page.getByRole("table", { name: "Jobs" }).locator("tbody tr").nth(1).waitFor();
    expect(await page.getByRole("button", { name: "Alert sound" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
  });

  it("hands over the proof of delivery, a customer's link without a login, and the export", async () => {
    const page = await openConsole();
    await page.getByRole("button", { name: "MSCU4000001", exact: true }).click();
    const proof = pane(page).getByRole("region", { name: "Proof of delivery" });
    const pdf = proof.getByRole("link", { name: "Proof of delivery (PDF)" });
    // `page.request` shares the cookies of the page's context, so the link is fetched as the
    // logged-in dispatcher.
    const pack = await page.request.get((await pdf.getAttribute("href")) as string);
    // Status and type are compared together, so a failure shows both at once.
    expect([pack.status(), pack.headers()["content-type"]]).toEqual([200, "application/pdf"]);

    await proof.getByRole("button", { name: "Copy customer link" }).click();
    // Either message will do, since a browser may refuse to write to the clipboard. The link is
    // read from its field below and not from the clipboard.
    await expect
      .poll(() => result(page).innerText())
      .toMatch(/^(Customer link copied|Copy the customer link shown)/);
    const link = await proof.getByLabel("Customer link").inputValue();
    expect(await proof.innerText()).toMatch(/Opens without a login until /);
    // A new context has none of the dispatcher's cookies, so a 200 here shows that the link is
    // enough by itself.
    const stranger = await browser.newContext();
    contexts.push(stranger);
    const opened = await stranger.request.get(link);
    expect([opened.status(), opened.headers()["content-type"]]).toEqual([200, "application/pdf"]);

    const exports = page.getByRole("region", { name: "Export" });
    await exports.getByLabel("From").fill("2020-01-01");
    await exports.getByLabel("To").fill("2030-12-31");
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
    // download that had already begun.
    const download = page.waitForEvent("download");
    await exports.getByRole("button", { name: "Export CSV" }).click();
    expect((await download).suggestedFilename()).toBe("jobs-2020-01-01-to-2030-12-31.csv");
  });

  it("is clean for axe with the new job form open, at the desk and on a tablet", async () => {
    for (const size of [
      { width: 1440, height: 900 },
      { width: 820, height: 1180 },
    ]) {
      const page = await openConsole(size);
      // A job is opened first, so the first scan covers the board with its pane and the second the
      // form on top of them.
      await page.getByRole("button", { name: "MSKU2000001", exact: true }).click();
      await pane(page)
        .getByRole("heading", { name: /^Job MSKU2000001/ })
        .waitFor();
      expect(await accessibilityFaults(page)).toEqual([]);
      await page.getByRole("button", { name: "New job" }).click();
      await page.getByRole("dialog", { name: "New job" }).waitFor();
      expect(await accessibilityFaults(page)).toEqual([]);
    }
  });
});

/** The driver rejects a job offered to him, with a reason. */
async function rejectOnThePhone(driver: Driver, phone: Page, containerNo: string): Promise<void> {
  // Needs a driver on duty to whom this container is offered as a new job.
  await driver.openNewJobs();
  await driver.tap("Reject", phone.getByLabel(`New job ${containerNo}`));
  await phone.getByRole("textbox", { name: "Rejection Reason" }).fill("flat tyre");
  // The card and the popup both have a "Reject": the first tap opened the popup, and this one,
  // limited to the popup, sends the reason.
  await driver.tap("Reject", driver.route("RejectJobPopup"));
  // Waiting for the confirmation means that the caller looks for the alert after the rejection has
  // gone through.
  await driver.sees("Job status changed to rejected");
}
