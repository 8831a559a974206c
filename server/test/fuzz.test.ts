import fs from "node:fs";
import path from "node:path";

import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { TABLE_KEYS } from "../src/db/schema.js";
import {
  API,
  type ConsoleClient,
  DOCS,
  findJob,
  type Job,
  type Login,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";

// Generated requests against every route: bodies of wrong types, missing keys, huge numbers,
// unicode and deep nesting; odd query strings and path segments; damaged upload forms. None may
// get a 5xx, and none may change a row or store a file. Each request starts from one the server
// refuses (another driver's job, an unknown truck, a status out of order...) and damages one
// part of it, so a well-behaved server has nothing to change.
//
// Runs are bounded; CI uses a fixed seed, FUZZ_SEED=<n> replays a failure (fast-check prints
// the seed and path of a failing run).

const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : process.env.CI ? 20261221 : undefined;
const runs = (numRuns: number) => ({ numRuns, seed: SEED, endOnFailure: true });

let t: TestServer;
let d1: Login;
let d2: Login;
let mine: Job;
let theirs: Job;
let desk: ConsoleClient;
/** A message to driver2, which driver1 cannot acknowledge. */
let theirMessage: number;

beforeAll(async () => {
  t = await startTestServer();
  d1 = await t.login("driver1");
  d2 = await t.login("driver2");
  mine = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
  theirs = await findJob(t, d2, "MSKU5000002", "GetAcceptedJobs");
  desk = await t.dispatcher("dispatch1");
  theirMessage = (await desk.post("notice", { driver: "driver2", kind: "message", text: "fuzz" })).body
    .messageId as number;
});
afterAll(async () => {
  await t.close();
});

/** What a refused request may change: the count of failed logins, the instances' heartbeats, a console login's last use. */
const BOOKKEEPING: readonly string[] = ["login_throttle", "server_instances", "dispatch_sessions"];

/** Every row of every table, and the stored files. */
async function snapshot(): Promise<string> {
  const rows = [];
  for (const [table, key] of Object.entries(TABLE_KEYS)) {
    if (!BOOKKEEPING.includes(table))
      rows.push([table, await t.db.all(`SELECT * FROM ${table} ORDER BY ${key}`)]);
  }
  const folder = path.join(t.server.settings.dataDir, "Resources", "ContainerDocuments");
  return JSON.stringify({ rows, files: fs.existsSync(folder) ? fs.readdirSync(folder) : [] });
}

// Texts that are never a plain number: a digit string could name a real id and make a valid request.
const NUMBERLIKE = /^\s*[-+]?\d+(\.\d+)?\s*$/;
const weirdText = fc
  .oneof(
    fc.string({ unit: "grapheme", maxLength: 40 }),
    fc.string({ unit: "binary", maxLength: 40 }),
    fc.constantFrom(
      "",
      " ",
      "null",
      "undefined",
      "NaN",
      "true",
      "\u0000",
      "%00",
      "../../etc",
      "😀🚚",
      "\u202e",
    ),
    fc.string({ minLength: 501, maxLength: 3000 }),
  )
  .filter((s) => !NUMBERLIKE.test(s));

/** A value of the wrong kind for any field: never a whole number a request could use. */
const weirdValue: fc.Arbitrary<unknown> = fc.oneof(
  weirdText,
  fc.constantFrom(true, false, null, 1.5, -0.25, 1e308, -1e308, 2 ** 53 + 2, -(2 ** 60), 1e21),
  fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 4 }),
  fc.dictionary(weirdText, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 4 }),
);

/** Raw JSON tokens that JSON.stringify cannot write. */
const rawToken = fc.constantFrom("1e400", "-1e400", "123456789012345678901234567890", "-0", "0.0000001e-400");

const nested = (depth: number, open: string, close: string) => open.repeat(depth) + "1" + close.repeat(depth);
const wholeBody = fc.oneof(
  fc.jsonValue({ maxDepth: 6 }).map((v) => JSON.stringify(v)),
  fc.integer({ min: 100, max: 20000 }).map((n) => nested(n, "[", "]")),
  fc.integer({ min: 100, max: 6000 }).map((n) => nested(n, '{"a":', "}")),
  fc.string({ unit: "binary", maxLength: 200 }),
  fc.constantFrom(
    "",
    "{",
    "}",
    "null",
    "[]",
    '{"__proto__":{"admin":true}}',
    '{"constructor":{"prototype":{}}}',
  ),
);

/** A request the server refuses, as a template to damage. */
interface Template {
  method: "GET" | "POST" | "PUT" | "DELETE";
  path: string;
  body?: Record<string, unknown>;
  token?: "driver1" | "none";
}

function templates(): Template[] {
  // Out of order: the next status is 5.
  const status = statusBody(d1, mine, 7, { CheckinLocationId: "1" });
  return [
    {
      method: "POST",
      path: `${API}LoginDriver`,
      token: "none",
      body: { userName: "driver1", password: "wrong", deviceType: "Android", deviceToken: "device-fuzz-1" },
    },
    { method: "POST", path: `${API}UpdateJobStatusV2`, body: status },
    { method: "POST", path: `${API}UpdateJobStatusV2`, body: { ...status, containerId: theirs.containerId } },
    {
      method: "POST",
      path: `${API}TurnOnShift`,
      body: {
        driverId: d1.driverId,
        driverLoginId: d1.driverLoginId,
        truckId: 999,
        shiftOnLongitude: 0,
        shiftOnLatitude: 0,
        message: "string",
      },
    },
    {
      method: "POST",
      path: `${API}UpdateContainerInfo`,
      body: { driverId: d1.driverId, containerNo: "ABC", containerId: mine.containerId },
    },
    {
      method: "POST",
      path: `${API}UpdateContainerTrailer`,
      body: { driverId: d1.driverId, trailerId: 999, containerId: mine.containerId, otherTrailorName: "" },
    },
    {
      method: "POST",
      path: `${API}SelfAssignContainer`,
      body: {
        driverId: String(d1.driverId),
        containerNumber: "MSKU5000002", // taken by driver2
        truckId: "1",
        trailerId: "null",
        fromLocationId: "1",
        fromEventId: "1",
        fromLocationTypeId: "1",
        toLocationId: "5",
        toLocationTypeId: "6",
        toEventId: "3",
      },
    },
    {
      method: "POST",
      path: `${API}GetDriverHistory?DriverId=${d1.driverId}`,
      body: { driverId: d1.driverId, containerId: 0, fromDate: "2025-01-02", toDate: "2025-01-01" },
    },
    { method: "POST", path: `${API}LogoutDriver?driverId=${d2.driverId}` },
    { method: "POST", path: `${API}AckMessage`, body: { messageId: theirMessage } },
    { method: "POST", path: `${API}ReadMessage`, body: { messageId: theirMessage } },
    { method: "PUT", path: `${API}TurnOffShift?DriverId=${d1.driverId}`, body: {} },
    { method: "POST", path: "/dispatch/api/assign", body: { container: "OOLU6000003", driver: "driver2" } },
    { method: "POST", path: "/dispatch/api/details", body: { container: "NOPE0000000", remarks: "x" } },
    { method: "POST", path: "/dispatch/api/destination", body: { container: "MSKU2000001", locationId: 1 } },
    { method: "POST", path: "/dispatch/api/notice", body: { driver: "nobody", kind: "message" } },
  ];
}

interface Sent {
  method: string;
  path: string;
  body?: string | Uint8Array<ArrayBuffer>;
  token: string | undefined;
  contentType?: string;
}

async function send(r: Sent): Promise<number> {
  const headers: Record<string, string> = {};
  if (r.token) headers.Authorization = `Bearer ${r.token}`;
  // The console's requests come from a logged-in dispatcher's page.
  if (r.path.startsWith("/dispatch/"))
    Object.assign(headers, { Cookie: desk.cookie, "X-CSRF-Token": desk.csrfToken });
  if (r.body !== undefined) headers["Content-Type"] = r.contentType ?? "application/json";
  const res = await fetch(t.url + r.path, {
    method: r.method,
    headers,
    body: r.body,
    signal: AbortSignal.timeout(5000),
  });
  await res.arrayBuffer();
  return res.status;
}

async function expectHarmless(r: Sent): Promise<void> {
  const before = await snapshot();
  const status = await send(r);
  expect(status, `${r.method} ${r.path}`).toBeLessThan(500);
  expect(await snapshot(), `${r.method} ${r.path} changed the data`).toBe(before);
}

/** A template with one field damaged: a wrong value, a raw token, the key left out, or the whole body. */
const damaged = (list: Template[]) =>
  fc
    .record({
      template: fc.constantFrom(...list),
      which: fc.nat(),
      how: fc.oneof(
        weirdValue.map((value) => ({ kind: "value" as const, value })),
        rawToken.map((token) => ({ kind: "raw" as const, token })),
        fc.constant({ kind: "drop" as const }),
        wholeBody.map((text) => ({ kind: "body" as const, text })),
      ),
      extra: fc.option(fc.dictionary(weirdText, weirdValue, { maxKeys: 3 }), { nil: undefined }),
    })
    .map(({ template, which, how, extra }): Sent => {
      const token = template.token === "none" ? undefined : d1.token;
      const body = { ...template.body, ...extra };
      const keys = Object.keys(template.body ?? {});
      const key = keys.length > 0 ? keys[which % keys.length] : "x";
      let text: string;
      switch (how.kind) {
        case "value":
          text = JSON.stringify({ ...body, [key]: how.value });
          break;
        case "raw":
          text = JSON.stringify({ ...body, [key]: "\u0001RAW\u0001" }).replace(
            '"\\u0001RAW\\u0001"',
            how.token,
          );
          break;
        case "drop":
          delete body[key];
          text = JSON.stringify(body);
          break;
        case "body":
          text = how.text;
          break;
      }
      return { method: template.method, path: template.path, body: text, token };
    });

/** Query strings of odd keys and values, on the routes that read the query. */
const oddQuery = fc
  .record({
    route: fc.constantFrom(
      `${API}GetAssignedJobs`,
      `${API}GetAcceptedJobs`,
      `${API}GetMobileFleet`,
      `${API}GetAppSettings`,
      `${API}TurnOffShift`,
      `${API}LogoutDriver`,
      `${API}GetDriverHistory`,
      "/DevPush/Stream",
    ),
    pairs: fc.array(
      fc.tuple(
        fc.oneof(fc.constantFrom("DriverId", "driverId", "companyId", "ContainerId", "token"), weirdText),
        fc.oneof(weirdText, fc.constantFrom("99999999999999999999", "-1", "1.5", "0x10", "1e3", "", "%zz")),
      ),
      { maxLength: 4 },
    ),
    raw: fc.boolean(),
  })
  .map(({ route, pairs, raw }): Sent => {
    const query = pairs
      .map(([k, v]) => (raw ? `${k}=${v}` : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`))
      .join("&");
    const method = route.endsWith("TurnOffShift")
      ? "PUT"
      : route.includes("Logout") || route.includes("History")
        ? "POST"
        : "GET";
    return { method, path: `${route}?${query.replace(/[#\s]/g, "")}`, token: d1.token };
  });

/** Odd path segments where a route reads one. */
const oddSegment = fc
  .record({
    route: fc.constantFrom<[string, string]>(
      ["GET", `${API}GetContainerDetails/`],
      ["GET", `${DOCS}GetContainerDocument/`],
      ["DELETE", `${DOCS}DeleteDocument/`],
      ["GET", "/Resources/"],
      ["GET", "/Resources/ContainerDocuments/"],
    ),
    segment: fc.oneof(
      weirdText.map(encodeURIComponent),
      fc.constantFrom(
        "%",
        "%zz",
        "%00",
        "..%2f..%2fcompany.sqlite",
        "%2e%2e",
        "a/../../b",
        "99999999999999999999",
        "-1",
      ),
    ),
  })
  .map(({ route: [method, prefix], segment }): Sent => ({ method, path: prefix + segment, token: d1.token }));

/** Damaged upload forms: a refused form (unknown document type) with one part damaged, or noise. */
const oddUpload = fc
  .record({
    field: fc.constantFrom(
      "companyId",
      "driverId",
      "containerId",
      "DocumentName",
      "signatureAdded",
      "CheckinLocationId",
    ),
    value: weirdText,
    file: fc.oneof(
      fc.uint8Array({ maxLength: 300 }),
      fc.uint8Array({ maxLength: 100 }).map((b) => new Uint8Array([...Buffer.from("%PDF-1.7\n"), ...b])),
    ),
    cut: fc.option(fc.nat({ max: 600 }), { nil: undefined }),
    // A header carries Latin-1 only; anything else in a boundary cannot even be sent.
    boundary: fc.oneof(
      fc.constant("fuzz-boundary"),
      weirdText.map((s) => s.replace(/[^\x20-\x7e]|"/g, "").slice(0, 70)),
    ),
  })
  .map(({ field, value, file, cut, boundary }): Sent => {
    const values: Record<string, string> = {
      companyId: String(d1.companyId),
      driverId: String(d1.driverId),
      containerId: String(mine.containerId),
      DocumentName: "PODDoc",
      DocumentTypeId: "77", // no such type
      signatureAdded: "false",
      CheckinLocationId: "1",
      [field]: value,
    };
    const parts = Object.entries(values).map(
      ([k, v]) => `--fuzz-boundary\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    );
    const head = `--fuzz-boundary\r\nContent-Disposition: form-data; name="Files"; filename="a.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    let body = parts.join("") + head + Buffer.from(file).toString("latin1") + "\r\n--fuzz-boundary--\r\n";
    if (cut !== undefined) body = body.slice(0, cut);
    return {
      method: "POST",
      path: `${DOCS}UploadDocuments`,
      body: new Uint8Array(Buffer.from(body, "latin1")),
      token: d1.token,
      contentType: `multipart/form-data; boundary=${boundary}`,
    };
  });

describe("fuzzing the routes", () => {
  it("damaged JSON bodies get no 5xx and change nothing", async () => {
    await fc.assert(fc.asyncProperty(damaged(templates()), expectHarmless), runs(250));
  });

  it("odd query strings get no 5xx and change nothing", async () => {
    await fc.assert(fc.asyncProperty(oddQuery, expectHarmless), runs(120));
  });

  it("odd path segments get no 5xx and change nothing", async () => {
    await fc.assert(fc.asyncProperty(oddSegment, expectHarmless), runs(120));
  });

  it("damaged upload forms get no 5xx, change nothing and store nothing", async () => {
    await fc.assert(fc.asyncProperty(oddUpload, expectHarmless), runs(120));
  });

  it("leaves the server answering its drivers", async () => {
    const a = await t.call(`${API}GetAcceptedJobs?DriverId=${d1.driverId}`, { token: d1.token });
    expect(a.body.success).toBe(true);
  });
});
