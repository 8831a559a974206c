import { randomBytes } from "node:crypto";
import path from "node:path";

import { buildApp } from "./app.js";
import { isLoopbackHost, type ServerSettings, settingsFromEnv } from "./config.js";
import { type Db, openDatabase } from "./db/open.js";
import { PushHub } from "./push/hub.js";
import { isEmptyDatabase, isScenarioName, type ScenarioName, seedScenario } from "./seed/scenarios.js";

export { DEMO_USERS, SCENARIO_NAMES, type ScenarioName } from "./seed/scenarios.js";

export interface StartOptions {
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  dataDir?: string;
  /** The built app to serve at "/"; null or a missing folder serves none. */
  staticDir?: string | null;
  /** Reseeds the database with this scenario before starting; without it the data is kept (demo on first start). */
  scenario?: ScenarioName;
  /** Overrides of the environment's settings. */
  settings?: Partial<ServerSettings>;
  /** Receives one line per request; defaults to the console. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  host: string;
  port: number;
  db: Db;
  settings: ServerSettings;
  /** The dispatch password in force, null while the console is open (loopback). */
  dispatchPassword: string | null;
  /** The scenario this start seeded (with the settings' demo password); null when the data was kept. */
  seeded: ScenarioName | null;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const env = settingsFromEnv();
  const settings: ServerSettings = {
    ...env,
    ...options.settings,
    host: options.host ?? options.settings?.host ?? env.host,
    port: options.port ?? options.settings?.port ?? env.port,
    dataDir: path.resolve(options.dataDir ?? options.settings?.dataDir ?? env.dataDir),
    staticDir: options.staticDir === undefined ? env.staticDir : options.staticDir,
  };
  if (options.scenario !== undefined && !isScenarioName(options.scenario)) {
    throw new Error(`Unknown scenario ${String(options.scenario)}`);
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(settings.dataDir);
  const seeded = options.scenario ?? (isEmptyDatabase(db) ? "demo" : null);
  try {
    if (seeded) await seedScenario(db, seeded, settings.demoPassword);
  } catch (err) {
    db.close();
    throw err;
  }

  // A configured password always applies; without one the console is open on loopback only.
  const dispatchPassword =
    settings.dispatchPassword ??
    (isLoopbackHost(settings.host) ? null : randomBytes(12).toString("base64url"));
  const hub = new PushHub(settings.pushPingMs, {
    perDevice: settings.pushStreamsPerDevice,
    total: settings.pushStreamsTotal,
  });
  const app = buildApp(
    { db, settings, hub, resourcesDir: path.join(settings.dataDir, "Resources"), dispatchPassword },
    log,
  );
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const shownHost = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  let closed = false;
  return {
    url: `http://${shownHost}:${port}`,
    host: settings.host,
    port,
    db,
    settings,
    dispatchPassword,
    seeded,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
