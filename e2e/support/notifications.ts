import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";

import { openPhone, type PhoneOptions } from "./browser";
import { Driver } from "./driver";

/** What the page showed through the Notification API, oldest first. */
export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/**
 * Records every notification the page shows (the browser shows them nowhere a test can see) and keeps
 * each one so a test can tap it.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(Recorded, "permission", { get: () => Real.permission });
    Object.defineProperty(Recorded, "requestPermission", { value: Real.requestPermission.bind(Real) });
    Object.assign(window, { Notification: Recorded, __shownNotifications: shown });
  });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );
}

/** Taps the notification at `index` (negative counts from the last). */
export function tapNotification(page: Page, index: number): Promise<void> {
  return page.evaluate((at) => {
    const shown = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
    const notification = shown.at(at);
    if (!notification) throw new Error(`No notification ${at}`);
    notification.dispatchEvent(new Event("click"));
  }, index);
}

export interface OnDutyOptions extends PhoneOptions {
  userName?: string;
  truck?: string;
}

/**
 * A driver logged in on a phone whose notifications are recorded, his shift on, on the dashboard, with
 * his push stream open (so what dispatch does next reaches him).
 */
export async function driverOnDuty(
  browser: Browser,
  baseUrl: string,
  { userName = "driver1", truck = "Truck 101", ...phone }: OnDutyOptions = {},
): Promise<{ context: BrowserContext; page: Page; driver: Driver }> {
  const { context, page } = await openPhone(browser, baseUrl, phone);
  await recordNotifications(context);
  const driver = new Driver(page);
  let streamOpen = false;
  page.on("response", (response) => {
    if (response.url().includes("/DevPush/Stream") && response.status() === 200) streamOpen = true;
  });
  await page.goto("/");
  await driver.logIn(userName, "demo123");
  await driver.turnShiftOn(truck);
  await expect.poll(() => streamOpen).toBe(true);
  return { context, page, driver };
}
