/*
 * Checks that malformed JSON bodies are turned away before they change anything. The first suite
 * calls inputProblem directly on in-memory values. The second starts a server, takes a valid
 * request for each listed route, damages one field or adds a bad key, and sends the result over
 * HTTP with the credentials that route needs. Snapshots of the database before and after show
 * whether a refused request left a trace. The server, the logins and the job are shared by all
 * requests, so beforeAll must have filled them before routes() or send() runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { TABLE_KEYS } from "../src/db/schema.js";
import { inputProblem, MAX_DEPTH } from "../src/http/input.js";
import {
  API,
  type ConsoleClient,
  findJob,
  type Job,
  type Login,
  PASSWORD,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";

/**
 * Wraps the number 1 in the given number of lists: nest(0) is 1 and nest(2) is [[1]].
 */
const nest = (depth: number): unknown => (depth === 0 ? 1 : [nest(depth - 1)]);

describe("what the edge refuses in any body", () => {
  // A null in the third place means the value is accepted; a pattern must match the problem text.
  // The object around v counts as a level too, so nest(MAX_DEPTH - 1) inside it lands exactly on
  // the limit and nest(MAX_DEPTH) is one past it.
  it.each<[string, unknown, RegExp | null]>([
    ["plain values", { a: "text", b: [1, { c: null }], d: true }, null],
    ["a character outside the basic plane (a surrogate pair)", { name: "😀🚚" }, null],
    [`lists ${MAX_DEPTH} deep`, { v: nest(MAX_DEPTH - 1) }, null],
    [`lists ${MAX_DEPTH + 1} deep`, { v: nest(MAX_DEPTH) }, /deeper than 64/],
    ["a high surrogate alone", { v: "ab\ud800" }, /not valid Unicode/],
    ["a low surrogate alone", { v: "\udc00cd" }, /not valid Unicode/],
    ["a pair in the wrong order", { v: "\udc00\ud800" }, /not valid Unicode/],
    ["a lone surrogate in a key", { "k\ud800": 1 }, /not valid Unicode/],
    ["a lone surrogate deep in a list", { v: [[{ w: ["\udfff"] }]] }, /not valid Unicode/],
    ["a NUL character in a text", { v: ["a\u0000b"] }, /NUL character/],
    ["a NUL character in a key", { "k\u0000": 1 }, /NUL character/],
  ])("%s", (_case, value, problem) => {
    const found = inputProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

let t: TestServer;
let d1: Login;
let mine: Job;
let desk: ConsoleClient;

beforeAll(async () => {
  t = await startTestServer();
  d1 = await t.login("driver1");
  mine = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
  desk = await t.dispatcher("dispatch1");
});
afterAll(async () => {
  await t.close();
});

/** Every row of every table but the bookkeeping a refused request may touch. */
async function snapshot(): Promise<string> {
  const rows = [];
  // Ordering by each table's key makes two snapshots comparable as strings, since SQL promises no
  // row order without it. A table added to TABLE_KEYS joins the comparison unless it is excluded
  // here.
  for (const [table, key] of Object.entries(TABLE_KEYS)) {
    if (!["login_throttle", "server_instances", "dispatch_sessions"].includes(table))
      rows.push([table, await t.db.all(`SELECT * FROM ${table} ORDER BY ${key}`)]);
  }
  return JSON.stringify(rows);
}

/** A request each route would take as it stands: every field it reads is there, to be damaged. */
interface Route {
  method: "POST" | "PUT";
  path: string;
  body: Record<string, unknown>;
  /**
   * Picks the headers in send(): a bearer token, a session cookie with its CSRF token, or no
   * credentials, as for the two login routes.
   */
  as: "driver" | "console" | "nobody";
}

/**
 * A function rather than a constant, because the bodies read d1 and mine, which are unset until
 * beforeAll has run.
 */
function routes(): Route[] {
  const driver = (path: string, body: Record<string, unknown>, method: Route["method"] = "POST"): Route => ({
    method,
    path: `${API}${path}`,
    body,
    as: "driver",
  });
  // This local helper hides the outer desk only inside routes(); send() still reads the console
  // client's cookie and token from the outer one.
  const desk = (path: string, body: Record<string, unknown>): Route => ({
    method: "POST",
    path: `/dispatch/api/${path}`,
    body,
    as: "console",
  });
  const time = "2026-12-21T14:00:00Z";
  return [
    {
      method: "POST",
      path: `${API}LoginDriver`,
      body: { userName: "driver1", password: PASSWORD, deviceType: "Android", deviceToken: "device-edge-1" },
      as: "nobody",
    },
    driver("UpdateJobStatusV2", statusBody(d1, mine, 5, { reason: "late", timeIn: "2026-01-01T10:00:00" })),
    driver("TurnOnShift", {
      driverId: d1.driverId,
      driverLoginId: d1.driverLoginId,
      truckId: 1,
      shiftOnLongitude: 0,
      shiftOnLatitude: 0,
      message: "string",
    }),
    driver("UpdateContainerInfo", {
      driverId: d1.driverId,
      containerNo: "ABCD1234567",
      containerId: mine.containerId,
    }),
    driver("UpdateContainerTrailer", {
      driverId: d1.driverId,
      trailerId: 1,
      containerId: mine.containerId,
      otherTrailorName: "Trailer X",
    }),
    driver("SelfAssignContainer", {
      driverId: String(d1.driverId),
      containerNumber: "TCLU3000001",
      truckId: "1",
      trailerId: "null",
      fromLocationId: "1",
      fromEventId: "1",
      fromLocationTypeId: "1",
      toLocationId: "5",
      toLocationTypeId: "6",
      toEventId: "3",
    }),
    driver(`GetDriverHistory?DriverId=${d1.driverId}`, {
      driverId: d1.driverId,
      containerId: 0,
      fromDate: "2026-01-01",
      toDate: "2026-01-02",
    }),
    driver(`TurnOffShift?DriverId=${d1.driverId}`, {}, "PUT"),
    {
      method: "POST",
      path: "/dispatch/api/login",
      body: { userName: "dispatch1", password: PASSWORD },
      as: "nobody",
    },
    desk("jobs", {
      containerNo: "ABCD7654321",
      containerType: "20GP",
      containerSize: "20",
      jobType: "IMPORT",
      fromLocationId: 1,
      toLocationId: 5,
      appointmentFrom: time,
      appointmentTo: time,
      driver: "driver1",
    }),
    desk("details", {
      container: "MSKU2000001",
      containerNo: "MSKU2000001",
      containerType: "40HC",
      containerSize: "40",
      sealNo: "SL-1",
      remarks: "Fragile",
      spotLane: "Lane 2",
      orderRefNumber: "PO-1",
      locationPONumber: "LPO-1",
      grossWeight: 21000,
      tareWeight: "3800",
      isInspectionRequired: true,
      appointmentFrom: time,
      appointmentTo: time,
    }),
    desk("assign", { container: "TCLU3000001", driver: "driver2" }),
    desk("unassign", { container: "MSKU1000001" }),
    desk("takeback", { container: "MSKU2000002" }),
    desk("cancel", { container: "MSKU1000002" }),
    desk("destination", { container: "MSKU2000001", locationId: 6 }),
    desk("notice", { driver: "driver1", kind: "message", text: "Call the office" }),
    desk("alerts/dismiss", { id: "wait-1" }),
  ];
}

// 30,000 lists deep in 60 KB: within the body limit, and beyond any reader that walks it.
const DEEP = `${"[".repeat(30_000)}"x"${"]".repeat(30_000)}`;
/**
 * Placeholder that stands in for the damaged part until the JSON text exists. It must not occur in
 * a real body, because replace() changes only the first match.
 */
const MARK = "\u0001value\u0001";

/** The route's body with one field damaged, as JSON text (a lone surrogate written as its escape). */
function variants(route: Route): [string, string][] {
  const withValue = (key: string, raw: string) =>
    JSON.stringify({ ...route.body, [key]: MARK }).replace(JSON.stringify(MARK), raw);
  const out: [string, string][] = [];
  // A body with n fields yields 2n + 1 variants: five for assign, which has two. The empty
  // TurnOffShift body skips this loop and gets only the bad key below.
  for (const key of Object.keys(route.body)) {
    out.push([`${key} nested 30,000 deep`, withValue(key, DEEP)]);
    out.push([`${key} with a lone surrogate`, withValue(key, '"ab\\ud800"')]);
  }
  // Here the placeholder is an extra key beside the intact fields, so the refusal has to come from
  // the key itself and not from a damaged value.
  out.push([
    "a key with a lone surrogate",
    JSON.stringify({ ...route.body, [MARK]: 1 }).replace(JSON.stringify(MARK), '"\\udc00"'),
  ]);
  return out;
}

async function send(route: Route, text: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (route.as === "driver") headers.Authorization = `Bearer ${d1.token}`;
  if (route.as === "console") Object.assign(headers, { Cookie: desk.cookie, "X-CSRF-Token": desk.csrfToken });
  // The text goes out exactly as built. The surrogate travels as an ASCII escape; a raw one would
  // become U+FFFD when fetch encodes the body as UTF-8.
  const res = await fetch(t.url + route.path, { method: route.method, headers, body: text });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("deep bodies and lone surrogates in every field of every route", () => {
  it("refuses each with 400 and a message, and stores nothing", async () => {
    const before = await snapshot();
    // Failures are gathered instead of asserted one by one, so a single run names each route and
    // variant that was not refused properly.
    const wrong: string[] = [];
    for (const route of routes()) {
      for (const [what, text] of variants(route)) {
        const a = await send(route, text);
        // A missing or non-string message becomes empty and so counts as a failure below, even
        // when the status is 400.
        const message = typeof a.body.message === "string" ? a.body.message : "";
        if (a.status !== 400 || a.body.success !== false || message === "")
          wrong.push(`${route.path} ${what}: ${a.status} ${message}`);
      }
    }
    expect(wrong).toEqual([]);
    // Compared once after all the requests, so a difference shows that something was stored but
    // not which request did it.
    expect(await snapshot()).toBe(before);
  });

  it("takes the same routes' bodies undamaged", async () => {
    // Index 3 is UpdateContainerInfo, so reordering routes() changes what is sent here. Its
    // acceptance shows that an intact body from the list passes, and that the refusals above are
    // not simply due to a bad base request on this route.
    const a = await send(routes()[3], JSON.stringify(routes()[3].body));
    expect([a.status, a.body.success]).toEqual([200, true]);
  });
});
