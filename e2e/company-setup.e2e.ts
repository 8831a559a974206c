// A company's admin sets it up in the console (1440×900 at the desk, 820 on a tablet) while a new
// driver works with the phone (390×844): added at the console, he logs in and turns his shift on with
// the truck added there; given a one-time password, he sets his own on the driver's page first.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { accessibilityFaults } from "./support/axe";
import { launchBrowser, openPhone } from "./support/browser";
import { Driver } from "./support/driver";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;
/**
 * Contexts opened during a test are put here by `newPage` and `phone`, so that a test which fails
 * halfway still has them closed.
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
  // `splice(0)` hands over the contexts and empties the list in one step, so the next test starts
  // with none. They are closed before the server their pages talk to is stopped.
  for (const context of contexts.splice(0)) await context.close();
  await reference?.stop();
});

/**
 * Each page gets a context of its own, with its own cookies and storage, so an admin, a viewer and
 * a driver can be logged in side by side. The fixed locale keeps texts and dates from depending on
 * the machine.
 */
async function newPage(size: { width: number; height: number }, address: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    locale: "en-US",
    baseURL: reference.url,
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(address);
  return page;
}

/** The admin at the console, by the console's own words. */
class Admin {
  constructor(readonly page: Page) {}

  /**
   * Logs in and returns when the board has data: `nth(1)` counts from zero, so the heading row
   * alone is not enough. The company therefore needs at least one driver. The defaults log in the
   * admin, while other users are passed in with their size.
   */
  static async at(
    size = { width: 1440, height: 900 },
    userName = "dispatch1",
    password = "demo123",
  ): Promise<Admin> {
    const admin = new Admin(await newPage(size, "/dispatch"));
    await admin.page.getByLabel("User name").fill(userName);
    await admin.page.getByLabel("Password").fill(password);
    await admin.page.getByRole("button", { name: "Log in" }).click();
    await admin.page.getByRole("table", { name: "Drivers" }).getByRole("row").nth(1).waitFor();
    return admin;
  }

  /**
   * Works from the board and from within the Company area: the "Company" link is clicked just when
   * that area's navigation is not there yet. The wait for the heading keeps the next step from
   * acting on the section before.
   */
  async section(name: string): Promise<void> {
    if ((await this.page.getByRole("navigation", { name: "Company" }).count()) === 0)
      await this.page.getByRole("link", { name: "Company" }).click();
    await this.page.getByRole("navigation", { name: "Company" }).getByRole("link", { name }).click();
    await this.page.getByRole("heading", { name, level: 2 }).waitFor();
  }

  /**
   * Gives a locator, not an element, so it may be called before the dialog is open. Searching
   * inside the dialog also tells its "Add truck" button from the one of the same name on the page
   * that opened it.
   */
  form() {
    return this.page.locator("#admin-form-dialog");
  }

  /**
   * A string passes when the message contains it, a pattern when it matches. Polled, since the
   * message comes after the server's answer. A text that already fits the previous message would
   * pass at once, so it should name what has just changed, such as the user name.
   */
  async says(text: string | RegExp): Promise<void> {
    await expect.poll(() => this.page.locator("#result").innerText()).toMatch(text);
  }

  async faults(): Promise<string[]> {
    return accessibilityFaults(this.page);
  }
}

/**
 * A phone with storage of its own, at the app's start and not logged in. Its context joins the
 * list that is closed after the test.
 */
async function phone(): Promise<{ page: Page; driver: Driver }> {
  const { context, page } = await openPhone(browser, reference.url);
  contexts.push(context);
  await page.goto("/");
  return { page, driver: new Driver(page) };
}

describe("a company set up at the console", () => {
  it("adds a truck and a driver, who logs in on the phone and turns his shift on with that truck", async () => {
    const admin = await Admin.at();
    await admin.section("Trucks");
    await admin.page.getByRole("button", { name: "Add truck" }).click();
    await admin.form().getByLabel("Name").fill("Truck 777");
    await admin.form().getByLabel("Plate number").fill("NL-777-X");
    expect(await admin.faults()).toEqual([]);
    await admin.form().getByRole("button", { name: "Add truck" }).click();
    // The message puts the kind before the name, and this truck's name begins with the same word.
    await admin.says("Truck Truck 777 added");
    await admin.page
      .getByRole("table", { name: "Trucks" })
      .getByRole("row", { name: /Truck 777/ })
      .waitFor();

    await admin.section("Drivers");
    await admin.page.getByRole("button", { name: "Add driver" }).click();
    await admin.form().getByLabel("User name").fill("anna.devries");
    await admin.form().getByLabel("First name").fill("Anna");
    await admin.form().getByLabel("Last name").fill("de Vries");
    // With a password filled in here the driver can log in on the phone directly. The next test
    // leaves the field empty and gets a one-time password instead.
    await admin.form().getByLabel("Password (optional)").fill("anna-first-1");
    await admin.form().getByRole("button", { name: "Add driver" }).click();
    await admin.says("Driver anna.devries added");

    const { driver } = await phone();
    await driver.logIn("anna.devries", "anna-first-1");
    await driver.turnShiftOn("Truck 777");

    await admin.page.getByRole("link", { name: "Board" }).click();
    // `[\s\S]*` also runs across line breaks, which a plain dot would not, as a row's text may
    // span several lines. The pattern fixes the order too: login, shift, truck.
    await expect
      .poll(() =>
        admin.page
          .getByRole("table", { name: "Drivers" })
          .getByRole("row", { name: /Anna de Vries/ })
          .innerText(),
      )
      .toMatch(/Logged in[\s\S]*Shift on[\s\S]*Truck 777/);
  });

  it("is usable by keyboard and screen reader at the desk and on a tablet: a one-time password, a driver's own, an import", async () => {
    // Both rounds run against the same server, so what the first wrote is still there in the
    // second. The index keeps the names apart: kees0 and Truck A0, then kees1 and Truck A1.
    for (const [i, size] of [
      { width: 1440, height: 900 },
      { width: 820, height: 1180 },
    ].entries()) {
      const admin = await Admin.at(size);
      await admin.section("Drivers");
      // From the keyboard alone: the dialog takes the focus on its first field, Enter sends it.
      await admin.page.getByRole("button", { name: "Add driver" }).focus();
      await admin.page.keyboard.press("Enter");
      await expect
        .poll(() => admin.page.evaluate(() => document.activeElement?.id))
        .toBe("admin-field-userName");
      // Each Tab moves on to the next field, so the three texts land in user name, first name and
      // last name. No password is typed, and so the console hands out a one-time one.
      for (const text of [`kees${i}`, "Kees", "Bakker"]) {
        await admin.page.keyboard.type(text);
        await admin.page.keyboard.press("Tab");
      }
      await admin.page.keyboard.press("Enter");
      const secret = admin.page.getByRole("dialog", { name: "One-time password" });
      await secret.waitFor();
      // Read before Escape closes the dialog, as both the phone and the driver's own page need it
      // below.
      const oneTime = await secret.locator("output").innerText();
      // Four groups of four, joined by dashes, from capitals and the digits 2 to 9:
      // "AB23-CD45-EF67-GH89" would pass, while any 0 or 1 would fail.
      expect(oneTime).toMatch(/^[2-9A-Z]{4}(-[2-9A-Z]{4}){3}$/);
      expect(await admin.faults()).toEqual([]);
      await admin.page.keyboard.press("Escape");
      await expect.poll(() => secret.count()).toBe(0);
      await admin.says(`Driver kees${i} added`);

      // The phone refuses the one-time password and names the page where he sets his own.
      const { page, driver } = await phone();
      await driver.logIn(`kees${i}`, oneTime);
      await driver.sees("This password is for one use only");
      const own = await newPage({ width: 390, height: 844 }, "/dispatch#driver-password");
      await own.getByLabel("User name").fill(`kees${i}`);
      await own.getByLabel("Password you were given").fill(oneTime);
      // `exact` is needed because "New password again" contains this label as well.
      await own.getByLabel("New password", { exact: true }).fill("kees-own-pass");
      await own.getByLabel("New password again").fill("kees-own-pass");
      expect(await accessibilityFaults(own)).toEqual([]);
      await own.getByRole("button", { name: "Set my password" }).click();
      await expect
        .poll(() => own.locator("#result").innerText())
        .toBe("Your password is set: log in to the app with it");
      // A fresh start of the app after the refused login; this time the driver's own password has
      // to lead to the shift prompt.
      await page.reload();
      await driver.logIn(`kees${i}`, "kees-own-pass");
      await driver.seesScreen("ShiftPopup");

      // An import: each row previewed, the refused one with its reason, then the others written.
      await admin.section("Imports");
      await admin.page.getByLabel("Records").selectOption("trucks");
      // The file has three rows under its heading, and the middle one has no name. That gives the
      // figures below: 2 to write and 1 refused.
      await admin.page.getByLabel("CSV file").setInputFiles({
        name: "trucks.csv",
        mimeType: "text/csv",
        buffer: Buffer.from(`name,plateNumber\nTruck A${i},NL-1\n,NL-2\nTruck B${i},NL-3\n`),
      });
      await admin.page.getByRole("button", { name: "Preview" }).click();
      const preview = admin.page.getByRole("table", { name: "Preview of the file's rows" });
      // Row 0 is the heading and row 1 is Truck A, so `nth(2)` is the row without a name.
      await expect.poll(() => preview.getByRole("row").nth(2).innerText()).toMatch(/Refused: Missing name/);
      await admin.says("2 rows to write, 1 refused: nothing is written yet");
      expect(await admin.faults()).toEqual([]);
      await admin.page.getByRole("button", { name: "Write 2 rows" }).click();
      await admin.says("2 trucks written, 1 row refused");

      await admin.section("Settings");
      // On in the first round and off in the second, so each round makes a real change for the
      // history to list. The first expects the setting to start off.
      await admin.page.getByLabel("isDriverJobSequence").setChecked(i === 0);
      await admin.page.getByRole("button", { name: "Save settings" }).click();
      await admin.says("Settings saved");
      expect(await admin.faults()).toEqual([]);
      await admin.page.getByRole("button", { name: "Changes", exact: true }).click();
      // The newest change stands first in the list, so in the second round this is not the entry
      // of the first.
      const newest = admin.page
        .getByRole("region", { name: "Changes to the settings" })
        .getByRole("listitem")
        .first();
      await expect
        .poll(() => newest.innerText())
        .toMatch(i === 0 ? "isDriverJobSequence: off → on" : "isDriverJobSequence: on → off");
    }
  });

  it("offers a viewer no change, and keeps the Company area from a dispatcher", async () => {
    const admin = await Admin.at();
    await admin.section("Dispatchers");
    for (const [userName, role] of [
      ["viewer1", "viewer"],
      ["planner1", "dispatcher"],
    ]) {
      await admin.page.getByRole("button", { name: "Add dispatcher" }).click();
      await admin.form().getByLabel("User name").fill(userName);
      // `exact` keeps "User name" out, which contains the same word when case is ignored.
      await admin.form().getByLabel("Name", { exact: true }).fill(`A ${role}`);
      await admin.form().getByLabel("Role").selectOption(role);
      await admin.form().getByLabel("Password").fill("staff-pass-1");
      await admin.form().getByRole("button", { name: "Add dispatcher" }).click();
      await admin.says(`Dispatcher ${userName} added`);
    }
    // This login has its own context, so the admin stays logged in beside it.
    const viewer = await Admin.at({ width: 1440, height: 900 }, "viewer1", "staff-pass-1");
    await viewer.page
      .getByRole("table", { name: "Jobs" })
      .getByRole("button", { name: "MSKU2000002", exact: true })
      .click();
    // The job must be open before the counts: `count()` does not wait, and a zero taken while the
    // pane is still loading would say nothing about the viewer's rights.
    await viewer.page.getByRole("heading", { name: /^Job MSKU2000002/ }).waitFor();
    expect(await viewer.page.getByRole("button", { name: "New job" }).count()).toBe(0);
    expect(await viewer.page.getByRole("group", { name: "Job control" }).count()).toBe(0);
    expect(await viewer.page.getByRole("button", { name: "Send notice" }).count()).toBe(0);
    expect(await viewer.page.getByRole("link", { name: "Company" }).count()).toBe(0);
    expect(await viewer.faults()).toEqual([]);

    const planner = await Admin.at({ width: 1440, height: 900 }, "planner1", "staff-pass-1");
    expect(await planner.page.getByRole("button", { name: "New job" }).count()).toBe(1);
    // Goes by address and not by a link, so it is the page itself that has to turn the dispatcher
    // away.
    await planner.page.goto("/dispatch#admin/drivers");
    await planner.page
      .getByText("Only an admin of the company sets up its drivers, fleet, places and settings.")
      .waitFor();
  });
});
