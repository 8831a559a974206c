// The conformance check that a company runs against its own server, run here against the reference
// server (SQLite, or PostgreSQL under TEST_POSTGRES_URL): it walks the day without a difference,
// names each difference of a server that answers otherwise, and with --read-only changes nothing.
import http from "node:http";

import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { main, PASSWORD_VARIABLE } from "../../conformance/cli.js";
import { DriverClient } from "../../conformance/client.js";
import { routeOf } from "../../conformance/exchange.js";
import { driverRoutes } from "../../contract/index.js";
import { PASSWORD, startTestServer, type TestServer } from "./helpers.js";

/** Runs the check as `npm run conformance -- <args>` would; answers its exit code and lines. */
async function conformance(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number; lines: string[] }> {
  // Normal and error output go into one array, so the tests see the lines in the order they were
  // written, and the last line is the last of either kind.
  const lines: string[] = [];
  // The environment is handed over and is empty by default, so a password set on the machine that
  // runs the tests cannot change a result.
  const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line), env };
  return { code: await main(args, io), lines };
}

/**
 * The address, user and password that a walk needs; a test adds its further options behind them.
 */
const asDriver1 = (url: string) => ["--server", url, "--user", "driver1", "--password", PASSWORD];
/**
 * Takes the second piece of each passed line: "✓ GetAssignedJobs (12 ms): 5 new jobs", split at
 * spaces and colons, gives "GetAssignedJobs". The set folds a path that was called several times
 * into one name.
 */
const passedNames = (lines: string[]) =>
  new Set(lines.filter((line) => line.startsWith("✓ ")).map((line) => line.split(/[ :]/)[1]));

/** The company's data, table by table, in a fixed order: what a check may not change when read-only. */
async function companyData(t: TestServer): Promise<Record<string, unknown[]>> {
  const tables = [
    "trucks",
    "trailers",
    "shifts",
    "settings",
    "jobs",
    "status_events",
    "documents",
    "job_changes",
  ];
  const data: Record<string, unknown[]> = {};
  // Sorting by the first column puts the rows of two readings in the same order, so that a plain
  // comparison finds real changes and not a shuffled result.
  for (const table of tables) data[table] = await t.db.all(`SELECT * FROM ${table} ORDER BY 1`);
  return data;
}

describe("the conformance check against the reference server", () => {
  let t: TestServer;
  beforeAll(async () => {
    // Both tests share this server. The read-only walk comes first and leaves the data alone, so
    // the full walk still starts from the data the server was started with.
    t = await startTestServer();
  });
  afterAll(async () => {
    await t.close();
  });

  it("with --read-only walks the day's reads and changes none of the company's data", async () => {
    const before = await companyData(t);
    // The password from the environment, where no process list shows it.
    const { code, lines } = await conformance(["--server", t.url, "--user", "driver1", "--read-only"], {
      [PASSWORD_VARIABLE]: PASSWORD,
    });
    expect(lines.filter((line) => line.startsWith("✗"))).toEqual([]);
    expect(code).toBe(0);
    // The steps that write have to be reported as left out, each with the option as its reason,
    // and not dropped in silence.
    for (const left of [
      "TurnOnShift",
      "UploadDocuments",
      "DeleteDocument",
      "UpdateJobStatusV2",
      "TurnOffShift",
    ])
      expect(lines).toContain(`– ${left}: --read-only`);
    expect(await companyData(t)).toEqual(before);
  });

  it("walks a driver's whole day without a difference, and says what it changed", async () => {
    const { code, lines } = await conformance([...asDriver1(t.url), "--truck", "2"]);
    expect(lines.filter((line) => line.startsWith("✗"))).toEqual([]);
    expect(code).toBe(0);
    // These two are taken off the contract's list of routes. A route added to the contract later
    // therefore fails the test until the check walks it or it is named here.
    const unwalked = ["SelfAssignContainer", "DevPushStream"];
    // Both sides are sorted because the set holds the names in the order of the walk, which is not
    // that of the contract.
    expect([...passedNames(lines)].sort()).toEqual(
      driverRoutes
        .map((route) => route.name)
        .filter((name) => !unwalked.includes(name))
        .sort(),
    );
    // The first accepted job went one status on; the shift and the test document did not stay.
    const [job] = await t.db.all<{ status_id: number }>(
      "SELECT status_id FROM jobs WHERE container_no = ?",
      "MSKU2000001",
    );
    // One step along the chain is from 3 to 5, so the status numbers do not run without gaps.
    expect(job.status_id).toBe(5);
    expect(lines).toContain(
      '  - MSKU2000001: moved from 3 "Accept for Pickup" to 5 "Arrived At PickUp Location" (not undone: the status chain goes one way)',
    );
    const shifts = await t.db.all<{ truck_id: number; off_at: string | null }>(
      "SELECT truck_id, off_at FROM shifts",
    );
    // A single shift row, on truck 2 as the option asked. Its end time, checked next, shows that
    // the check closed the shift it had opened.
    expect(shifts.map((shift) => shift.truck_id)).toEqual([2]);
    expect(shifts.every((shift) => shift.off_at !== null)).toBe(true);
    expect(await t.db.all("SELECT id FROM documents")).toEqual([]);
    expect(lines.at(-1)).toMatch(
      /^\d+ calls, \d+ as the contract says, 1 left out: no difference from the contract\.$/,
    );
  });
});

/**
 * A rewrite changes the answer it is given in place, and what it returns is not used. It can
 * replace the status as well as the body.
 */
type Rewrite = (answer: { status: number; json: Record<string, unknown> }) => void;

/**
 * A server that differs from the contract in planted ways: a proxy in front of the reference server
 * that rewrites the answers of some paths, by the path's name.
 */
async function plantedServer(upstream: string, rewrites: Record<string, Rewrite>): Promise<FastifyInstance> {
  const proxy = Fastify();
  // The built-in parsers would turn a JSON body into an object. With the single catch-all below,
  // every body stays the bytes that came in, so uploads and JSON go on unaltered.
  proxy.removeAllContentTypeParsers();
  proxy.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));
  proxy.all("/*", async (req, reply) => {
    const headers: Record<string, string> = {};
    // The session token and the content type are passed on, the second because a multipart body
    // cannot be read without the boundary it names. Other request headers are left behind.
    for (const name of ["authorization", "content-type"]) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    // An empty body has to become undefined, as `fetch` refuses a GET request that carries one.
    const answer = await fetch(upstream + req.url, {
      method: req.method,
      headers,
      body: req.body ? new Uint8Array(req.body as Buffer) : undefined,
    });
    const type = answer.headers.get("content-type") ?? "";
    // The route is looked up by method and path without the query. `req.url` has no host, so the
    // upstream address serves as the base for parsing it.
    const rewrite = routeOf(driverRoutes, req.method, new URL(req.url, upstream).pathname)?.route.name;
    // Whatever is not JSON, is no route of the contract or has no rewrite planned goes through as
    // bytes, with its own status and type.
    if (!type.startsWith("application/json") || !rewrite || !rewrites[rewrite])
      return reply
        .code(answer.status)
        .type(type)
        .send(Buffer.from(await answer.arrayBuffer()));
    const planted = { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
    rewrites[rewrite](planted);
    return reply.code(planted.status).type(type).send(JSON.stringify(planted.json));
  });
  // Port 0 lets the system choose a free port, which the test reads from the server's address
  // afterwards.
  await proxy.listen({ host: "127.0.0.1", port: 0 });
  return proxy;
}

describe("the conformance check against a server that differs from the contract", () => {
  let t: TestServer;
  let proxy: FastifyInstance;
  beforeAll(async () => {
    t = await startTestServer();
    // Gives the job objects of the answer itself and no copies, so changing them changes what is
    // sent. An answer without a list counts as an empty one.
    const jobs = (json: Record<string, unknown>) =>
      (json.lstModel ?? []) as (Record<string, unknown> & { plannerDetail: Record<string, unknown> })[];
    proxy = await plantedServer(t.url, {
      LoginDriver: ({ json }) => void delete json.lstModel,
      // Every accepted job's latitude as a number; the refetch of one job as well.
      GetAcceptedJobs: ({ json }) => jobs(json).forEach((job) => (job.plannerDetail.latitude = 51.95)),
      // The status stays 200 here, so the check has to look at `success` in the body to find the
      // difference.
      GetDriverHistory: ({ json }) => Object.assign(json, { success: false, message: "History is resting" }),
      // This one replaces the status and the whole body, where the others edit the JSON they are
      // given.
      TurnOffShift: (answer) =>
        Object.assign(answer, { status: 500, json: { success: false, message: "Shift service down" } }),
      // Keys the contract does not list are no fault.
      GetAssignedJobs: ({ json }) => {
        json.companyNote = "extra";
        jobs(json).forEach((job) => (job.depotCode = 7));
      },
    });
  });
  afterAll(async () => {
    await proxy.close();
    await t.close();
  });

  it("names each planted difference, says a difference in a list once, and exits 1; an extra key is none", async () => {
    const address = proxy.server.address() as { port: number };
    const { code, lines } = await conformance(asDriver1(`http://127.0.0.1:${address.port}`));
    expect(code).toBe(1);
    const differences = lines.filter((line) => line.startsWith("✗"));
    // Seven lines for four paths: one for the login, three for the accepted jobs, two for the
    // history and one for the shift's end. The first jobs line stands for three jobs, the one
    // shown and "2 more like it"; the two after it come from answers with a single such
    // difference.
    expect(differences).toEqual([
      "✗ LoginDriver: lstModel: missing (required)",
      "✗ GetAcceptedJobs: lstModel[0].plannerDetail.latitude: expected string, got number (and 2 more like it)",
      "✗ GetAcceptedJobs: lstModel[0].plannerDetail.latitude: expected string, got number",
      "✗ GetAcceptedJobs: lstModel[0].plannerDetail.latitude: expected string, got number",
      '✗ GetDriverHistory: "success" is false: "History is resting"',
      '✗ GetDriverHistory: "success" is false: "History is resting"',
      '✗ TurnOffShift: answered HTTP 500 "Shift service down", the contract answers 200',
    ]);
    // This path got two keys the contract does not know, one on the answer and one on each job,
    // and still counts as passed.
    expect(lines).toContainEqual(expect.stringMatching(/^✓ GetAssignedJobs \(\d+ ms\): 5 new jobs$/));
    expect(lines.at(-1)).toMatch(
      /4 paths differ from the contract \(LoginDriver, GetAcceptedJobs, GetDriverHistory, TurnOffShift\)\.$/,
    );
  });
});

describe("the conformance check's time limit", () => {
  it("takes an answer that does not come within the app's limit for a difference", async () => {
    // Takes the connection and the request but does not answer, so the client's own time limit is
    // what ends the call.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const { port } = silent.address() as { port: number };
    try {
      // The limit is given in milliseconds, and 200 of them appear as "0.2 s" in the message.
      const client = new DriverClient(new URL(`http://127.0.0.1:${port}`), 200);
      const call = await client.call("GetAppSettings", { query: { companyId: 1 } });
      expect(call.differences).toEqual(["no answer within 0.2 s: the app gives up and sends it again"]);
    } finally {
      // `close` waits for open connections to end, and the unanswered request may still hold one,
      // so they are cut first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe("the conformance check's command line", () => {
  it.each([
    ["no address", ["--user", "driver1", "--password", "x"]],
    ["no password anywhere", ["--server", "http://127.0.0.1:9", "--user", "driver1"]],
    [
      "plain http to another machine",
      ["--server", "http://api.example.com", "--user", "d", "--password", "x"],
    ],
    ["an option it does not know", ["--server", "https://api.example.com", "--usr", "d", "--password", "x"]],
    ["a truck that is no id", [...asDriver1("https://api.example.com"), "--truck", "Truck 101"]],
    ["a container that is no number", [...asDriver1("https://api.example.com"), "--container", "MSKU1"]],
  ])("answers a usage error (%s) with the usage and exit code 2, calling no server", async (_case, args) => {
    const { code, lines } = await conformance(args);
    expect(code).toBe(2);
    // The usage text is the last thing written, and the name of an option shows that it is there.
    expect(lines.at(-1)).toContain("--read-only");
  });
});
