/*
 * Starts one server with a logged-in dispatcher of each of two companies and checks what the
 * console refuses: another company's ids with 404, a missing session with 401, a missing or
 * borrowed CSRF token with 403, a foreign Origin with 403. The hook before the tests fills the
 * shared ids from each company's board, so paths and bodies that use them are completed inside the
 * tests. Refused writes are framed by two snapshots of the database that must be equal. The login
 * tests at the end open a session of their own, and the throttling test a whole server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type ConsoleClient, PASSWORD, rawRequest, startTestServer, type TestServer } from "./helpers.js";

// Who may use the console: a dispatcher of the company, logged in, his changes carrying the
// session's CSRF token. Another company's ids answer as ids that do not exist.

let t: TestServer;
/**
 * Velmora's session makes the requests under test; Norvale's serves to read its ids and to lend a
 * CSRF token that belongs to another session.
 */
let velmora: ConsoleClient;
let norvale: ConsoleClient;
/** Ids of each company's records, read from its own board. */
const ids = {
  velmoraJob: 0,
  velmoraDriver: 0,
  velmoraPlace: 0,
  norvaleJob: 0,
  norvaleDriver: 0,
  norvalePlace: 0,
};

/**
 * The part of the state answer read here. The casts to it are unchecked, so a field the server
 * renamed would read as undefined at run time and not fail the type check.
 */
interface Board {
  drivers: { id: number; userName: string }[];
  jobs: { containerId: number; containerNo: string; isFinished: boolean }[];
  locations: { id: number; kind: string }[];
}

// Both logins come before the reads, since a state answer holds the board of the session that
// asks. If a record is missing, find gives undefined and the property read throws, so the hook
// fails instead of leaving an id at 0.
beforeAll(async () => {
  t = await startTestServer();
  velmora = await t.dispatcher("dispatch1");
  norvale = await t.dispatcher("dispatch2");
  const v = (await velmora.get("state")).body as unknown as Board;
  const n = (await norvale.get("state")).body as unknown as Board;
  ids.velmoraJob = (v.jobs.find((j) => j.containerNo === "MSKU2000001") as Board["jobs"][number]).containerId;
  ids.velmoraDriver = v.drivers[0].id;
  ids.velmoraPlace = (v.locations.find((l) => l.kind === "unloading") as Board["locations"][number]).id;
  // An open job is chosen because changing a finished one is refused with 409 for its own reason,
  // which would blur whether the company check gave the answer.
  ids.norvaleJob = (n.jobs.find((j) => !j.isFinished) as Board["jobs"][number]).containerId;
  ids.norvaleDriver = n.drivers[0].id;
  ids.norvalePlace = (n.locations.find((l) => l.kind === "unloading") as Board["locations"][number]).id;
});
afterAll(async () => {
  await t.close();
});

/**
 * Reads four tables into one string, so that two calls compare with toBe. ORDER BY fixes the row
 * order, without which equal tables could give different strings. A write to another table, such
 * as dispatch_sessions, does not show here.
 */
const snapshot = async () =>
  JSON.stringify([
    await t.db.all("SELECT * FROM jobs ORDER BY id"),
    await t.db.all("SELECT * FROM messages ORDER BY id"),
    await t.db.all("SELECT * FROM job_changes ORDER BY id"),
    await t.db.all("SELECT * FROM status_events ORDER BY id"),
  ]);

describe("one company's console", () => {
  it("shows only its own drivers, jobs and places", async () => {
    const v = (await velmora.get("state")).body as unknown as Board;
    expect(v.drivers.map((d) => d.userName)).toEqual(["driver1", "driver2"]);
    // OOLU begins the number of a Norvale job, OOLU6000003 in the table below.
    expect(v.jobs.some((j) => j.containerNo.startsWith("OOLU"))).toBe(false);
    expect(v.locations.map((l) => l.id)).not.toContain(ids.norvalePlace);
    const all = (await velmora.get("jobs?filter=all")).body.jobs as Board["jobs"];
    expect(all.map((j) => j.containerId)).not.toContain(ids.norvaleJob);
  });

  // Each route given one id of Norvale's (the rest Velmora's own): 404 "Not found", as for an id
  // that does not exist, and nothing changes.
  const foreign: [string, "GET" | "POST", string, () => Record<string, unknown>][] = [
    ["a job's timeline", "GET", "jobs/:norvaleJob", () => ({})],
    ["the job list of a driver", "GET", "jobs?driver=:norvaleDriver", () => ({})],
    ["the job list of a place", "GET", "jobs?place=:norvalePlace", () => ({})],
    ["a driver's messages", "GET", "messages?driver=:norvaleDriver", () => ({})],
    ["assign: the job", "POST", "assign", () => ({ container: ids.norvaleJob, driver: ids.velmoraDriver })],
    [
      "assign: the job by its number",
      "POST",
      "assign",
      () => ({ container: "OOLU6000003", driver: "driver1" }),
    ],
    ["assign: the driver", "POST", "assign", () => ({ container: "TCLU3000001", driver: ids.norvaleDriver })],
    ["assign: the driver by name", "POST", "assign", () => ({ container: "TCLU3000001", driver: "other1" })],
    ["details", "POST", "details", () => ({ container: ids.norvaleJob, remarks: "mine now" })],
    [
      "destination: the job",
      "POST",
      "destination",
      () => ({ container: ids.norvaleJob, locationId: ids.velmoraPlace }),
    ],
    [
      "destination: the place",
      "POST",
      "destination",
      () => ({ container: ids.velmoraJob, locationId: ids.norvalePlace }),
    ],
    ["unassign", "POST", "unassign", () => ({ container: ids.norvaleJob })],
    ["take back", "POST", "takeback", () => ({ container: ids.norvaleJob })],
    ["cancel", "POST", "cancel", () => ({ container: ids.norvaleJob })],
    ["notice", "POST", "notice", () => ({ driver: ids.norvaleDriver, kind: "message", text: "hello" })],
    ["notice by user name", "POST", "notice", () => ({ driver: "other1", kind: "force-logout" })],
    ["create: from a place", "POST", "jobs", () => newJob({ fromLocationId: ids.norvalePlace })],
    ["create: to a place", "POST", "jobs", () => newJob({ toLocationId: ids.norvalePlace })],
    ["create: for a driver", "POST", "jobs", () => newJob({ driver: ids.norvaleDriver })],
  ];
  // The table is read while the tests are collected, before the hook has filled ids. That is why
  // its bodies are functions and its paths hold :name placeholders: plain values would carry the
  // zeros ids starts with.
  it.each(foreign)("answers 404 to another company's id: %s", async (_case, method, path, body) => {
    const before = await snapshot();
    // Fills in the first placeholder: with norvaleJob at 7, jobs/:norvaleJob becomes jobs/7. The
    // name must be a key of ids, or the path ends in "undefined". A path without a placeholder
    // stays as it is.
    const named = path.replace(/:(\w+)/, (_m, key: keyof typeof ids) => String(ids[key]));
    const a = method === "GET" ? await velmora.get(named) : await velmora.post(named, body());
    expect(a.status).toBe(404);
    expect(a.body).toMatchObject({ success: false, message: "Not found" });
    expect(await snapshot()).toBe(before);
    // The same route with an id that exists nowhere answers alike.
    const nowhere = named.replace(/\d{1,3}(?=\D|$)/, "987654");
    // The replacement swaps the first run of up to three digits, so jobs/7 becomes jobs/987654.
    // The POST paths hold no digits, their ids being in the body, so this repeat covers the GET
    // cases.
    if (method === "GET" && nowhere !== named) expect((await velmora.get(nowhere)).status).toBe(404);
  });
});

/**
 * Builds a create request, letting over replace fields because it is spread last. With {
 * fromLocationId: ids.norvalePlace } the destination stays Velmora's, so the request holds one
 * foreign id. It reads ids, so call it inside a test.
 */
function newJob(over: Record<string, unknown>) {
  return {
    containerNo: "NEWU1234567",
    containerType: "20GP",
    containerSize: "20",
    jobType: "IMPORT",
    fromLocationId: 1,
    toLocationId: ids.velmoraPlace,
    appointmentFrom: "2026-12-22T08:00:00Z",
    appointmentTo: "2026-12-22T12:00:00Z",
    ...over,
  };
}

describe("a console request", () => {
  // The login is absent because it needs no session. The ids in the paths are arbitrary: the
  // expected 401 does not depend on what they point to.
  const routes: ["GET" | "POST", string][] = [
    ["GET", "me"],
    ["GET", "state"],
    ["GET", "events"],
    ["GET", "jobs"],
    ["GET", "jobs/1"],
    ["GET", "messages?driver=1"],
    ["POST", "logout"],
    ["POST", "jobs"],
    ["POST", "assign"],
    ["POST", "details"],
    ["POST", "destination"],
    ["POST", "unassign"],
    ["POST", "takeback"],
    ["POST", "cancel"],
    ["POST", "notice"],
    ["POST", "alerts/dismiss"],
  ];
  // Uses plain fetch so that cookie and token are exactly those a test passes. The POST routes
  // share one body whatever fields they need, so 401 and 403 have to come before a complaint about
  // the body. GET gets none, as fetch throws on a GET with a body.
  const send = (method: string, path: string, headers: Record<string, string>) =>
    fetch(`${t.url}/dispatch/api/${path}`, {
      method,
      headers: { "Content-Type": "application/json", ...headers },
      body:
        method === "POST"
          ? JSON.stringify({ container: ids.velmoraJob, driver: ids.velmoraDriver })
          : undefined,
    });

  it.each(routes)("without a session: %s %s answers 401", async (method, path) => {
    // Without a cookie and with a token the server does not know, the answer must be the same.
    for (const cookie of [undefined, "dispatch_session=not-a-session"]) {
      const res = await send(method, path, cookie ? { Cookie: cookie } : {});
      expect(res.status).toBe(401);
      expect(((await res.json()) as { message: string }).message).toBe("Dispatcher login required");
    }
  });

  // The GET routes are left out because the token guards changes; the event stream, for one, is
  // opened in other tests with the cookie alone.
  it.each(routes.filter(([m]) => m === "POST"))(
    "without its CSRF token: %s %s answers 403",
    async (method, path) => {
      const before = await snapshot();
      // No header, an empty one, and a token that is valid but Norvale's. The last shows that a
      // token counts for its own session and not merely for being known to the server.
      for (const token of [undefined, "", norvale.csrfToken]) {
        const headers: Record<string, string> = { Cookie: velmora.cookie };
        if (token !== undefined) headers["X-CSRF-Token"] = token;
        expect((await send(method, path, headers)).status).toBe(403);
      }
      expect(await snapshot()).toBe(before);
      // logout is among these routes, so the session is used once more: a refused logout must
      // leave it alive.
      expect((await velmora.get("me")).status).toBe(200);
    },
  );

  // Cookie, CSRF token and password are all right, which leaves the foreign Origin as the reason
  // to refuse. One body serves both routes, holding the login's fields and the notice's.
  it("from another site's page is refused, the login too", async () => {
    for (const path of ["login", "notice"]) {
      const res = await rawRequest(`${t.url}/dispatch/api/${path}`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Origin: "http://evil.example",
          Cookie: velmora.cookie,
          "X-CSRF-Token": velmora.csrfToken,
        },
        body: JSON.stringify({
          userName: "dispatch1",
          password: PASSWORD,
          driver: "driver1",
          kind: "message",
        }),
      });
      expect(res.status).toBe(403);
    }
  });
});

describe("the dispatcher's login", () => {
  it("sets an HttpOnly, SameSite=Strict session cookie for the console, and the session ends at logout", async () => {
    // The name goes in capitals and comes back as dispatch1, so its case does not matter at login.
    const res = await fetch(`${t.url}/dispatch/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userName: "DISPATCH1", password: PASSWORD }),
    });
    expect(res.status).toBe(200);
    // getSetCookie keeps the two headers apart, where get would join them. Their order counts:
    // session first, then the mark.
    const [cookie, mark] = res.headers.getSetCookie();
    // Anchored at both ends, so an attribute added, dropped or moved fails the test.
    expect(cookie).toMatch(/^dispatch_session=[\w-]{40,}; HttpOnly; SameSite=Strict; Path=\/dispatch$/);
    // The browser's known-device mark goes to the login alone.
    expect(mark).toMatch(
      /^dispatch_known_\d+=[\w.-]{40,}; HttpOnly; SameSite=Strict; Path=\/dispatch\/api\/login; Max-Age=\d+$/,
    );
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      success: true,
      dispatcher: { userName: "dispatch1", name: "Dispatch One", company: "Velmora Haulage" },
      csrfToken: expect.any(String),
    });
    // Only a hash of the cookie's token is kept.
    const token = cookie.split(";")[0].split("=")[1];
    // The bare token is searched for, cut out between "=" and the first ";". The whole cookie
    // string with its attributes would hardly be in the table, and the check would pass for
    // nothing.
    expect(JSON.stringify(await t.db.all("SELECT * FROM dispatch_sessions"))).not.toContain(token);

    const headers = { Cookie: cookie.split(";")[0], "X-CSRF-Token": body.csrfToken as string };
    expect((await fetch(`${t.url}/dispatch/api/me`, { headers })).status).toBe(200);
    const out = await fetch(`${t.url}/dispatch/api/logout`, { method: "POST", headers });
    expect(out.headers.get("set-cookie")).toContain("Max-Age=0");
    // fetch keeps no cookies, so the old one is sent again after the logout. The 401 shows that
    // the session ended on the server and not just in the browser through Max-Age=0.
    expect((await fetch(`${t.url}/dispatch/api/me`, { headers })).status).toBe(401);
  });

  it("takes JSON only", async () => {
    const res = await fetch(`${t.url}/dispatch/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `userName=dispatch1&password=${PASSWORD}`,
    });
    // The body holds the right password, so the content type is what is refused. An HTML form on
    // any site can post this type without a CORS preflight, which JSON needs.
    expect(res.status).toBe(415);
  });

  it("is throttled as the drivers' is: 429 after the failures of one name, even to the right password", async () => {
    // A server of its own keeps the lockout away from the shared one, and a limit of 3 makes it
    // quick to reach.
    const s = await startTestServer({ scenario: "empty", settings: { loginMaxFailures: 3 } });
    try {
      const attempt = (password: string) =>
        fetch(`${s.url}/dispatch/api/login`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ userName: "dispatch2", password }),
        });
      // Failures one to three still answer 401; the lock shows at the fourth request.
      for (let i = 0; i < 3; i++) {
        const wrong = await attempt("guess");
        expect(wrong.status).toBe(401);
        expect(((await wrong.json()) as { message: string }).message).toBe("Invalid user name or password");
      }
      const locked = await attempt(PASSWORD);
      expect(locked.status).toBe(429);
      // A missing header would give Number(null), which is 0, and fail here.
      expect(Number(locked.headers.get("retry-after"))).toBeGreaterThan(0);
      // Another dispatcher and a driver of the same company are not locked out.
      expect((await s.dispatcher("dispatch1")).csrfToken).toBeTruthy();
      expect((await s.login("other1")).token).toBeTruthy();
      // An unknown name answers as a wrong password.
      const unknown = await fetch(`${s.url}/dispatch/api/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ userName: "nobody", password: PASSWORD }),
      });
      expect(unknown.status).toBe(401);
    } finally {
      await s.close();
    }
  });
});
