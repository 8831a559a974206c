import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** What a driver does and sees, in the words of the screens. */
export class Driver {
  constructor(readonly page: Page) {}

  /** The snack bars shown now, as "Title\nMessage". */
  snackTexts(): Promise<string[]> {
    return this.page.locator(".snack-bar").allInnerTexts();
  }

  async sees(text: string): Promise<void> {
    await expect
      .poll(async () => (await this.snackTexts()).some((shown) => shown.includes(text)), { timeout: 10_000 })
      .toBe(true);
  }

  async seesScreen(name: string): Promise<void> {
    await expect.poll(() => this.topRoute(), { timeout: 10_000 }).toBe(name);
  }

  /** The name of the top-most route that is not closing. */
  topRoute(): Promise<string | null> {
    return this.page.evaluate(() => {
      const open = [...document.querySelectorAll("[data-route]")].filter(
        (el) => !el.className.includes("route-closing"),
      );
      return open.at(-1)?.getAttribute("data-route") ?? null;
    });
  }

  stored(key: string): Promise<string | null> {
    return this.page.evaluate((name) => localStorage.getItem(`ruru.${name}`), key);
  }

  async logIn(userName: string, password: string): Promise<void> {
    await this.page.getByLabel("Username").fill(userName);
    await this.page.getByLabel("Password", { exact: true }).fill(password);
    await this.page.getByRole("button", { name: "LogIn" }).click();
  }

  /** Answers the shift prompt of the dashboard: "Turn On", a truck, "Shift On". */
  async turnShiftOn(truck: string): Promise<void> {
    await this.seesScreen("ShiftPopup");
    await this.tap("Turn On");
    await this.seesScreen("SelectTruckPopup");
    await this.tap("Select Truck");
    await this.page.getByRole("option", { name: truck }).click();
    await this.tap("Shift On");
    await this.sees("Your shift started successfully");
    await this.seesScreen("/homepage");
  }

  /**
   * Opens a job from its card (or its container number) and waits for the refetch its screen makes a
   * second after opening: the loader shown meanwhile takes the release of a tap pressed on the screen.
   */
  async openJob(card: string | Locator): Promise<void> {
    const refetch = this.page.waitForRequest((request) => request.url().includes("ContainerId="));
    await (typeof card === "string" ? this.jobCard(card) : card).click();
    await this.seesScreen("ContainerDetailScreen");
    await (await refetch).response();
    await expect.poll(() => this.route("popupLoader").count()).toBe(0);
  }

  /**
   * The bell, then the new jobs screen once the load it starts a frame after opening has been answered:
   * until then it may show the cards of the dashboard's load, which that load draws anew.
   */
  async openNewJobs(): Promise<void> {
    const load = this.page.waitForRequest((request) => request.url().includes("/GetAssignedJobs"));
    await this.tap("New Jobs");
    await this.seesScreen("NewJobScreen");
    await (await load).response();
  }

  async tap(name: string, scope = this.page.locator("body")): Promise<void> {
    await this.snackBarsInPlace();
    await scope.getByRole("button", { name, exact: true }).click();
  }

  /**
   * Waits while a snack bar slides in over the app bar's buttons: a tap pressed before it arrives and
   * released on it would be lost. One in place is waited for by the tap itself, until it has left.
   */
  private snackBarsInPlace(): Promise<unknown> {
    return this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => (animation as CSSAnimation).animationName === "snack-in")
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
  }

  route(name: string) {
    return this.page.locator(`[data-route="${name}"]:not(.route-closing)`);
  }

  /** A job card of the dashboard or the history: a button whose name starts with its container number. */
  jobCard(containerNo: string, scope: Locator | Page = this.page) {
    return scope.getByRole("button", { name: new RegExp(`^${containerNo}`) });
  }

  /** On the container detail screen: the receiver's name typed and his signature drawn on the pad. */
  async signFor(receiverName: string): Promise<void> {
    const page = this.page;
    await this.route("ContainerDetailScreen").getByTestId("tile-Receiver Name").click();
    await page.getByLabel("Enter Name").fill(receiverName);
    await this.tap("OK", this.route("RecevierNamePopup"));
    await page.getByRole("button", { name: "Signature" }).click();
    await this.seesScreen("SignaturePopup");
    // The popup opens with a transition: the strokes go where the pad is once it has stopped moving.
    const canvas = page.getByTestId("signature-canvas");
    let pad = (await canvas.boundingBox())!;
    for (;;) {
      await page.waitForTimeout(100);
      const now = (await canvas.boundingBox())!;
      if (now.x === pad.x && now.y === pad.y && now.width === pad.width && now.height === pad.height) break;
      pad = now;
    }
    await page.mouse.move(pad.x + 30, pad.y + 40);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(pad.x + 30 + step * 25, pad.y + 40 + (step % 3) * 30);
    await page.mouse.up();
  }

  /** The action button of the container detail screen. */
  actionButton() {
    return this.route("ContainerDetailScreen").locator("button.action-button").last();
  }

  async shot(name: string): Promise<void> {
    if (!process.env.SCREENSHOT_DIR) return;
    await this.page.waitForTimeout(600); // let the opening animations finish
    await this.page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/${name}.png` });
  }
}
