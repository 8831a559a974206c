/*
 * Checks what clients see when the database is away, silent or locked: a quick 503 with
 * Retry-After, and normal service again afterwards without a restart of the server. It goes from
 * the function that sorts errors, to a socket that never answers, to a PostgreSQL cluster stopped
 * under a running server, to a locked SQLite file. requestsOf supplies the requests for the
 * cluster tests, expectBusy judges a refused one, and eventually waits for recovery.
 */
import net from "node:net";

import BetterSqlite3 from "better-sqlite3";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type PostgresCluster, startPostgresCluster } from "../../scripts/postgres-cluster.mjs";
import { Database } from "../src/db/open.js";
import { isDatabaseUnavailable } from "../src/http/errors.js";
import {
  API,
  consoleLogin,
  findJob,
  type Login,
  onPostgres,
  PASSWORD,
  startTestServer,
  type TestServer,
} from "./helpers.js";

const BUSY = "The server is busy, try again shortly";

describe("which failures mean the database is unavailable", () => {
  // Database drivers and Node put their error code on the Error object, so a plain Error with a
  // code stands in for theirs.
  const withCode = (code: string, message = "failed") => Object.assign(new Error(message), { code });
  // The cases marked false matter as much: a constraint failure or a bug reported as an outage
  // would tell clients to retry something that cannot succeed.
  it.each<[string, unknown, boolean]>([
    ["a refused connection", withCode("ECONNREFUSED"), true],
    ["a connection reset", withCode("ECONNRESET"), true],
    ["PostgreSQL's admin shutdown", withCode("57P01"), true],
    ["PostgreSQL starting up or shutting down", withCode("57P03"), true],
    ["a connection exception", withCode("08006"), true],
    ["a connection that ended under a query", new Error("Connection terminated unexpectedly"), true],
    ["the pool's wait for a connection", new Error("timeout exceeded when trying to connect"), true],
    ["SQLite's lock held past the busy timeout", withCode("SQLITE_BUSY"), true],
    ["a unique violation", withCode("23505"), false],
    ["a value the database cannot store", withCode("22021"), false],
    ["SQLite's constraint", withCode("SQLITE_CONSTRAINT_UNIQUE"), false],
    ["a fault of the code", new TypeError("x is undefined"), false],
    ["nothing at all", null, false],
  ])("%s: %s", (_case, err, unavailable) => {
    expect(isDatabaseUnavailable(err)).toBe(unavailable);
  });
});

describe("a database that takes connections and never answers", () => {
  it("fails a query within a second as unavailable, instead of leaving it to hang", async () => {
    // Accepts the connection and says nothing: a database host gone quiet, or a stuck proxy.
    const silent = net.createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back from address() afterwards.
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const { port } = silent.address() as net.AddressInfo;
    const db = Database.postgresAt(`postgres://ruru@127.0.0.1:${port}/ruru`);
    const started = Date.now();
    try {
      // The outcome is turned into a value: the error if the query fails, null if it succeeds.
      // Null does not count as unavailable, so an unexpected success fails the test too.
      const failure = await sql`SELECT 1`.execute(db.kysely).then(
        () => null,
        (err: unknown) => err,
      );
      expect(isDatabaseUnavailable(failure)).toBe(true);
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      await db.close();
      silent.close();
    }
  });
});

/** Every kind of request a phone or a console makes, each touching the database first. */
function requestsOf(t: TestServer, driver: Login, cookie: string) {
  // Each entry holds a function and not a started request, so the same list can be sent whenever
  // the caller chooses.
  return [
    [
      "a driver's job list",
      () => fetch(`${t.url}${API}GetAcceptedJobs?DriverId=${driver.driverId}`, bearer(driver)),
    ],
    [
      "a login",
      () =>
        fetch(`${t.url}${API}LoginDriver`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({
            userName: "driver2",
            password: PASSWORD,
            deviceType: "Android",
            deviceToken: "d2",
          }),
        }),
    ],
    ["the console's board", () => fetch(`${t.url}/dispatch/api/state`, { headers: { Cookie: cookie } })],
    ["the readiness check", () => fetch(`${t.url}/health/ready`)],
  ] as const;
}

/**
 * It may stand below requestsOf because it is read only when a request is sent, after the module
 * has loaded.
 */
const bearer = (l: Login) => ({ headers: { Authorization: `Bearer ${l.token}` } });

/**
 * The answer must come within a second as well as be a 503; a server that waited for the database
 * first would fail here.
 */
async function expectBusy(name: string, send: () => Promise<Response>): Promise<void> {
  const started = Date.now();
  const res = await send();
  const body = (await res.json()) as Record<string, unknown>;
  // The name is compared along with the values so that a failure shows which request it was.
  expect([name, res.status, body.success, body.message]).toEqual([name, 503, false, BUSY]);
  expect(Number(res.headers.get("retry-after")), name).toBeGreaterThan(0);
  expect(Date.now() - started, `${name} answered late`).toBeLessThan(1000);
}

/**
 * Asks again every 200 ms until the check is true, and gives up after 15 seconds by default. A
 * check that throws ends the wait at once.
 */
async function eventually(check: () => Promise<boolean>, ms = 15000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("never came true");
    await new Promise((r) => setTimeout(r, 200));
  }
}

// A cluster of this file's own: stopping the one the other tests share would fail them.
describe("PostgreSQL stopped and started again", () => {
  // Stays null when no cluster could be started; the tests then skip and the clean-up does
  // nothing.
  let cluster: PostgresCluster | null = null;
  let t: TestServer;
  let driver: Login;
  let cookie: string;

  beforeAll(async () => {
    cluster = await startPostgresCluster();
    if (!cluster) return;
    t = await startTestServer({ databaseUrl: cluster.url });
    // The token and the cookie are fetched while the database is up, since neither login could
    // succeed during the outage.
    driver = await t.login("driver1");
    cookie = (await consoleLogin(t.url)).cookie;
  });
  afterAll(async () => {
    if (!cluster) return;
    // The server may be unset if its start failed, but the cluster still has to be stopped. The
    // server goes first so that it does not lose its database while closing.
    await t?.close();
    cluster.stop();
  });

  it("answers 503 with Retry-After at once while the database is away, and recovers by itself", async (test) => {
    if (!cluster) return test.skip();
    expect((await fetch(`${t.url}/health/ready`)).status).toBe(200);
    cluster.halt();
    try {
      // Sent one after another, so each is timed alone and one slow answer cannot hide behind
      // another.
      for (const [name, send] of requestsOf(t, driver, cookie)) await expectBusy(name, send);
      // Asked again, still at once: no request waits on the pool while the database is down.
      for (const [name, send] of requestsOf(t, driver, cookie)) await expectBusy(name, send);
      // The liveness check stays 200 during the outage: the process is healthy, and restarting it
      // would not bring the database back.
      const live = await fetch(`${t.url}/health/live`);
      expect([live.status, ((await live.json()) as Record<string, unknown>).success]).toEqual([200, true]);
    } finally {
      // Resumed even when a check fails, because the next test uses the same cluster.
      cluster.resume();
    }
    await eventually(async () => (await fetch(`${t.url}/health/ready`)).status === 200);
    // The token and cookie from before the outage are used again, so recovery must not cost anyone
    // their session.
    const jobs = await t.call(`${API}GetAcceptedJobs?DriverId=${driver.driverId}`, { token: driver.token });
    expect(jobs.body.success).toBe(true);
    const board = await fetch(`${t.url}/dispatch/api/state`, { headers: { Cookie: cookie } });
    expect(board.status).toBe(200);
    // The cause is written once for the outage, besides each request's 503.
    const causes = t.logs.filter((l) => l.startsWith("The database is unavailable"));
    // At least eight requests were refused, two rounds of four, yet the cause stands in the log
    // once.
    expect(causes).toHaveLength(1);
    expect(t.logs.some((l) => / 503 \d+ms$/.test(l))).toBe(true);
  });

  it("answers every request of a fast restart 200 or 503, never 500", async (test) => {
    if (!cluster) return test.skip();
    const statuses: number[] = [];
    let running = true;
    // Started without being awaited, so it keeps sending batches of four while the lines below
    // stop and start the database.
    const load = (async () => {
      while (running) {
        const batch = requestsOf(t, driver, cookie).map(async ([, send]) => {
          const res = await send();
          // Reads the body to its end, so that an answer broken off midway rejects and fails the
          // test.
          await res.arrayBuffer();
          statuses.push(res.status);
        });
        await Promise.all(batch);
      }
    })();
    // Gives the load time to get going, so the stop falls among requests already under way.
    await new Promise((r) => setTimeout(r, 200));
    cluster.halt();
    await new Promise((r) => setTimeout(r, 300));
    cluster.resume();
    await eventually(async () => (await fetch(`${t.url}/health/ready`)).status === 200);
    // Keeps the load running a little after recovery, to catch errors from connections left over
    // from before the stop.
    await new Promise((r) => setTimeout(r, 200));
    running = false;
    // The last batch must finish before the statuses are judged; awaiting it also brings up any
    // request that failed outright.
    await load;
    expect(statuses.filter((s) => s !== 200 && s !== 503)).toEqual([]);
    // Without at least one 503 the outage went unnoticed by the load, and the check above would
    // have proved nothing.
    expect(statuses).toContain(503);
    expect(t.logs.filter((l) => l.startsWith("ERROR"))).toEqual([]);
  });
});

describe.skipIf(onPostgres)("SQLite locked by another process", () => {
  let t: TestServer;
  let driver: Login;
  beforeAll(async () => {
    t = await startTestServer();
    driver = await t.login("driver1");
  });
  afterAll(async () => {
    await t.close();
  });

  it("answers a change 503 with Retry-After once the lock outlasts the busy timeout, and serves again after", async () => {
    // Looked up before the file is locked, because the change below needs the container's id.
    const job = await findJob(t, driver, "MSKU2000001", "GetAcceptedJobs");
    // The server's own wait for the lock, shortened so the test need not sit through five seconds.
    t.server.sqlite?.pragma("busy_timeout = 50");
    // A second connection to the same file acts as the other process, since SQLite's locks hold
    // between connections.
    const other = new BetterSqlite3(`${t.server.settings.dataDir}/company.sqlite`);
    // EXCLUSIVE takes the lock at once, where a plain BEGIN would wait for the first statement.
    other.exec("BEGIN EXCLUSIVE");
    try {
      await expectBusy("a container number change", () =>
        fetch(`${t.url}${API}UpdateContainerInfo`, {
          method: "POST",
          headers: { Authorization: `Bearer ${driver.token}`, "Content-Type": "application/json" },
          body: JSON.stringify({
            driverId: driver.driverId,
            containerNo: "ABCD1234567",
            containerId: job.containerId,
          }),
        }),
      );
    } finally {
      // Gives the lock back without changing anything, so the request below meets a free database.
      other.exec("ROLLBACK");
      other.close();
    }
    const jobs = await t.call(`${API}GetAcceptedJobs?DriverId=${driver.driverId}`, { token: driver.token });
    expect(jobs.body.success).toBe(true);
  });
});
