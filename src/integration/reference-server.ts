// Controllers against the real reference server: a registry on fake phone ports whose HTTP goes to a
// server started on 127.0.0.1 with a fresh data folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type BetterSqlite3 from "better-sqlite3";

import { type RunningServer, type ScenarioName, startServer } from "../../server/src/index";
import { buildTestApp, type TestApp } from "../test/fake-ports";

export interface ServerFixture {
  /** The server, on SQLite in its data folder; `db` is the file's own handle, for reading and setting rows directly. */
  server: RunningServer & { db: BetterSqlite3.Database };
  stop: () => Promise<void>;
}

/** The reference server on 127.0.0.1 with a fresh data folder; `staticDir` serves a built app at "/". */
export async function startTestServer(
  scenario: ScenarioName = "demo",
  staticDir: string | null = null,
): Promise<ServerFixture> {
  const dataDir = mkdtempSync(join(tmpdir(), "ruru-int-"));
  const log = process.env.SERVER_LOG ? (line: string) => console.log(line) : () => undefined;
  const started = await startServer({
    host: "127.0.0.1",
    port: 0,
    dataDir,
    databaseUrl: null,
    staticDir,
    scenario,
    log,
  });
  if (!started.sqlite) throw new Error("The app's tests run the reference server on SQLite");
  const server = Object.assign(started, { db: started.sqlite });
  return {
    server,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh app logged in as `userName` through the login controller itself. */
export async function loggedInApp(
  server: RunningServer,
  userName = "driver1",
  password = "demo123",
): Promise<TestApp> {
  const app = buildTestApp(
    { deviceToken: `device-${userName}-${Math.random().toString(36).slice(2)}` },
    { serverBase: server.url },
  );
  const login = app.registry.loginProvider;
  login.userNameInput.setText(userName);
  login.passwordInput.setText(password);
  await login.loginUser();
  if (!app.store.get("LoginResponse"))
    throw new Error(`Login of ${userName} failed: ${JSON.stringify(app.snacks())}`);
  // A second after the answer the login form resets (and its record with it); the home screen then
  // reloads the stored record, as done here.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  await login.getLoginListLocalData();
  return app;
}
