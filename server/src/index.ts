import path from "node:path";

import type BetterSqlite3 from "better-sqlite3";

import { buildApp } from "./app.js";
import { dropDevice } from "./auth/sessions.js";
import { type ServerSettings, settingsFromEnv } from "./config.js";
import { connectDatabase, type Database, migrate } from "./db/open.js";
import { accountsWithoutLogin } from "./db/user-keys.js";
import { Messages } from "./dispatch/messages.js";
import { documentStoreFor } from "./documents/store.js";
import { Drain } from "./http/drain.js";
import { BoardStreams } from "./push/board.js";
import { InProcessBus, PostgresBus } from "./push/bus.js";
import { type FcmMessaging, FcmSender, messagingFor } from "./push/fcm.js";
import { PushHub } from "./push/hub.js";
import { Instances } from "./push/instances.js";
import { Pushes } from "./push/pushes.js";
import { isEmptyDatabase, isScenarioName, type ScenarioName, seedScenario } from "./seed/scenarios.js";

export {
  DEMO_DISPATCHERS,
  DEMO_USERS,
  FLEET_DRIVERS,
  fleetUserName,
  SCENARIO_NAMES,
  type ScenarioName,
} from "./seed/scenarios.js";

export interface StartOptions {
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  dataDir?: string;
  /** PostgreSQL instead of SQLite in the data folder. */
  databaseUrl?: string | null;
  /** The built app to serve at "/"; null or a missing folder serves none. */
  staticDir?: string | null;
  /** Reseeds the database with this scenario before starting; without it the data is kept (demo on first start). */
  scenario?: ScenarioName;
  /** Overrides of the environment's settings. */
  settings?: Partial<ServerSettings>;
  /** Receives one line per request; defaults to the console. */
  log?: (line: string) => void;
  /** FCM's messaging to push through (tests give a stand-in); by default the service account's, when one is set. */
  messaging?: FcmMessaging;
}

export interface RunningServer {
  url: string;
  host: string;
  port: number;
  /** The query layer (Kysely over SQLite or PostgreSQL) and its dialect. */
  database: Database;
  /** The SQLite file's own handle, for tests and tools that read it directly; null on PostgreSQL. */
  sqlite: BetterSqlite3.Database | null;
  settings: ServerSettings;
  /** The scenario this start seeded (with the settings' demo password); null when the data was kept. */
  seeded: ScenarioName | null;
  /** This process among the instances on the database. */
  instanceId: string;
  /**
   * Stops: no new requests, those in flight finish (their connections are cut after the
   * settings' grace time), push streams close (the phones reconnect, elsewhere if others run).
   */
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
    databaseUrl:
      options.databaseUrl !== undefined
        ? options.databaseUrl
        : (options.settings?.databaseUrl ?? env.databaseUrl),
    staticDir: options.staticDir === undefined ? env.staticDir : options.staticDir,
  };
  if (options.scenario !== undefined && !isScenarioName(options.scenario)) {
    throw new Error(`Unknown scenario ${String(options.scenario)}`);
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const db = connectDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
  });
  const stopOnFailure = async (err: unknown): Promise<never> => {
    await db.close().catch(() => undefined);
    throw err;
  };

  // Instances starting at once on an empty database: one makes the schema and seeds, the others wait.
  const seeded = await db
    .exclusive(async () => {
      await migrate(db);
      const scenario = options.scenario ?? ((await isEmptyDatabase(db)) ? "demo" : null);
      if (scenario) await seedScenario(db, scenario, settings.demoPassword);
      return scenario;
    })
    .catch(stopOnFailure);
  const nameless = await accountsWithoutLogin(db).catch(stopOnFailure);
  if (nameless.length > 0) {
    log(
      `These accounts share their user name with an older one and cannot log in until renamed: ${nameless.join(", ")}`,
    );
  }

  const hub = new PushHub(settings.pushPingMs, {
    perDevice: settings.pushStreamsPerDevice,
    perDriver: settings.pushStreamsPerDriver,
    total: settings.pushStreamsTotal,
  });
  const board = new BoardStreams(settings.pushPingMs, {
    perSession: settings.consoleStreamsPerSession,
    total: settings.consoleStreamsTotal,
  });
  const instances = new Instances(db, log);
  const bus = db.url ? new PostgresBus(db, db.url, log) : new InProcessBus();
  let pushes: Pushes;
  let app: ReturnType<typeof buildApp>;
  const drain = new Drain();
  try {
    const messaging =
      options.messaging ??
      (settings.firebaseServiceAccount ? await messagingFor(settings.firebaseServiceAccount) : undefined);
    const fcm = messaging ? new FcmSender(messaging, (token) => dropDevice(db, token), log) : null;
    pushes = new Pushes(db, hub, bus, instances, fcm, settings.sessionIdleMs, board, log);
    await instances.start();
    await pushes.start();
    const documents = documentStoreFor(db, path.join(settings.dataDir, "Resources"));
    await documents.sweep();
    app = buildApp(
      {
        db,
        settings,
        hub,
        board,
        pushes,
        messages: new Messages(db, pushes),
        instances,
        documents,
        log,
      },
      log,
      drain,
    );
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await bus.close().catch(() => undefined);
    await instances.stop().catch(() => undefined);
    return stopOnFailure(err);
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const shownHost = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | null = null;
  const close = async () => {
    // Push streams end first (the phones reconnect, to another instance); the requests in flight
    // get the grace time to finish, then every connection goes.
    hub.closeAll();
    board.closeAll();
    let cut: NodeJS.Timeout | undefined;
    await Promise.race([
      drain.drained(),
      new Promise((resolve) => (cut = setTimeout(resolve, settings.shutdownGraceMs))),
    ]);
    clearTimeout(cut);
    app.server.closeAllConnections();
    await app.close();
    await pushes.close();
    await instances.stop().catch((err: unknown) => log(`Could not leave the instance list: ${String(err)}`));
    await db.close();
  };
  return {
    url: `http://${shownHost}:${port}`,
    host: settings.host,
    port,
    database: db,
    sqlite: db.sqlite,
    settings,
    seeded,
    instanceId: instances.id,
    close() {
      closing ??= close();
      return closing;
    },
  };
}
