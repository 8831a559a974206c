// The dispatch console in Chromium (1440×900) talking with a driver both ways, against the
// reference server: the phone is spoken for over HTTP, as the app speaks the driver API (its stream,
// its receipts, its replies). What the console says of a message is what the phone said of it.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { accessibilityFaults } from "./support/axe";
import { launchBrowser } from "./support/browser";
import { openConsole as openDesk } from "./support/console";
import { PhoneOverHttp } from "./support/phone-over-http";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;
/**
 * `afterEach` closes what these two lists hold, so a test that fails halfway still gives up its
 * pages and streams.
 */
const contexts: BrowserContext[] = [];
const phones: PhoneOverHttp[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// The browser is shared by the file, but the server is started anew for each test, because
// messages, receipts and status changes stay in its data.
beforeEach(async () => {
  reference = await startReferenceServer();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Streams and pages are closed first and the server is stopped last.
  for (const phone of phones.splice(0)) phone.closeStream();
  for (const context of contexts.splice(0)) await context.close();
  await reference?.stop();
});

/** How long a change may take from the phone to the console, as the console promises. */
const LIVE_MS = 2000;

async function openConsole(): Promise<Page> {
  const desk = await openDesk(browser, reference.url, contexts);
  await desk.logIn();
  // Marked, so the test can tell the page was never loaded again.
  await desk.markPage();
  return desk.page;
}

/**
 * Logging in opens no stream. A test decides itself when to call `openStream`, which is how one of
 * them can send to a phone that is not connected.
 */
async function phoneOf(userName: string): Promise<PhoneOverHttp> {
  const phone = await PhoneOverHttp.logIn(reference.url, userName);
  phones.push(phone);
  return phone;
}

const conversation = (page: Page, driverName: string) =>
  page.getByRole("log", { name: `Conversation with ${driverName}` });
/**
 * `hasText` matches part of an entry's text, so "Call the yard" finds "Call the yard before noon".
 * A reply quotes the message it answers and then matches as well; two matches make `innerText`
 * throw, so read a message's receipt before the driver replies to it.
 */
const line = (page: Page, driverName: string, text: string) =>
  conversation(page, driverName).getByRole("listitem").filter({ hasText: text });
const receipt = (page: Page, driverName: string, text: string) =>
  line(page, driverName, text).locator(".pill").innerText();

/** Opens the driver's messages from his row of the board and sends him a message. */
async function sendMessage(page: Page, driverName: string, text: string): Promise<void> {
  await page.getByRole("button", { name: `Messages of ${driverName}` }).click();
  const messages = page.getByRole("region", { name: "Messages" });
  await messages.getByLabel("Notice").selectOption({ label: "Message" });
  await messages.getByLabel("Text").fill(text);
  await messages.getByRole("button", { name: "Send notice" }).click();
  // Returning means the message stands in the console's log. It says nothing about the phone,
  // whose side the tests check through the receipt.
  await line(page, driverName, text).waitFor();
}

async function shot(page: Page, name: string): Promise<void> {
  // Without `SCREENSHOT_DIR` this does nothing, so no check may depend on a picture having been
  // taken.
  if (!process.env.SCREENSHOT_DIR) return;
  await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/console-${name}.png`, fullPage: true });
}

/**
 * The mark set by `openConsole` is a property of `window`, which a page load replaces. Finding it
 * proves that the changes came in live.
 */
const notReloaded = (page: Page) => page.evaluate(() => "__notReloaded" in window);

describe("the console's conversation with a driver", () => {
  it("shows a message on the phone once the phone acknowledges it, read once he opens it, and his reply within 2 s", async () => {
    const phone = await phoneOf("driver2");
    // The stream is open before the message is sent, so the console has to say "not acknowledged
    // yet" and not "phone not connected", the case of the next test.
    await phone.openStream();
    const page = await openConsole();
    await sendMessage(page, "Lee Morgan", "Call the yard before noon");
    const push = await phone.nextPush();
    // The push carries the id as a string of digits, while the phone's calls below take a number.
    // The match that follows also catches a missing id, which `Number` would turn into NaN.
    const messageId = Number(push.data.messageId);
    expect(push.data).toMatchObject({ type: "message", messageId: expect.stringMatching(/^\d+$/) });
    // Written to the phone's stream, not yet acknowledged: "sent", never "delivered".
    await expect
      .poll(() => line(page, "Lee Morgan", "Call the yard").innerText())
      .toMatch(/not acknowledged yet/);
    expect(await receipt(page, "Lee Morgan", "Call the yard")).toBe("sent");

    await phone.acknowledge(messageId);
    await expect
      .poll(() => receipt(page, "Lee Morgan", "Call the yard"), { timeout: LIVE_MS })
      .toBe("on the phone");
    await phone.open(messageId);
    await expect.poll(() => receipt(page, "Lee Morgan", "Call the yard"), { timeout: LIVE_MS }).toBe("read");

    // The clock starts before the request, so the two seconds cover the phone's own call to the
    // server as well as the way to the console.
    const repliedAt = Date.now();
    await phone.reply("On my way", messageId);
    // A locator is looked up again at each use, so this one still finds the entry after "Mark the
    // reply read" has changed its text.
    const reply = line(page, "Lee Morgan", "On my way");
    await reply.waitFor({ timeout: LIVE_MS });
    expect(Date.now() - repliedAt).toBeLessThan(LIVE_MS);
    expect(await reply.innerText()).toMatch(/new/);
    expect(await reply.innerText()).toContain("to “Call the yard before noon”");
    const row = page
      .getByRole("table", { name: "Drivers" })
      .getByRole("row")
      .filter({ hasText: "Lee Morgan" });
    await expect.poll(() => row.innerText()).toContain("1 unread reply");
    expect(await notReloaded(page)).toBe(true);

    expect(await accessibilityFaults(page)).toEqual([]);
    await shot(page, "conversation-1440");
    await page.setViewportSize({ width: 820, height: 1180 });
    await conversation(page, "Lee Morgan").scrollIntoViewIfNeeded();
    expect(await accessibilityFaults(page)).toEqual([]);
    await shot(page, "conversation-820");

    // One click has to change two places: the entry names who read it, and the driver's row on the
    // board loses its unread count.
    await page.getByRole("button", { name: "Mark the reply read" }).click();
    await expect.poll(() => reply.innerText()).toMatch(/read by Dispatch One/);
    await expect.poll(() => row.innerText()).not.toContain("unread");
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it("keeps a message sent while the phone has no stream 'sent' until the phone connects and acknowledges it, once however often it comes", async () => {
    const phone = await phoneOf("driver2");
    const page = await openConsole();
    await sendMessage(page, "Lee Morgan", "Bring the seal kit");
    await expect
      .poll(() => line(page, "Lee Morgan", "Bring the seal kit").innerText())
      .toMatch(/phone not connected/);
    expect(await receipt(page, "Lee Morgan", "Bring the seal kit")).toBe("sent");

    // The phone connects: the message comes, but until the phone says it has it, it is only "sent".
    await phone.openStream();
    const first = await phone.nextPush();
    await expect
      .poll(() => line(page, "Lee Morgan", "Bring the seal kit").innerText())
      .toMatch(/not acknowledged yet/);
    expect(await receipt(page, "Lee Morgan", "Bring the seal kit")).toBe("sent");

    // Its connection drops before it acknowledges: the next stream brings it again, by the same id.
    phone.closeStream();
    // The phone hands over the id of the push it has already received, and the same push is still
    // expected. What ends the repetition is the acknowledgement, not the fact that a stream once
    // carried it.
    await phone.openStream(first.id);
    const again = await phone.nextPush();
    expect([again.id, again.data.messageId]).toEqual([first.id, first.data.messageId]);
    // Both deliveries have the same message id, so the phone must hold one entry after two pushes.
    expect(phone.inbox.size).toBe(1);

    await phone.acknowledge(Number(again.data.messageId));
    await expect
      .poll(() => receipt(page, "Lee Morgan", "Bring the seal kit"), { timeout: LIVE_MS })
      .toBe("on the phone");
    expect(await notReloaded(page)).toBe(true);
  });

  it("shows the remarks the driver typed at the loading location with the status they came with", async () => {
    const phone = await phoneOf("driver1");
    const job = await phone.acceptedJob("MSKU2000002");
    // A precondition: the change to status 14 below starts from status 11. If the demo data
    // changes, the test stops here with a clear cause.
    expect(job.statusId).toBe(11);
    await phone.changeStatus(job, 14, "Dock 3 closed, loading at dock 5");

    // The console is opened after the status change, so the remarks have to come from the stored
    // timeline and not from a live update.
    const page = await openConsole();
    await page
      .getByRole("table", { name: "Jobs" })
      .getByRole("button", { name: "MSKU2000002", exact: true })
      .click();
    const pane = page.getByRole("region", { name: /^Job MSKU2000002/ });
    const entry = pane
      .getByRole("region", { name: "Timeline" })
      .getByRole("listitem")
      .filter({ hasText: "Driver's remarks: Dock 3 closed, loading at dock 5" });
    await entry.waitFor();
    // Remarks and status are looked for in the same entry; a remark shown under another status
    // would fail here.
    expect(await entry.innerText()).toContain("Live Loading");
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});
