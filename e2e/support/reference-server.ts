import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { type RunningServer, type ScenarioName, startServer } from "../../server/src/index";

export const appDir = join(import.meta.dirname, "..", "..", "dist");

export interface ReferenceServer {
  server: RunningServer;
  url: string;
  stop: () => Promise<void>;
}

/** The reference company server on 127.0.0.1 with a fresh data folder, serving the built app. */
export async function startReferenceServer(scenario: ScenarioName = "demo"): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "ruru-e2e-"));
  const server = await startServer({
    host: "127.0.0.1",
    port: 0,
    dataDir,
    staticDir: appDir,
    scenario,
    log: () => undefined,
  });
  return {
    server,
    url: server.url,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
