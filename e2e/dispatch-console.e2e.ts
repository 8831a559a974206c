// The dispatch console in Chromium at 1440×900, beside the driver app on a phone, against the
// reference server: what the phone does shows on the board, and what dispatch does reaches the phone.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { accessibilityFaults } from "./support/axe";
import { launchBrowser, openPhone } from "./support/browser";
import { type Dispatcher, openConsole } from "./support/console";
import { Driver } from "./support/driver";
import { fixturePhotos } from "./support/fixture-photos";
import { driverOnDuty as onDuty, recordNotifications, shownNotifications } from "./support/notifications";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Each test starts from the demo data: the phone and the console both change it.
beforeEach(async () => {
  reference = await startReferenceServer();
});
afterEach(async () => {
  // `splice(0)` takes the contexts out of the list as it hands them over, so none is closed twice.
  // Pages go before the server they talk to.
  for (const context of contexts.splice(0)) await context.close();
  await reference?.stop();
});

/** How long a change may take from the phone's answer to the board, as the console promises. */
const LIVE_MS = 2000;

/**
 * An `undefined` size or address leaves the choice to the helper. `contexts` goes along because
 * nothing else in this file registers the console's context for closing.
 */
const openDesk = (size?: { width: number; height: number }, address?: string) =>
  openConsole(browser, reference.url, contexts, size, address);

/** A driver on duty on a phone beside the console; the phone closes with the test. */
async function driverOnDuty(userName: string, truck: string): Promise<{ page: Page; driver: Driver }> {
  const { context, page, driver } = await onDuty(browser, reference.url, { userName, truck });
  // `onDuty` is not given the list, so the phone's context is added here; left out, it would stay
  // open into the next test.
  contexts.push(context);
  return { page, driver };
}

/** Fills the new job form with an import from APM to Harbor Foods, with its pickup's appointment, and creates it. */
async function createJob(dispatcher: Dispatcher, containerNo: string, driverName?: string): Promise<void> {
  await dispatcher.tap("New job");
  // The dialog is looked up at each use, so the same locator can fill the form now and later show,
  // by a count of 0, that it has closed.
  const form = dispatcher.page.getByRole("dialog", { name: "New job" });
  await form.getByLabel("Container No").fill(containerNo);
  await form.getByLabel("Type/Size").selectOption("40HC");
  await form.getByLabel("Job type").selectOption("IMPORT");
  await form.getByLabel("PickUp").selectOption({ label: "APM Terminal Maasvlakte (pickup)" });
  await form.getByLabel("Customer").selectOption({ label: "Harbor Foods Warehouse (unloading)" });
  // The appointment fields are sought inside the pickup's group, so fields with the same labels
  // elsewhere in the form are left alone.
  const pickup = form.getByRole("group", { name: "Pickup reservation" });
  await pickup.getByLabel("Appointment from").fill("2026-12-22T08:00");
  await pickup.getByLabel("Appointment to").fill("2026-12-22T10:00");
  // The form is photographed and checked for accessibility when no driver is given. A call with a
  // driver skips both and goes straight on to create the job.
  if (driverName) await form.getByLabel("Driver (optional)").selectOption({ label: driverName });
  else {
    await dispatcher.shot("new-job");
    expect(await accessibilityFaults(dispatcher.page)).toEqual([]);
  }
  await dispatcher.tap("Create job", form);
  // The form closes when the server accepts the job. A refusal would leave it open and end the
  // wait here, before a caller looks for the job.
  await expect.poll(() => form.count()).toBe(0);
  // Callers go on to use `dispatcher.pane()` without opening the job, so the function returns once
  // the pane shows the new one. The container number goes into the pattern unescaped, so it must
  // hold no characters special to a regular expression.
  await dispatcher
    .pane()
    .getByRole("heading", { name: new RegExp(`^Job ${containerNo}`) })
    .waitFor();
}

function idOf(table: "jobs" | "drivers", column: "container_no" | "user_name", value: string): number {
  // Table and column names cannot be bound as SQL parameters, so they are put into the text,
  // limited by the union types to the names listed there. The value is bound. With no matching
  // row, reading `row.id` throws, which ends the test at the lookup.
  const row = reference.server.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).get(value) as {
    id: number;
  };
  return row.id;
}

describe("the dispatch console beside a driver's phone", () => {
  it("follows the phone live, shows the proof of delivery in the timeline and raises a rejection's alert", async () => {
    // The console is open and shows the driver as logged out before his phone logs in, so the
    // change to "Logged in" has to arrive on a page that is already showing.
    const dispatcher = await openDesk();
    await dispatcher.logIn();
    await dispatcher.markPage();
    await expect.poll(() => dispatcher.driverRow("Sam Carter").innerText()).toMatch(/Logged out/);

    const { page, driver } = await driverOnDuty("driver1", "Truck 101");
    // `[\s\S]*` also crosses line breaks, so the pattern fixes the order of login, shift and truck
    // in the row without fixing what stands between them.
    await expect
      .poll(() => dispatcher.driverRow("Sam Carter").innerText(), { timeout: LIVE_MS })
      .toMatch(/Logged in[\s\S]*Shift on[\s\S]*Truck 101/);

    // A status change on the phone is on the board within two seconds, without a reload.
    await driver.openJob("MSKU2000003");
    // The button carries the name of the next status. Waiting for that name makes sure the job has
    // loaded and that the click reports this status and no other.
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At Unloading Location");
    await driver.actionButton().click();
    await driver.sees("Status changed successfully");
    // The phone has already shown its success message, so the two seconds run from the server's
    // answer to the phone, not from the tap.
    await expect
      .poll(() => dispatcher.driverRow("Sam Carter").innerText(), { timeout: LIVE_MS })
      .toMatch(/MSKU2000003\s+Arrived At Unloading Location/);
    expect(await dispatcher.stillTheSamePage()).toBe(true);

    // The receiver signs; the leaving status goes with the unloading paper.
    await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");
    // The signature is given before the leaving status is chosen. The timeline checked at the end
    // expects it as an entry of its own, beside the unloading paper.
    await driver.signFor("J. de Boer");
    await driver.tap("OK", driver.route("SignaturePopup"));
    await driver.actionButton().click();
    await driver.route("StatusPicker").getByText("Left Container At Unloading Location With Chassis").click();
    // Choosing the leaving status does not finish the change: the app asks for a document first,
    // and the new status is looked for after the upload.
    await driver.seesScreen("SingleDocumentPreference");
    await driver.tap("Yes, Upload");
    await driver.seesScreen("DocumentUploads");
    const [photo] = await fixturePhotos(page, 1, { width: 1200, height: 900 });
    // The wait for the file chooser must be set up before the tap that opens it, or the event
    // could pass unseen. It is not awaited here, since nothing opens the chooser until the next
    // line; awaiting it now would hang until the timeout.
    const chooser = page.waitForEvent("filechooser");
    await driver.tap("Upload Document", driver.route("DocumentUploads"));
    await (await chooser).setFiles([photo]);
    await driver.sees("Left Container At Unloading Location With Chassis");

    await dispatcher.openJob("MSKU2000003");
    const pane = dispatcher.pane();
    await expect
      .poll(() => pane.getByRole("region", { name: "Proof of delivery" }).innerText())
      .toMatch(/Receiver name\s+J\. de Boer/);
    // Finding the image element is not enough, because a picture that failed to load is still in
    // the page. Its `naturalWidth` is 0 until image data has been decoded, so a width above 0
    // shows that the signature itself arrived.
    const signature = pane.getByRole("img", { name: "Signature of J. de Boer" });
    await expect
      .poll(() => signature.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // Each status with the server's time (and the phone's where it sent them), the signature as such,
    // and the unloading paper with its type and status.
    await expect
      .poll(() => dispatcher.timeline().allInnerTexts())
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(
            /^Status Arrived At Unloading Location\nReceived \d\d:\d\d:\d\d · by Sam Carter \(driver\)/,
          ),
          expect.stringMatching(
            /^Signature Loading \/ Unloading Doc \S+\.png\nAt status .+ Unloading Location/,
          ),
          expect.stringMatching(
            /^Document Loading \/ Unloading Doc \S+\.pdf\nAt status .+ Unloading Location/,
          ),
          expect.stringMatching(
            /^Status Left Container At Unloading Location With Chassis\nReceived .+\nPhone's time in .+ · out .+/,
          ),
        ]),
      );
    await dispatcher.shot("timeline");

    // A rejection on the phone raises an alert with the driver's reason, shown on the job too.
    await driver.seesScreen("/homepage");
    await driver.tap("New Jobs");
    await driver.seesScreen("NewJobScreen");
    // Two buttons are called "Reject": the one on this job's card opens the popup, and the one in
    // the popup sends the reason. The second argument of `tap` says which is meant.
    await driver.tap("Reject", page.getByLabel("New job MSKU1000002"));
    await page.getByRole("textbox", { name: "Rejection Reason" }).fill("flat tyre");
    await driver.tap("Reject", driver.route("RejectJobPopup"));
    await driver.sees("Job status changed to rejected");
    // Filtered by container number, so alerts about other jobs neither satisfy the checks below
    // nor get in their way.
    const alert = dispatcher.alerts().filter({ hasText: "MSKU1000002" });
    await expect
      .poll(() => alert.innerText(), { timeout: LIVE_MS })
      .toMatch(/^Rejected\nMSKU1000002 · Sam Carter\nSam Carter rejected MSKU1000002: flat tyre/);
    await dispatcher.shot("alert");
    // Tapping the container number in the alert opens that job in the pane, which until now showed
    // MSKU2000003. The reason must appear there too.
    await dispatcher.tap("MSKU1000002", alert);
    await expect.poll(() => dispatcher.pane().innerText()).toMatch(/Rejected by the driver: flat tyre/);
    // A dispatcher dismisses it.
    await alert.getByRole("button", { name: /^Dismiss/ }).click();
    await expect.poll(() => alert.count()).toBe(0);
    // The mark was set before the phone logged in, so this covers the whole run: login, status
    // changes, upload and alert all reached the page without a reload.
    expect(await dispatcher.stillTheSamePage()).toBe(true);
  });

  it("shows dispatch1 only Velmora's drivers, jobs and places, 404 for Norvale's, in one list with filters", async () => {
    const dispatcher = await openDesk();
    await dispatcher.logIn();
    // Waits for at least three rows, a heading and two jobs. The checks below that something is
    // absent would also pass on a list that has not loaded yet.
    await expect.poll(() => dispatcher.jobList().getByRole("row").count()).toBeGreaterThan(2);
    const text = await dispatcher.page.locator("main").innerText();
    expect(text).toContain("Sam Carter");
    expect(text).not.toContain("Alex Reyes");
    expect(text).not.toMatch(/OOLU6/);
    const places = await dispatcher.page
      .getByLabel("Place", { exact: true })
      .locator("option")
      .allInnerTexts();
    expect(places).toContain("APM Terminal Maasvlakte (pickup)");

    // The ids are read from the database, so both records are known to exist. The 404s below
    // therefore mean "not yours" and not "no such id".
    const norvaleJob = idOf("jobs", "container_no", "OOLU6000001");
    const norvaleDriver = idOf("drivers", "user_name", "other1");
    expect(await dispatcher.status(`jobs/${norvaleJob}`)).toBe(404);
    expect(await dispatcher.status(`messages?driver=${norvaleDriver}`)).toBe(404);
    // The counterpart to the refusals: the same kind of request for a job of the dispatcher's own
    // company succeeds, so the 404 does not come from a wrong path or a lost login.
    expect(await dispatcher.status(`jobs/${idOf("jobs", "container_no", "MSKU2000001")}`)).toBe(200);

    // One list, narrowed by a search on the container number (any case, any part) and by the filters.
    const filters = dispatcher.page.getByRole("search", { name: "Jobs" });
    // Reads the container numbers afresh at each poll. Comparing the whole array checks that the
    // expected jobs are there, in this order, with no others.
    const listed = () => dispatcher.jobList().locator("tbody th button").allInnerTexts();
    await filters.getByLabel("Container number").fill("msku2000");
    await expect.poll(listed).toEqual(["MSKU2000001", "MSKU2000002", "MSKU2000003"]);
    // The search is emptied before the next filter is tried. Left at "msku2000", it would shut out
    // the TCLU containers expected below.
    await filters.getByLabel("Container number").fill("");
    await filters.getByLabel("Show").selectOption({ label: "Unassigned" });
    await expect.poll(listed).toEqual(["TCLU3000001", "TCLU3000002"]);
    // Set back for the same reason: the jobs listed next belong to a driver, so "Unassigned" would
    // hide them.
    await filters.getByLabel("Show").selectOption({ label: "All jobs" });
    await filters.getByLabel("Driver", { exact: true }).selectOption({ label: "Lee Morgan" });
    await expect.poll(listed).toEqual(["MSKU5000001", "MSKU5000002"]);
  });

  it("keeps a notice for a driver without a stream, sends it when his phone connects, and never calls it delivered", async () => {
    const dispatcher = await openDesk();
    await dispatcher.logIn();
    const messages = dispatcher.page.getByRole("region", { name: "Messages" });
    // `exact` is needed because `getByLabel` otherwise also accepts labels that merely contain the
    // word "Driver".
    await messages.getByLabel("Driver", { exact: true }).selectOption({ label: "Lee Morgan" });
    await messages.getByLabel("Notice").selectOption({ label: "Message" });
    await messages.getByLabel("Text").fill("Call the yard before noon");
    await dispatcher.tap("Send notice");
    // The result is awaited before it is tested for a missing word; an empty result would pass the
    // next check without proving anything. That check is case-sensitive and rules out the word
    // "Sent" with a capital.
    await expect.poll(() => dispatcher.result()).not.toBe("");
    expect(await dispatcher.result()).not.toMatch(/\bSent\b/);
    const sent = messages.getByRole("listitem").filter({ hasText: "Call the yard before noon" });
    await expect.poll(() => sent.innerText()).toMatch(/phone not connected/);
    await dispatcher.shot("message-waiting");

    // driver2 logs in: his stream opens and the notice arrives. Until his app says it has it, the
    // console says it went out, not that it is on the phone.
    const { context, page } = await openPhone(browser, reference.url);
    contexts.push(context);
    // The recorder goes into the context before the first page is loaded, so a notification shown
    // straight after login is in the list that `shownNotifications` reads.
    await recordNotifications(context);
    await page.goto("/");
    await new Driver(page).logIn("driver2", "demo123");
    await expect
      .poll(async () => (await shownNotifications(page)).map((shown) => shown.body))
      .toContain("Call the yard before noon");
    // First waits until the entry has changed, then tests its wording. In the other order, the
    // check for "delivered" could read the entry as it was before the phone connected.
    await expect.poll(() => sent.innerText()).not.toMatch(/phone not connected/);
    expect(await sent.innerText()).not.toMatch(/delivered/);
  });

  it("creates a job, assigns it, takes it back and cancels it, and the phone follows each time", async () => {
    const dispatcher = await openDesk();
    await dispatcher.logIn();
    // The phone is on duty before the job exists, so the assignment has to reach an app that is
    // already running.
    const { page, driver } = await driverOnDuty("driver1", "Truck 101");

    // Created without a driver, so that assigning it can be tested as a step of its own further
    // down.
    await createJob(dispatcher, "TGHU9000001");
    await dispatcher.says("TGHU9000001 created");
    await expect
      .poll(() => dispatcher.jobList().getByRole("button", { name: "TGHU9000001" }).count())
      .toBe(1);

    // Assigned: the phone is told and lists it among its new jobs.
    await dispatcher.pane().getByLabel("Assign to").selectOption({ label: "Sam Carter" });
    // The pane is passed along so that the button belongs to the open job. The pane shows this job
    // because `createJob` waited for it.
    await dispatcher.tap("Assign", dispatcher.pane());
    await dispatcher.says("TGHU9000001 assigned to driver1");
    await expect
      .poll(async () => (await shownNotifications(page)).map((shown) => shown.title))
      .toContain("New Job Assigned");
    await driver.tap("New Jobs");
    await driver.seesScreen("NewJobScreen");
    await expect.poll(() => page.getByLabel("New job TGHU9000001").count()).toBe(1);
    await driver.tap("Accept", page.getByLabel("New job TGHU9000001"));
    await driver.sees("Job status changed to accepted");
    await driver.seesScreen("ContainerDetailScreen");
    // Accepting leads to the job's detail screen. The test goes back to the homepage because the
    // next check, and the one after the job is taken back, look for its card there.
    await driver.tap("Back", driver.route("ContainerDetailScreen"));
    await driver.seesScreen("/homepage");
    await expect.poll(() => driver.jobCard("TGHU9000001").count()).toBe(1);

    // Taken back (his truck broke down): the job leaves his dashboard.
    await expect.poll(() => dispatcher.pane().innerText()).toMatch(/Driver\s+Sam Carter/);
    // The first "Take back" opens a dialog and the second, inside it, confirms. The stop in
    // between is used to check accessibility while the dialog is open.
    await dispatcher.tap("Take back", dispatcher.pane());
    await dispatcher.page.getByRole("dialog", { name: /^Take job TGHU9000001 back/ }).waitFor();
    expect(await accessibilityFaults(dispatcher.page)).toEqual([]);
    await dispatcher.tap("Take back", dispatcher.page.getByRole("dialog"));
    await dispatcher.says("TGHU9000001 taken back from its driver");
    // The phone is not touched between the dispatcher's action and this check, so the card has to
    // disappear by itself.
    await expect.poll(() => driver.jobCard("TGHU9000001").count()).toBe(0);
    await expect.poll(() => dispatcher.pane().innerText()).toMatch(/Unassigned/);

    // Taken back at its pickup, it waits for a driver again: assigned anew, the phone is offered it again.
    await dispatcher.pane().getByLabel("Assign to").selectOption({ label: "Sam Carter" });
    await dispatcher.tap("Assign", dispatcher.pane());
    // A pattern with an open end, where the first assignment was compared with a plain string:
    // text may follow the driver's name here.
    await dispatcher.says(/^TGHU9000001 assigned to driver1/);
    await driver.tap("New Jobs");
    await driver.seesScreen("NewJobScreen");
    await expect.poll(() => page.getByLabel("New job TGHU9000001").count()).toBe(1);
    // The offer is left unanswered and the phone returns to the homepage, from where "New Jobs" is
    // opened again for the second job.
    await page.goBack();
    await driver.seesScreen("/homepage");

    // A second job, created with its driver, comes to his new jobs; cancelled, it goes again.
    await createJob(dispatcher, "TGHU9000002", "Sam Carter");
    // Creating with a driver does two things, and both outcomes stand in one message: the job
    // created, then the job assigned.
    await dispatcher.says("TGHU9000002 created; TGHU9000002 assigned to driver1");
    await driver.tap("New Jobs");
    await driver.seesScreen("NewJobScreen");
    await expect.poll(() => page.getByLabel("New job TGHU9000002").count()).toBe(1);
    await dispatcher
      .pane()
      .getByRole("heading", { name: /^Job TGHU9000002/ })
      .waitFor();
    // The pane's button acts on the job that is open, which is why the heading of TGHU9000002 is
    // awaited first. As with taking back, the same words in the dialog confirm it.
    await dispatcher.tap("Cancel job", dispatcher.pane());
    await dispatcher.tap("Cancel job", dispatcher.page.getByRole("dialog"));
    await dispatcher.says("TGHU9000002 cancelled");
    // The phone is still on its new jobs screen, so the offer has to vanish from the open list
    // without being fetched by a tap.
    await expect.poll(() => page.getByLabel("New job TGHU9000002").count()).toBe(0);

    // A cancelled job offers no control; its record says which dispatcher did what.
    await expect.poll(() => dispatcher.pane().innerText()).toMatch(/This job is cancelled/);
    // Counted at once and without polling, because the line before has already seen the pane in
    // its cancelled state.
    expect(await dispatcher.pane().getByRole("button", { name: "Edit job" }).count()).toBe(0);
    // `arrayContaining` asks for one matching entry and lets others stand beside it. As `.` stops
    // at a line break and the pattern is anchored at both ends, the entry must have exactly three
    // lines and end with the dispatcher's name and role.
    await expect
      .poll(() => dispatcher.timeline().allInnerTexts())
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^Change .+\n.+\n.+ · by Dispatch One \(dispatcher\)$/),
        ]),
      );
    await dispatcher.shot("cancelled");
  });

  it("edits a job in a form filled with its values, clears one, and shows the server's refusal", async () => {
    const dispatcher = await openDesk();
    await dispatcher.logIn();
    await dispatcher.openJob("MSKU2000001");
    await dispatcher.tap("Edit job", dispatcher.pane());
    const form = dispatcher.page.getByRole("dialog", { name: "Edit job MSKU2000001" });
    expect(await form.getByLabel("Container No").inputValue()).toBe("MSKU2000001");
    expect(await accessibilityFaults(dispatcher.page)).toEqual([]);
    expect(await form.getByLabel("Ref# No").inputValue()).toBe("REF-5101");
    // The two edits go opposite ways: Ref# No from "REF-5101" to empty, Seal No from empty to
    // "SL-777". The timeline has to record both, with the word "empty" standing for the missing
    // value.
    await form.getByLabel("Ref# No").fill("");
    await form.getByLabel("Seal No").fill("SL-777");
    await dispatcher.tap("Save changes", form);
    // The form closes on success, so the pane and timeline are read after the server has accepted
    // the changes.
    await expect.poll(() => form.count()).toBe(0);
    await expect.poll(() => dispatcher.pane().innerText()).toMatch(/Seal No\s+SL-777/);
    await expect
      .poll(() => dispatcher.timeline().allInnerTexts())
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(
            /^Change Ref# No\n“REF-5101” → empty\n\d\d:\d\d:\d\d · by Dispatch One \(dispatcher\)$/,
          ),
          expect.stringMatching(/^Change Seal No\nempty → “SL-777”\n/),
        ]),
      );

    // A value the server refuses keeps the form open with the server's reason.
    await dispatcher.tap("Edit job", dispatcher.pane());
    // The text must reach the server for this to test its refusal, so the form may not stop it
    // first. The alert is recognised by the server's name for the field, `grossWeight`, not by the
    // label on the form.
    await form.getByLabel("Gross Wt.").fill("heavy");
    await dispatcher.tap("Save changes", form);
    await expect.poll(() => form.getByRole("alert").innerText()).toMatch(/grossWeight/);
    // Closes the form without saving. The locator still fits the reopened dialog because its name
    // holds the container number, which the edit did not touch.
    await dispatcher.tap("Cancel", form);
    await expect.poll(() => form.count()).toBe(0);
  });

  it("keeps the open job and the list's filters in the address, opens a job from its address and follows Back", async () => {
    // The address names a job while nobody is logged in yet, so the part after `#` has to survive
    // the login form for the job to open afterwards.
    const dispatcher = await openDesk(undefined, "/dispatch#job/MSKU2000001");
    const { page } = dispatcher;
    await dispatcher.logIn();
    await dispatcher
      .pane()
      .getByRole("heading", { name: /^Job MSKU2000001/ })
      .waitFor();
    const hash = () => page.evaluate(() => location.hash);

    // Opening a second job must add an entry to the browser's history and not replace the current
    // one; otherwise Back would leave the console instead of returning to MSKU2000001.
    await dispatcher.openJob("MSKU2000002");
    expect(await hash()).toBe("#job/MSKU2000002");
    await page.goBack();
    await dispatcher
      .pane()
      .getByRole("heading", { name: /^Job MSKU2000001/ })
      .waitFor();
    await dispatcher.tap("Close", dispatcher.pane());
    await expect.poll(() => dispatcher.pane().count()).toBe(0);
    // Closing the pane takes the job out of the address as well, so a reload at this point would
    // not open it again.
    expect(await hash()).toBe("#jobs");

    // A list narrowed by its filters comes back as it was after a reload.
    const filters = page.getByRole("search", { name: "Jobs" });
    await filters.getByLabel("Show").selectOption({ label: "Unassigned" });
    // Waits for the filter to be in the address before the reload, which has nothing else to
    // restore it from in this test. The option labelled "Unassigned" appears there as
    // `unassigned`, the same value the select must hold at the end.
    await expect.poll(hash).toBe("#jobs?filter=unassigned");
    // Here the mark serves the opposite purpose: it has to be gone afterwards, which proves that
    // the page really was loaded anew and did not just keep its state.
    await dispatcher.markPage();
    await page.reload();
    expect(await dispatcher.stillTheSamePage()).toBe(false);
    const listed = () => dispatcher.jobList().locator("tbody th button").allInnerTexts();
    // No login stands between the reload and this list, so the session has to outlast the reload
    // too.
    await expect.poll(listed).toEqual(["TCLU3000001", "TCLU3000002"]);
    expect(await filters.getByLabel("Show").inputValue()).toBe("unassigned");
  });

  it("is usable by keyboard and screen reader at the desk and on a tablet", async () => {
    // Both passes use the same server, which works because the steps read data and change none of
    // it. Each pass opens its own console at its size.
    for (const size of [
      { width: 1440, height: 900 },
      { width: 820, height: 1180 },
    ]) {
      const dispatcher = await openDesk(size);
      // Waits for the login form, so that the accessibility check examines it and not a page still
      // being built.
      await dispatcher.page.getByLabel("User name").waitFor();
      expect(await accessibilityFaults(dispatcher.page)).toEqual([]);
      // Logged in from the keyboard alone.
      await dispatcher.page.keyboard.type("dispatch1");
      // Nothing has been clicked or focused, so the typing relies on the user name field having
      // the focus when the page opens. One Tab must then lead to the password, and Enter must send
      // the form.
      await dispatcher.page.keyboard.press("Tab");
      await dispatcher.page.keyboard.type("demo123");
      await dispatcher.page.keyboard.press("Enter");
      // `nth` counts from zero, so this waits for a second row: the heading alone does not show
      // that the login worked and the drivers were loaded.
      await dispatcher.board().getByRole("row").nth(1).waitFor();
      await dispatcher.openJob("MSKU2000002");
      expect(await accessibilityFaults(dispatcher.page)).toEqual([]);
      // The width is part of the name, so the tablet's picture does not overwrite the desk's.
      await dispatcher.shot(`board-${size.width}`);
      // Logging out has to bring the login form back, which ends the pass at the point where it
      // began.
      await dispatcher.tap("Log out");
      await dispatcher.page.getByLabel("User name").waitFor();
    }
  });
});
