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
