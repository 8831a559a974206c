// Every main screen and popup, checked by axe-core as it stands in front of the driver.
import { PDFDocument } from "pdf-lib";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { accessibilityFaults, settled } from "./support/axe";
import { launchBrowser, openPhone } from "./support/browser";
import { Driver } from "./support/driver";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

/**
 * One browser serves both suites, while `reference` is replaced before each test. Neither has a
 * value while the file is being loaded, so `reference.url` must be read inside a test or in a
 * function called from one.
 */
let browser: Browser;
let reference: ReferenceServer;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed, `browser` is still undefined; the `?.` skips the close, so the
  // launch error is not joined by a TypeError from here.
  await browser?.close();
});
// Each tour starts from the seeded jobs: a job accepted in one tour would change the next one's dashboard.
beforeEach(async () => {
  reference = await startReferenceServer();
});
afterEach(async () => {
  await reference?.stop();
});

/** A tour of screens: each is checked once its opening has played; the faults of all are told at the end. */
class Tour {
  /**
   * Keyed by the name given to `check`. Two checks with findings under one name would leave just
   * the later ones, so the names within a tour must differ.
   */
  readonly faults: Record<string, string[]> = {};
  constructor(
    readonly page: Page,
    readonly driver: Driver,
  ) {}

  /**
   * Waits for the route and for the page to settle before scanning, as a scan during the opening
   * would judge a half-drawn screen. Findings are kept and not thrown, so one bad screen does not
   * hide those after it. In return each test has to compare `faults` with `{}` at its end, or
   * nothing found here would fail it.
   */
  async check(screen: string, route: string): Promise<void> {
    await this.driver.seesScreen(route);
    await settled(this.page);
    const found = await accessibilityFaults(this.page);
    // A screen without findings gets no entry. An empty array stored here would already make the
    // closing `toEqual({})` fail.
    if (found.length > 0) this.faults[screen] = found;
  }

  /** The phone's Back closes the top-most route. */
  async back(route: string): Promise<void> {
    // Seeing the route first makes sure that Back is spent on this route and not on the one below
    // it while this one is still opening.
    await this.driver.seesScreen(route);
    await this.page.goBack();
    // This proves that the route has left the top, not which one took its place; the caller's next
    // step has to name the screen it expects.
    await expect.poll(() => this.driver.topRoute()).not.toBe(route);
  }
}

/**
 * Opens a fresh phone and checks the login screen on the way, since a logged-in tour does not come
 * past it again. It returns with the login sent and the shift still off: the caller goes on with
 * `shiftOn`, or with the driver's own `turnShiftOn` where the shift popups need no check.
 */
async function startTour(userName: string): Promise<Tour> {
  const { page } = await openPhone(browser, reference.url);
  const driver = new Driver(page);
  await page.goto("/");
  const tour = new Tour(page, driver);
  await tour.check("login", "/login");
  await driver.logIn(userName, "demo123");
  return tour;
}

/**
 * Turns the shift on tap by tap, so that the prompt and the truck sheet can each be checked while
 * they are open. It needs a tour fresh from its login, with the shift prompt coming up, and ends
 * on the homepage.
 */
async function shiftOn(tour: Tour, truck: string): Promise<void> {
  const { page, driver } = tour;
  await tour.check("shift prompt", "ShiftPopup");
  await driver.tap("Turn On");
  await tour.check("truck sheet", "SelectTruckPopup");
  await driver.tap("Select Truck");
  // A name given as a string matches any option that contains it, so `truck` must be specific
  // enough to fit one option; with several matches the click fails.
  await page.getByRole("option", { name: truck }).click();
  await driver.tap("Shift On");
  await driver.sees("Your shift started successfully");
  await driver.seesScreen("/homepage");
}

/** A one-page PDF put on the server as the job's document, as an upload from the phone would. */
async function uploadDocument(page: Page, containerNo: string): Promise<void> {
  const pdf = await PDFDocument.create();
  // pdf-lib counts y from the bottom edge, so 760 on a page 842 high puts the words near the top.
  pdf.addPage([595, 842]).drawText("Delivery order", { x: 60, y: 760, size: 24 });
  // The bytes cross into the page as a plain array of numbers and become a `Uint8Array` again
  // there, for the Blob.
  const bytes = Array.from(await pdf.save());
  await page.evaluate(
    async ({ number, bytes }) => {
      // This runs inside the page and borrows the login the app has stored, so the driver must be
      // logged in by now. Without a stored login the fallback `{}` has no `model`, and reading
      // `driverId` from it throws.
      const login = JSON.parse(localStorage.getItem("ruru.LoginResponse") ?? "{}") as {
        token: string;
        model: { driverId: number; companyId: number };
      };
      const headers = { Authorization: `Bearer ${login.token}` };
      const jobs = (await (
        await fetch(`/KVMobileAPI/DriverAPI/GetAcceptedJobs?DriverId=${login.model.driverId}`, { headers })
      ).json()) as { lstModel: { containerNo: string; containerId: number }[] };
      // The upload wants the numeric container id, which is looked up by container number. The `!`
      // quiets the type checker alone: a number that is not among the driver's accepted jobs
      // leaves `job` undefined and fails at `job.containerId`.
      const job = jobs.lstModel.find((candidate) => candidate.containerNo === number)!;
      const form = new FormData();
      // Form fields travel as text, hence the `String` calls and the words "false" and "null"
      // below.
      form.set("companyId", String(login.model.companyId));
      form.set("driverId", String(login.model.driverId));
      form.set("containerId", String(job.containerId));
      form.set("DocumentName", "delivery-order.pdf");
      form.set("DocumentTypeId", "1");
      form.set("signatureAdded", "false");
      form.set("CheckinLocationId", "null");
      form.set("Files", new Blob([new Uint8Array(bytes)], { type: "application/pdf" }), "delivery-order.pdf");
      // No Content-Type is given on purpose of the form: for a FormData body fetch writes that
      // header itself, with the boundary that separates the fields. One set by hand would lack it.
      const answer = await fetch("/KVContainerApi/ContainerDocument/UploadDocuments", {
        method: "POST",
        headers,
        body: form,
      });
      // fetch resolves for a 4xx or 5xx answer too. Without this throw a refused upload would show
      // up much later, as a document absent from the list.
      if (!answer.ok) throw new Error(`upload answered ${answer.status}`);
    },
    { number: containerNo, bytes },
  );
}

/** Whether the focused element lies inside the given element. */
function holdsFocus(locator: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so a dialog that takes the focus on its own
  // frame counts as well as one that focuses a field inside.
  return locator.evaluate((element) => element.contains(document.activeElement));
}

describe("dialogs and sheets from the keyboard", () => {
  it("are named, take focus when they open, close on Escape and give focus back", async () => {
    const { page } = await openPhone(browser, reference.url);
    const driver = new Driver(page);
    await page.goto("/");
    await driver.logIn("driver1", "demo123");

    const shift = page.getByRole("dialog", { name: "Shift" });
    await driver.seesScreen("ShiftPopup");
    // Polled because the focus may move a moment after the dialog has appeared.
    await expect.poll(() => holdsFocus(shift)).toBe(true);
    await driver.turnShiftOn("Truck 101");

    const menu = page.getByRole("button", { name: "Menu" });
    // The button is focused and pressed with Enter, so the test knows which element has to have
    // the focus again after Escape.
    await menu.focus();
    await page.keyboard.press("Enter");
    await driver.seesScreen("Drawer");
    await expect.poll(() => holdsFocus(page.getByRole("dialog", { name: "Menu" }))).toBe(true);
    await page.keyboard.press("Escape");
    await driver.seesScreen("/homepage");
    await expect.poll(() => menu.evaluate((element) => element === document.activeElement)).toBe(true);

    await driver.openNewJobs();
    const reject = page
      .getByLabel("New job MSKU1000001")
      .getByRole("button", { name: "Reject", exact: true });
    // The handle holds this very DOM node, taken before the sheet opens. The checks below then
    // speak of the button that was pressed; if the card were drawn anew with another button, the
    // last one would fail.
    const rejectButton = (await reject.elementHandle())!;
    await reject.click();
    const sheet = page.getByRole("dialog", { name: "Describe Rejection Reason" });
    await driver.seesScreen("RejectJobPopup");
    await expect.poll(() => holdsFocus(sheet)).toBe(true);
    // The page under the sheet is out of reach while the sheet is open.
    expect(await rejectButton.evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
    await page.keyboard.press("Escape");
    await driver.seesScreen("NewJobScreen");
    await expect
      .poll(() => rejectButton.evaluate((element) => element === document.activeElement))
      .toBe(true);
  });
});

describe("accessibility of every screen and popup", () => {
  it("the shell: login, shift, dashboard, drawer, logout, new jobs, reject, update", async () => {
    const tour = await startTour("driver1");
    const { page, driver } = tour;
    await shiftOn(tour, "Truck 101");
    await tour.check("dashboard", "/homepage");

    await driver.tap("Menu");
    await tour.check("drawer", "Drawer");
    await page.getByRole("button", { name: "Logout" }).click();
    await tour.check("logout dialog", "LogoutPopup");
    // Cancelling keeps the driver logged in, which the rest of the tour needs.
    await driver.tap("No, Cancel");

    await driver.tap("New Jobs");
    await tour.check("new jobs", "NewJobScreen");
    await driver.tap("Reject", page.getByLabel("New job MSKU1000001"));
    await tour.check("reject popup", "RejectJobPopup");
    // Leaving by Back sends no rejection, so the same job is still there to be accepted below.
    await tour.back("RejectJobPopup");
    await tour.check("new jobs after the reject popup", "NewJobScreen");

    // An accepted job asks for its trailer: the trailer popup over the container detail.
    await driver.tap("Accept", page.getByLabel("New job MSKU1000001"));
    await driver.seesScreen("ContainerDetailScreen");
    // The button's words show that the detail is drawn for the accepted job before its trailer
    // tile is tapped.
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At PickUp Location");
    await driver.route("ContainerDetailScreen").getByTestId("tile-Trailer").click();
    await tour.check("trailer popup", "SelectTrailerPopup");
    await tour.back("SelectTrailerPopup");

    // A newer build on the server: the update dialog at the next start.
    await page.route("**/version.json", (route) => route.fulfill({ json: { version: "99.0.0" } }));
    // A full page load makes the app start again, now with the version answer above already in
    // place.
    await page.goto("/");
    await tour.check("update dialog", "UpdateDialog");

    expect(tour.faults).toEqual({});
  });

  it("the trip: container detail, status picker, field editors, documents", async () => {
    const tour = await startTour("driver1");
    const { page, driver } = tour;
    await driver.turnShiftOn("Truck 101");
    // Placed after the login, whose stored token the upload uses, and before the documents list is
    // opened further down.
    await uploadDocument(page, "MSKU2000003");

    await driver.jobCard("MSKU2000003").click();
    await driver.seesScreen("ContainerDetailScreen");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At Unloading Location");
    await tour.check("container detail", "ContainerDetailScreen");
    // The blocking loader stays while the refresh's answer is held back.
    let release = () => {};
    // A Promise runs its function at once, so `release` is the real resolver from this line on;
    // the empty function before it just gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern asks for a ContainerId, so requests for the list of jobs without one are not
    // held.
    await page.route("**/GetAcceptedJobs?*ContainerId=*", async (route) => {
      await held;
      await route.continue();
    });
    await driver.tap("Refresh", driver.route("ContainerDetailScreen"));
    // The check has to stand between the tap and `release()`: once the answer is let through, the
    // loader goes.
    await tour.check("blocking loader", "popupLoader");
    release();
    await driver.seesScreen("ContainerDetailScreen");
    await page.unroute("**/GetAcceptedJobs?*ContainerId=*");
    await driver.actionButton().click();
    await driver.sees("Status changed successfully");
    // The first press changed the status directly. From here the button reads "Update Status", and
    // pressing it opens the picker.
    await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");
    await driver.actionButton().click();
    await tour.check("status picker", "StatusPicker");
    await tour.back("StatusPicker");

    // Builds the test id from the label, so `tile("Seal No")` looks for "tile-Seal No". It looks
    // in the detail screen at the time of use and so serves the second job below too.
    const tile = (label: string) => driver.route("ContainerDetailScreen").getByTestId(`tile-${label}`);
    await tile("Receiver Name").click();
    await tour.check("receiver name editor", "RecevierNamePopup");
    await tour.back("RecevierNamePopup");
    await page.getByRole("button", { name: "Signature" }).click();
    await tour.check("signature editor", "SignaturePopup");
    await tour.back("SignaturePopup");

    await driver.tap("Documents");
    await tour.check("documents list", "DocumentUploads");
    await driver.route("DocumentUploads").getByRole("button", { name: "PickUP Doc", exact: true }).click();
    // The name reads "1 of 1" because `uploadDocument` made a single page. Waiting for the drawn
    // page, up to 20 seconds, keeps the scan from judging an empty preview.
    await driver.route("PdfScreen").getByRole("img", { name: "Page 1 of 1" }).waitFor({ timeout: 20_000 });
    await tour.check("document preview", "PdfScreen");
    // The preview lies over the documents list, so the two are closed in this order.
    await tour.back("PdfScreen");
    await tour.back("DocumentUploads");

    await driver.actionButton().click();
    await driver.route("StatusPicker").getByText("Left Container At Unloading Location With Chassis").click();
    await tour.check("document prompt", "SingleDocumentPreference");
    // Declining the prompt leads back to the homepage, where the next job is opened.
    await driver.tap("No, Cancel");
    await driver.seesScreen("/homepage");

    await driver.openJob("MSKU2000002");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");
    await driver.actionButton().click();
    // Without `exact` the text would also match a longer entry that contains these words.
    await driver.route("StatusPicker").getByText("Live Loading", { exact: true }).click();
    await driver.sees("Status changed successfully");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Live Loading Done");
    await tile("Seal No").click();
    await tour.check("seal editor", "SealNoPopup");
    await tour.back("SealNoPopup");
    await tile("Gross Wt.").click();
    await tour.check("weight editor", "GrossWeightPopup");
    await tour.back("GrossWeightPopup");
    await tile("Remarks").click();
    await tour.check("remarks editor", "RemarksPopup");
    await tour.back("RemarksPopup");

    expect(tour.faults).toEqual({});
  });

  it("self-assignment and the history", async () => {
    const tour = await startTour("driver2");
    const { page, driver } = tour;
    await driver.turnShiftOn("Truck 102");

    await driver.tap("Self Assign");
    await tour.check("container number sheet", "SelfAssignPopUp");
    await page.getByLabel("Container No", { exact: true }).fill("TCLU3000001");
    await driver.tap("Submit");
    await tour.check("self-assign", "SelfAssign");
    // More than one screen of this flow has a "Continue", so the tap is limited to the screen
    // meant.
    await driver.tap("Continue", driver.route("SelfAssign"));
    await tour.check("self-assign detail", "SelfAssignDetailScreen");
    await driver.tap("Continue", driver.route("SelfAssignDetailScreen"));
    await tour.check("self-assign delivery", "SelfAssignDetailScreen2");
    await driver.tap("Select Yard Location");
    await tour.check("yard popup", "SelectYardPopup");
    await tour.back("SelectYardPopup");
    await driver.tap("Select Trailer");
    await tour.check("trailer sheet", "SelectTrailerPopup");
    await tour.back("SelectTrailerPopup");
    // The three self-assign screens lie on top of each other and are taken off in reverse order,
    // until the dashboard with its Menu button is in front again.
    await tour.back("SelfAssignDetailScreen2");
    await tour.back("SelfAssignDetailScreen");
    await tour.back("SelfAssign");

    await driver.tap("Menu");
    await page.getByRole("button", { name: "History" }).click();
    await tour.check("history", "HistoryScreen");
    await page.getByRole("button", { name: "Filter" }).click();
    await tour.check("history filter", "TripHistoryDilaog");
    await driver.route("TripHistoryDilaog").getByRole("button", { name: "Select From Date" }).click();
    await tour.check("date wheel", "DatePickerDilaog");

    expect(tour.faults).toEqual({});
  });
});
