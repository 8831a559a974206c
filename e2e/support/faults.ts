import type { BrowserContext, Page, Route } from "playwright-core";

/** How the network lets the app down for one kind of request. */
export type Fault = "server down" | "status 500" | "wrong shape" | "no answer" | "phone offline";

export const faults: readonly Fault[] = [
  "server down",
  "status 500",
  "wrong shape",
  "no answer",
  "phone offline",
];

/** A 200 answer that says "success" but whose members have the wrong JSON types. */
const wrongShape = JSON.stringify({
  success: true,
  message: 12,
  model: { statusId: "seven", containerNo: 12, plannerDetail: [] },
  lstModel: "none",
  token: 5,
});

/**
 * Sits between the app and the reference server: requests whose address contains the struck path fail
 * as the fault says; everything else passes through untouched.
 */
export class FaultyNetwork {
  private struck: { path: string; fault: Fault } | undefined;
  private readonly held: Route[] = [];

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {}

  async install(): Promise<void> {
    await this.page.route(
      (url) => url.pathname.startsWith("/KVMobileAPI/") || url.pathname.startsWith("/KVContainerApi/"),
      (route) => this.handle(route),
    );
  }

  /** From now on requests to `path` meet the fault. */
  async strike(fault: Fault, path: string): Promise<void> {
    this.struck = { path, fault };
    if (fault === "phone offline") await this.context.setOffline(true);
  }

  /** How many requests are being held unanswered. */
  get heldCount(): number {
    return this.held.length;
  }

  /** The network is well again; held requests are let go to the server. */
  async heal(): Promise<void> {
    this.struck = undefined;
    await this.context.setOffline(false);
    // The held request was abandoned by the app when it repeated it; it never reaches the server.
    for (const route of this.held.splice(0)) void route.abort().catch(() => undefined);
  }

  private async handle(route: Route): Promise<void> {
    const struck = this.struck;
    if (!struck || !route.request().url().includes(struck.path)) {
      await route.continue().catch(() => undefined);
      return;
    }
    switch (struck.fault) {
      case "server down":
        return route.abort("connectionrefused");
      case "status 500":
        return route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
      case "wrong shape":
        return route.fulfill({ status: 200, contentType: "application/json", body: wrongShape });
      case "no answer":
        // Only the first request goes unanswered: the app's repeat after 30 s gets through.
        if (this.held.length > 0) return route.continue().catch(() => undefined);
        this.held.push(route);
        return;
      case "phone offline":
        return route.abort("internetdisconnected");
    }
  }
}
