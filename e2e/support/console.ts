// The dispatch console in Chromium as a dispatcher uses it: its page, what he does and what he sees,
// by the console's own words.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";

/** What a dispatcher does and sees in the console, by the console's own words. */
export class Dispatcher {
  constructor(readonly page: Page) {}

  async logIn(userName = "dispatch1", password = "demo123"): Promise<void> {
    await this.page.getByLabel("User name").fill(userName);
    await this.page.getByLabel("Password").fill(password);
    await this.page.getByRole("button", { name: "Log in" }).click();
    await this.board().getByRole("row").nth(1).waitFor();
  }

  board() {
    return this.page.getByRole("table", { name: "Drivers" });
  }

  /** The board's row of a driver, by his name. */
  driverRow(name: string) {
    return this.board().getByRole("row").filter({ hasText: name });
  }

  jobList() {
    return this.page.getByRole("table", { name: "Jobs" });
  }

  alerts() {
    return this.page.getByRole("region", { name: /^Alerts/ }).getByRole("listitem");
  }

  pane() {
    return this.page.getByRole("region", { name: /^Job / });
  }

  async openJob(containerNo: string): Promise<void> {
    await this.jobList().getByRole("button", { name: containerNo, exact: true }).click();
    await this.pane()
      .getByRole("heading", { name: new RegExp(`^Job ${containerNo}`) })
      .waitFor();
  }

  timeline() {
    return this.pane().getByRole("region", { name: "Timeline" }).getByRole("listitem");
  }

  /** The text of the live region that tells the result of the last action. */
  result(): Promise<string> {
    return this.page.locator("#result").innerText();
  }

  async says(text: string | RegExp): Promise<void> {
    await expect.poll(() => this.result()).toMatch(text);
  }

  tap(name: string, scope = this.page.locator("body")) {
    return scope.getByRole("button", { name, exact: true }).click();
  }

  /** The console's answer for a path of its API, asked with its own session. */
  status(path: string): Promise<number> {
    return this.page.evaluate(async (url) => (await fetch(url)).status, `/dispatch/api/${path}`);
  }

  /** Marks the page, so a test can tell it was never loaded again. */
  async markPage(): Promise<void> {
    await this.page.evaluate(() => {
      Object.assign(window, { __notReloaded: true });
    });
  }

  stillTheSamePage(): Promise<boolean> {
    return this.page.evaluate(() => "__notReloaded" in window);
  }

  async shot(name: string): Promise<void> {
    if (!process.env.SCREENSHOT_DIR) return;
    await this.page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/console-${name}.png`, fullPage: true });
  }
}

/** A browser of its own at the console's address (a desk by default); the test closes `contexts`. */
export async function openConsole(
  browser: Browser,
  baseURL: string,
  contexts: BrowserContext[],
  size = { width: 1440, height: 900 },
  address = "/dispatch",
): Promise<Dispatcher> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    locale: "en-US",
    baseURL,
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(address);
  return new Dispatcher(page);
}
