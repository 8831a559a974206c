import { join } from "node:path";

import type { ScenarioName } from "../../server/src/index";
import { type ServerFixture, startTestServer } from "../../src/integration/reference-server";

export const appDir = join(import.meta.dirname, "..", "..", "dist");

export interface ReferenceServer extends ServerFixture {
  url: string;
}

/** The reference company server on 127.0.0.1 with a fresh data folder, serving the built app. */
export async function startReferenceServer(scenario: ScenarioName = "demo"): Promise<ReferenceServer> {
  const fixture = await startTestServer(scenario, appDir);
  return { ...fixture, url: fixture.server.url };
}

/** Switches an app setting of every company of the reference server (its own settings table). */
export function switchSetting(reference: ReferenceServer, name: string, on: boolean): void {
  reference.server.db.prepare("UPDATE settings SET value = ? WHERE name = ?").run(on ? 1 : 0, name);
}
