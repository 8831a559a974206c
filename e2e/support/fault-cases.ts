// The cases of the fault suite: a phone on a reference server of its own behind a network that fails
// on demand, one failing request at a time, and the messages the driver is owed for each fault.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { expect } from "vitest";

import { openPhone } from "./browser";
import { Driver } from "./driver";
import { type Fault, faults, FaultyNetwork } from "./faults";
import { type ReferenceServer, startReferenceServer, switchSetting } from "./reference-server";

export const serverError = "Internal Server Error: 500";
export const slow = "Connection is slow,check connectivity";

/** What the driver reads for each fault, by the operation's own texts. */
export interface Texts {
  offline?: string;
  unreadable: string;
  /** Shown after the status message when the status is not 200. */
  failedStatus?: string;
  /** The request goes around fetchData (the document upload): no status message of its own. */
  ownRequest?: boolean;
}

export function expectedMessages(fault: Fault, texts: Texts): string[] {
  switch (fault) {
    case "server down":
    case "status 500":
      if (texts.ownRequest) return texts.failedStatus ? [texts.failedStatus] : [];
      return texts.failedStatus ? [serverError, texts.failedStatus] : [serverError];
    case "wrong shape":
      return [texts.unreadable];
    case "no answer":
      return [slow];
    case "phone offline":
      return texts.offline ? [texts.offline] : [];
  }
}

export interface Session {
  context: BrowserContext;
  page: Page;
  driver: Driver;
  network: FaultyNetwork;
}

async function openSession(browser: Browser, reference: ReferenceServer): Promise<Session> {
  const { context, page } = await openPhone(browser, reference.url);
  await page.clock.install();
  const network = new FaultyNetwork(page, context);
  await network.install();
  await page.goto("/");
  return { context, page, driver: new Driver(page), network };
}

/**
 * Runs a case on a reference server of its own, with a phone that it closes at the end. The company keeps
 * no change for the network, so a phone without it meets the messages of a request that cannot go.
 */
export async function onFreshServer(
  browser: Browser,
  run: (session: Session) => Promise<void>,
): Promise<void> {
  const reference = await startReferenceServer();
  switchSetting(reference, "IsOfflineQueueEnabled", false);
  let session: Session | undefined;
  try {
    session = await openSession(browser, reference);
    await run(session);
  } finally {
    await session?.context.close();
    await reference.stop();
  }
}

export async function logIn(session: Session, truck = "Truck 101"): Promise<void> {
  await session.driver.logIn("driver1", "demo123");
  await session.driver.turnShiftOn(truck);
}

/** A button that is gone (its screen closed after the request went through) is not busy. */
export async function isBusy(button: Locator): Promise<boolean> {
  if ((await button.count()) === 0) return false;
  return (await button.getAttribute("aria-busy")) === "true";
}

/**
 * Runs one failing request: strikes the network, taps, and checks the messages and the busy button.
 * Without an answer the request is repeated after 30 s; the network then heals and the repeat goes
 * through, so the case still ends with the button free.
 */
/** Without an answer fetchData repeats after 30 s; the document upload gives up after 120 s instead. */
export interface NoAnswer {
  waitMs: number;
  message: string;
}
export const repeated: NoAnswer = { waitMs: 30_000, message: slow };

export async function failOnce(
  session: Session,
  fault: Fault,
  path: string,
  texts: Texts,
  tap: () => Promise<void>,
  /** Whether the operation still shows that it is at work (a button's loader, a list's). */
  busy: () => Promise<boolean>,
  kept: () => Promise<void>,
  noAnswer: NoAnswer = repeated,
): Promise<void> {
  const { driver, network, page } = session;
  await network.strike(fault, path);
  await tap();
  if (fault === "no answer") {
    // The 30 s run from the moment the request is on its way, not from the tap.
    await expect.poll(() => network.heldCount, { timeout: 30_000 }).toBe(1);
    expect(await busy()).toBe(true);
    await page.clock.runFor(noAnswer.waitMs);
  }
  const messages = fault === "no answer" ? [noAnswer.message] : expectedMessages(fault, texts);
  for (const message of messages) await driver.sees(message);
  await network.heal();
  await kept();
  if (fault === "status 500" || fault === "server down") await page.clock.runFor(2_000);
  await expect.poll(busy, { timeout: 15_000 }).toBe(false);
  // The snack bars of this case leave before the next tap, so none covers what it taps.
  await page.clock.runFor(3_000);
  await expect.poll(() => page.locator(".snack-bar").count()).toBe(0);
}

/** The faults that leave the server untouched come first; the repeat after "no answer" goes through. */
export const inOrder = [...faults.filter((fault) => fault !== "no answer"), "no answer" as const];
