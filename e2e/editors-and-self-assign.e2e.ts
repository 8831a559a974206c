/*
 * Plays a driver's work in a browser against a running server and checks the result both on the
 * screen and in the server's database or the requests sent. One browser and one server serve all
 * the cases, while `startDay` opens a phone for each and leaves it logged in with the shift on.
 * Database changes therefore carry over from case to case, so each case works on a container of
 * its own. The helpers read and write the tables directly, past the app, and `statusChanges`
 * records what the app sends on the way.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, openPhone } from "./support/browser";
import { Driver } from "./support/driver";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;

// Both start at the same time. The two variables are assigned together once both are ready, so if
// either start fails, both stay undefined and the `?.` calls below have nothing to act on.
beforeAll(async () => {
  [browser, reference] = await Promise.all([launchBrowser(), startReferenceServer()]);
});
afterAll(async () => {
  // The browser goes first, so no open page is still talking to the server when it stops.
  await browser?.close();
  await reference?.stop();
});

/**
 * A function and not a constant, because `reference` is still undefined while the module loads; it
 * may be called only once `beforeAll` has finished.
 */
const db = () => reference.server.db;

/**
 * Finds a job by its present container number, so after a renumbering only the new number leads to
 * the row. The cast hides the case of no match, where there is no row to read from.
 */
function jobRow(containerNo: string) {
  return db().prepare("SELECT * FROM jobs WHERE container_no = ?").get(containerNo) as Record<
    string,
    unknown
  >;
}

function setSetting(name: string, value: boolean) {
  // The flag is stored as 1 or 0. A name that is not in the table changes no row and raises no
  // error.
  db()
    .prepare("UPDATE settings SET value = ? WHERE name = ?")
    .run(value ? 1 : 0, name);
}

/** The status changes the app sends, as the server receives them. */
function statusChanges(page: Page): Record<string, unknown>[] {
  // The caller gets this same array and it keeps growing, so call the helper before the taps of
  // interest and read the array after them.
  const bodies: Record<string, unknown>[] = [];
  // Playwright raises this event when the request is issued, not when it is answered. A recorded
  // body therefore doesn't show that the server accepted it; the cases wait for the success
  // message or check the row as well.
  page.on("request", (request) => {
    if (request.url().endsWith("/UpdateJobStatusV2")) bodies.push(JSON.parse(request.postData() ?? "{}"));
  });
  return bodies;
}

/** Logs driver1 in and turns the shift on with Truck 101. */
async function startDay(): Promise<{ page: Page; driver: Driver }> {
  const { page } = await openPhone(browser, reference.url);
  const driver = new Driver(page);
  await page.goto("/");
  await driver.logIn("driver1", "demo123");
  await driver.turnShiftOn("Truck 101");
  return { page, driver };
}

/**
 * Looks only within the detail screen. The locator is resolved afresh at each use, so it follows
 * the tile when the screen redraws.
 */
const tile = (driver: Driver, label: string) =>
  driver.route("ContainerDetailScreen").getByTestId(`tile-${label}`);

describe("entering what a status needs", () => {
  it("gets a trailer from the fleet, then corrects the container number through the sheet", async () => {
    const { page, driver } = await startDay();
    await driver.tap("New Jobs");
    await driver.tap("Accept", page.getByLabel("New job MSKU1000001"));
    await driver.seesScreen("ContainerDetailScreen");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At PickUp Location");
    // This tap is meant to be refused: the job has no trailer yet, and the refusal marks the tile
    // that needs an entry.
    await driver.actionButton().click();
    await driver.sees("Please enter trailer No.");
    expect(await tile(driver, "Trailer").getAttribute("data-marked")).toBe("true");

    // An import job picks its trailer from the company's trailers (ValidateChassisImport is on).
    await tile(driver, "Trailer").click();
    await driver.seesScreen("SelectTrailerPopup");
    // Opening the sheet is enough to clear the mark; no trailer has been picked at this point.
    expect(await tile(driver, "Trailer").getAttribute("data-marked")).toBe("false");
    await driver.tap("Select Trailer");
    await page.getByRole("option", { name: "Chassis C-02" }).click();
    await driver.shot("trailer-popup");
    await driver.tap("OK", driver.route("SelectTrailerPopup"));
    await expect.poll(() => page.getByTestId("tile-value-Trailer").innerText()).toBe("Chassis C-02");
    // The job row holds the trailer's id and not its name, so the id is looked up for the
    // comparison.
    const trailer = db().prepare("SELECT id FROM trailers WHERE name = 'Chassis C-02'").get() as {
      id: number;
    };
    expect(jobRow("MSKU1000001").trailer_id).toBe(trailer.id);

    await driver.actionButton().click();
    await driver.sees("Status changed successfully");
    // The number can be edited only after the status change has reached the screen, hence the poll
    // before the tap.
    await expect.poll(() => tile(driver, "Container No").getAttribute("data-editable")).toBe("true");

    await tile(driver, "Container No").click();
    await driver.seesScreen("SelfAssignPopUp");
    // Playwright matches labels by substring unless told otherwise; `exact` keeps out longer
    // labels that contain these words.
    const field = page.getByLabel("Container No", { exact: true });
    expect(await field.inputValue()).toBe("MSKU1000001");
    // Twelve characters go in and eleven stay: the trailing X is dropped by the field itself,
    // before Submit.
    await field.fill("MSKU1000099X");
    expect(await field.inputValue()).toBe("MSKU1000099");
    await driver.shot("container-number-sheet");
    await driver.tap("Submit");
    await expect.poll(() => page.getByTestId("tile-value-Container No").innerText()).toBe("MSKU1000099");
    expect(jobRow("MSKU1000099")).toBeTruthy();
  });

  it("sends a typed seal and gross weight with Live Loading Done", async () => {
    // Switched off before the phone opens, so the whole session runs without the requirement; the
    // last line of the case turns it on again.
    setSetting("IsExportLoadingImageIsRequired", false);
    const { page, driver } = await startDay();
    const sent = statusChanges(page);
    await driver.openJob("MSKU2000002");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");
    await driver.actionButton().click();
    // Without `exact`, a longer entry such as "Live Loading Done" would match as well.
    await driver.route("StatusPicker").getByText("Live Loading", { exact: true }).click();
    await driver.sees("Status changed successfully");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Live Loading Done");

    // Refused while the seal and weight are missing; the next steps fill in both.
    await driver.actionButton().click();
    await driver.sees("Please enter required field");
    await tile(driver, "Seal No").click();
    await page.getByLabel("Enter SealNo").fill("SL-4242");
    await driver.shot("seal-popup");
    await driver.tap("OK", driver.route("SealNoPopup"));
    await tile(driver, "Gross Wt.").click();
    // A comma and a letter make the weight invalid. The sheet stays open after the message, so the
    // next fill corrects the same field.
    await page.getByLabel("Enter Weight").fill("12,5x");
    await driver.tap("OK", driver.route("GrossWeightPopup"));
    await driver.sees("Please enter a valid weight");
    await page.getByLabel("Enter Weight").fill("12500");
    await page.getByLabel("Unit").selectOption("4");
    await driver.shot("weight-popup");
    await driver.tap("OK", driver.route("GrossWeightPopup"));
    // The tile shows one decimal and the unit's name, while the request and the row below carry
    // the plain number 12500 and the unit as 4, the value of the chosen option.
    await expect.poll(() => page.getByTestId("tile-value-Gross Wt.").innerText()).toBe("12500.0 lb");

    await driver.actionButton().click();
    await driver.seesScreen("SingleDocumentPreference");
    await driver.tap("No, Cancel");
    await driver.sees("Status changed successfully");
    // The last recorded body is the one that counts, since the earlier Live Loading change was
    // recorded too. `toMatchObject` compares only the fields named here.
    expect(sent.at(-1)).toMatchObject({
      statusId: 15,
      SealNo: "SL-4242",
      GrossWeight: 12500,
      WeightUnitId: 4,
    });
    expect(jobRow("MSKU2000002")).toMatchObject({
      seal_no: "SL-4242",
      gross_weight: 12500,
      weight_unit_id: 4,
    });
    setSetting("IsExportLoadingImageIsRequired", true);
  });

  it("sends the receiver's signature with the leaving status", async () => {
    const { page, driver } = await startDay();
    const sent = statusChanges(page);
    await driver.openJob("MSKU2000003");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At Unloading Location");
    await driver.actionButton().click();
    await driver.sees("Status changed successfully");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");

    await driver.signFor("J. de Boer");
    await driver.shot("signature-popup");
    await driver.tap("OK", driver.route("SignaturePopup"));
    await expect.poll(() => page.getByAltText("Receiver's signature").count()).toBe(1);

    await driver.actionButton().click();
    await driver.route("StatusPicker").getByText("Left Container At Unloading Location With Chassis").click();
    await driver.seesScreen("SingleDocumentPreference");
    await driver.tap("No, Cancel");
    await driver.sees("Left Container At Unloading Location With Chassis");
    // The request carries the flag as the text "true", whereas the event row read below holds it
    // as the number 1.
    expect(sent.at(-1)).toMatchObject({ statusId: 22, signatureAdded: "true", printName: "J. de Boer" });
    // Sorting by id downwards takes the newest event with this status, whatever earlier ones the
    // table holds.
    const event = db()
      .prepare("SELECT signature_added, print_name FROM status_events WHERE status_id = 22 ORDER BY id DESC")
      .get() as { signature_added: number; print_name: string };
    expect(event).toEqual({ signature_added: 1, print_name: "J. de Boer" });
  });
});

describe("self-assignment", () => {
  it("assigns a free container to a yard from the plus button and lists it on the dashboard", async () => {
    const { page, driver } = await startDay();
    await driver.tap("Self Assign");
    await driver.seesScreen("SelfAssignPopUp");
    await page.getByLabel("Container No", { exact: true }).fill("TCLU3000001");
    await driver.tap("Submit");
    await driver.seesScreen("SelfAssign");
    await driver.shot("self-assign");
    await driver.tap("Continue", driver.route("SelfAssign"));
    await driver.seesScreen("SelfAssignDetailScreen");
    await driver.shot("self-assign-detail");
    await driver.tap("Continue", driver.route("SelfAssignDetailScreen"));
    await driver.seesScreen("SelfAssignDetailScreen2");

    // Tapped before a truck is chosen, to show that the delivery screen refuses and stays open for
    // the choices.
    await driver.tap("Assign");
    await driver.sees("Please select truck");
    // The truck sheet of the delivery screen picks the assignment's truck: "OK", not "Shift On".
    await driver.tap("Select Truck", driver.route("SelfAssignDetailScreen2"));
    await driver.seesScreen("SelectTruckPopup");
    const truckSheet = driver.route("SelectTruckPopup");
    // The delivery screen beneath has a button of the same name, so the tap is confined to the
    // sheet.
    await driver.tap("Select Truck", truckSheet);
    await page.getByRole("option", { name: "Truck 101" }).click();
    expect(await truckSheet.getByRole("button", { name: "Shift On" }).count()).toBe(0);
    await driver.shot("self-assign-truck");
    await driver.tap("OK", truckSheet);
    await driver.seesScreen("SelfAssignDetailScreen2");
    // The chosen truck's name becomes the label of the button that opened the sheet; the trailer
    // is checked the same way below.
    await expect
      .poll(() => driver.route("SelfAssignDetailScreen2").getByRole("button", { name: "Truck 101" }).count())
      .toBe(1);

    // A trailer typed and confirmed with "OK", without the keyboard's done, is the trailer.
    await driver.tap("Select Trailer");
    await driver.seesScreen("SelectTrailerPopup");
    await page.getByLabel("Enter Trailer").fill("Chassis C-03");
    await driver.tap("OK", driver.route("SelectTrailerPopup"));
    await expect
      .poll(() =>
        driver.route("SelfAssignDetailScreen2").getByRole("button", { name: "Chassis C-03" }).count(),
      )
      .toBe(1);
    await driver.tap("Select Yard Location");
    await driver.seesScreen("SelectYardPopup");
    await driver.tap("Select Yard");
    await page.getByRole("option", { name: "Velmora Yard Botlek" }).click();
    await driver.shot("yard-popup");
    await driver.tap("OK", driver.route("SelectYardPopup"));
    await driver.shot("self-assign-delivery");
    await driver.tap("Assign");
    await driver.seesScreen("/homepage");
    // Only the delivery screen was replaced: the first home frame stays beneath, covered.
    const home = driver.route("/homepage").last();
    await expect.poll(() => driver.jobCard("TCLU3000001", home).count()).toBe(1);
    expect(await driver.stored("job")).toBe("");
    const job = jobRow("TCLU3000001");
    // The job refers to its driver by id, so the login name is turned into that id to prove who
    // got the container.
    const driverId = (
      db().prepare("SELECT id FROM drivers WHERE user_name = 'driver1'").get() as { id: number }
    ).id;
    expect(job.driver_id).toBe(driverId);
  });
});
