import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import type { DatabasePlace } from "../src/db/open.js";
import { consolePageHtml } from "../src/dispatch/console/page-html.js";
import { type RunningServer, type StartOptions, startServer } from "../src/index.js";
import { testDatabase, TestDb } from "./database.js";

export { onPostgres, TestDb } from "./database.js";

export const API = "/KVMobileAPI/DriverAPI/";
export const DOCS = "/KVContainerApi/ContainerDocument/";
/**
 * Sent by the login helpers unless a caller passes another one; login on a TestServer has no
 * parameter to change it.
 */
export const PASSWORD = "demo123";

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface TestServer {
  server: RunningServer;
  url: string;
  /** Plain SQL on the server's database (SQLite or PostgreSQL). */
  db: TestDb;
  /**
   * Grows line by line while the server runs. It stays empty when a test passes its own log
   * option, which replaces the callback that fills it.
   */
  logs: string[];
  call(
    path: string,
    init?: { method?: string; body?: unknown; token?: string; rawBody?: string },
  ): Promise<Answer>;
  login(userName: string, deviceToken?: string): Promise<Login>;
  /** A dispatcher logged in to the console (dispatch1: Velmora, dispatch2: Norvale). */
  dispatcher(userName?: string): Promise<ConsoleClient>;
  close(): Promise<void>;
}

/** The console's API as a dispatcher's browser calls it: the session cookie and the CSRF header. */
export interface ConsoleClient {
  cookie: string;
  csrfToken: string;
  dispatcherId: number;
  companyId: number;
  /** GET /dispatch/api/<path>. */
  get(path: string): Promise<Answer>;
  /** POST /dispatch/api/<path> with a JSON body. */
  post(path: string, body?: unknown): Promise<Answer>;
}

/**
 * Reads the body as text first, because a response body can be read only once and the text is
 * still needed when it is not JSON. A plain "Not found" becomes { raw: "Not found" }, so a test
 * can still look at the status.
 */
async function answerOf(res: Response): Promise<Answer> {
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as Record<string, unknown> };
  } catch {
    return { status: res.status, body: { raw: text } };
  }
}

/** Logs in to the console of the server at `url`. */
export async function consoleLogin(
  url: string,
  userName = "dispatch1",
  password = PASSWORD,
): Promise<ConsoleClient> {
  const res = await fetch(`${url}/dispatch/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userName, password }),
  });
  const { status, body } = await answerOf(res);
  if (status !== 200) throw new Error(`console login of ${userName} failed: ${JSON.stringify(body)}`);
  // Only the name and value go back to the server, not the attributes: "a=1; Path=/; HttpOnly"
  // becomes "a=1".
  const cookie = (res.headers.get("set-cookie") ?? "").split(";")[0];
  const csrfToken = body.csrfToken as string;
  const dispatcher = body.dispatcher as { id: number; companyId: number };
  // Node's fetch keeps no cookies between requests, so both the cookie and the CSRF token are
  // attached by hand to each get and post below.
  const headers = { Cookie: cookie, "X-CSRF-Token": csrfToken, "Content-Type": "application/json" };
  return {
    cookie,
    csrfToken,
    dispatcherId: dispatcher.id,
    companyId: dispatcher.companyId,
    get: async (p) => answerOf(await fetch(`${url}/dispatch/api/${p}`, { headers })),
    post: async (p, b = {}) =>
      answerOf(await fetch(`${url}/dispatch/api/${p}`, { method: "POST", headers, body: JSON.stringify(b) })),
  };
}

export interface Login {
  token: string;
  driverId: number;
  driverLoginId: number;
  companyId: number;
  answer: Record<string, unknown>;
}

/** The files a build leaves for the console: its page and its hashed script and stylesheet. */
export const BUILT_CONSOLE = {
  script: "/assets/console-Ab12Cd34.js",
  styles: ["/assets/console-Ef56Gh78.css"],
};

/** A temporary folder laid out as the build leaves dist/: the app's page and the console's files. */
export function builtAppDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-dist-"));
  fs.mkdirSync(path.join(dir, "assets"));
  fs.mkdirSync(path.join(dir, "dispatch"));
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>VELMORA RURU</title>");
  fs.writeFileSync(path.join(dir, "dispatch", "index.html"), consolePageHtml(BUILT_CONSOLE));
  fs.writeFileSync(path.join(dir, BUILT_CONSOLE.script), "document.title = 'Dispatch console';");
  fs.writeFileSync(path.join(dir, BUILT_CONSOLE.styles[0]), "body { margin: 0 }");
  return dir;
}

/**
 * A real server on 127.0.0.1 with a fresh data folder (and database, on PostgreSQL) and a seeded
 * scenario. `beforeStart` works on the fresh database first (as a command line tool would).
 */
export async function startTestServer(
  options: Partial<StartOptions> = {},
  beforeStart?: (place: DatabasePlace) => Promise<void>,
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-server-"));
  const database = await testDatabase();
  const logs: string[] = [];
  let server: RunningServer;
  try {
    await beforeStart?.({ dataDir, databaseUrl: database.url });
    server = await startServer({
      host: "127.0.0.1",
      port: 0,
      dataDir,
      databaseUrl: database.url,
      staticDir: null,
      scenario: "demo",
      log: (line) => logs.push(line),
      ...options,
    });
  } catch (err) {
    await database.drop();
    throw err;
  }

  const call: TestServer["call"] = async (p, init = {}) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const res = await fetch(server.url + p, {
      method: init.method ?? (init.body !== undefined || init.rawBody !== undefined ? "POST" : "GET"),
      headers,
      body: init.rawBody ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
    });
    return answerOf(res);
  };

  const login: TestServer["login"] = async (userName, deviceToken = `device-${userName}-1`) => {
    const { status, body } = await call(`${API}LoginDriver`, {
      body: { userName, password: PASSWORD, deviceType: "Android", deviceToken },
    });
    if (status !== 200 || body.success !== true)
      throw new Error(`login of ${userName} failed: ${JSON.stringify(body)}`);
    const model = body.model as Record<string, number>;
    return {
      token: body.token as string,
      driverId: model.driverId,
      driverLoginId: model.driverLoginId,
      companyId: model.companyId,
      answer: body,
    };
  };

  return {
    server,
    url: server.url,
    db: new TestDb(server.database),
    logs,
    call,
    login,
    dispatcher: (userName) => consoleLogin(server.url, userName),
    async close() {
      await server.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Only the fields that tests read by name are typed; any other field of the answer is reachable
 * but unknown.
 */
export type Job = Record<string, unknown> & {
  containerId: number;
  containerNo: string;
  statusId: number;
  nextPosibleStatus: number;
  plannerDetail: Record<string, unknown>;
};

/**
 * An answer without a list, such as a refusal, gives an empty array instead of failing.
 */
export function jobsOf(a: Answer): Job[] {
  return (a.body.lstModel as Job[]) ?? [];
}

/**
 * Throws when the container is not in the list, so a test stops with a clear message instead of
 * running on with undefined.
 */
export async function findJob(
  t: TestServer,
  l: Login,
  containerNo: string,
  list: "GetAssignedJobs" | "GetAcceptedJobs",
): Promise<Job> {
  const a = await t.call(`${API}${list}?DriverId=${l.driverId}`, { token: l.token });
  const job = jobsOf(a).find((j) => j.containerNo === containerNo);
  if (!job) throw new Error(`${containerNo} is not in ${list}`);
  return job;
}

/** The status-change body the app sends. */
export function statusBody(l: Login, job: Job, statusId: number, extra: Record<string, unknown> = {}) {
  // The extra fields come last and replace any default. The location id is sent as text: a
  // fromLocationId of 12 becomes "12".
  return {
    driverId: l.driverId,
    containerId: job.containerId,
    statusId,
    truckId: 1,
    isContinuedStatus: false,
    signatureAdded: "false",
    CheckinLocationId: String(job.plannerDetail.fromLocationId),
    timeIn: null,
    timeOut: null,
    printName: "N/A",
    TareWeight: null,
    GrossWeight: null,
    SealNo: "N/A",
    WeightUnitId: 3,
    ...extra,
  };
}

/** The shift-on body the app sends: its six keys, the position always 0. */
export function shiftOnBody(l: Login, truckId: number) {
  return {
    driverId: l.driverId,
    driverLoginId: l.driverLoginId,
    truckId,
    shiftOnLongitude: 0,
    shiftOnLatitude: 0,
    message: "string",
  };
}

export function acceptBody(l: Login, job: Job, statusId: number) {
  return {
    containerId: job.containerId,
    statusId,
    driverId: l.driverId,
    truckId: 1,
    isContinuedStatus: false,
  };
}

/**
 * What a phone does with a push it gets: a dispatch message (one whose data names a "messageId") is
 * acknowledged, so the server stops sending it again. Answers the acknowledgement's HTTP status
 * (none for a push that is no message).
 */
export async function acknowledge(
  on: { url: string },
  l: { token: string },
  push: { data?: unknown },
): Promise<number | null> {
  const id = (push.data as Record<string, string> | undefined)?.messageId;
  if (id === undefined) return null;
  const res = await fetch(`${on.url}${API}AckMessage`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${l.token}` },
    body: JSON.stringify({ messageId: Number(id) }),
  });
  return res.status;
}

/** The push stream's address of a device, opened with its login's session token (as the browser app opens it). */
export function streamUrl(
  base: string,
  deviceToken: string,
  session: string,
  extra: Record<string, string> = {},
): string {
  const query = new URLSearchParams({ token: deviceToken, session, ...extra });
  return `${base}/DevPush/Stream?${query.toString()}`;
}

/** A JSON request to a server known by its address only (a process of its own), with a driver's token. */
export async function callAt(
  on: { url: string },
  p: string,
  init: { body?: unknown; token?: string; method?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(on.url + p, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Unlike call, this expects JSON in each answer and rejects when the body is anything else.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A driver's login from an Android phone with the given device token, at a server known by its address. */
export function driverLoginAt(
  on: { url: string },
  userName: string,
  deviceToken: string,
  password = PASSWORD,
) {
  // Hands back the answer unchecked, so a test can look at refusals too.
  return callAt(on, `${API}LoginDriver`, {
    body: { userName, password, deviceType: "Android", deviceToken },
  });
}

/** A request with headers that fetch will not send as given (Host), over node:http. */
export function rawRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? "GET", headers: init.headers }, (res) => {
      let text = "";
      // Decodes across chunk borders, so a character whose bytes arrive in two chunks stays whole.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // A connection failure never reaches the response callback; without this the promise would
    // stay pending.
    req.on("error", reject);
    req.end(init.body);
  });
}

/** The events of a Server-Sent Events answer, one at a time: the event's name and its parsed data. */
export interface EventReader {
  /** The next event: its name, its parsed data and its id (null when it has none). */
  next(): Promise<{ event: string; data: Record<string, unknown>; id: string | null }>;
  /** The next event whose data matches, within `ms` (the ones before it are passed over); null when none came. */
  find(
    match: (data: Record<string, unknown>) => boolean,
    ms?: number,
  ): Promise<Record<string, unknown> | null>;
  cancel(): Promise<void>;
}

/** Whether the server ended the stream within `ms`. */
export function endsWithin(reader: EventReader, ms: number): Promise<boolean> {
  const ended = (async () => {
    try {
      for (;;) await reader.next();
    } catch {
      return true;
    }
  })();
  return Promise.race([ended, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);
}

export async function openEvents(url: string, headers: Record<string, string> = {}): Promise<EventReader> {
  const res = await fetch(url, { headers });
  if (!(res.headers.get("content-type") ?? "").includes("text/event-stream"))
    throw new Error(`not an event stream: ${res.status} ${await res.text()}`);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  const next = async () => {
    for (;;) {
      const end = buffer.indexOf("\n\n");
      if (end >= 0) {
        const lines = buffer.slice(0, end).split("\n");
        buffer = buffer.slice(end + 2);
        const data = lines.find((l) => l.startsWith("data: "));
        if (!data) continue;
        const event = lines.find((l) => l.startsWith("event: "))?.slice(7) ?? "message";
        const id = lines.find((l) => l.startsWith("id: "))?.slice(4) ?? null;
        return { event, data: JSON.parse(data.slice(6)) as Record<string, unknown>, id };
      }
      const { value, done } = await reader.read();
      if (done) throw new Error("stream ended");
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return {
    next,
    async find(match, ms = 3000) {
      const deadline = new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));
      const found = (async () => {
        for (;;) {
          const { data } = await next();
          if (match(data)) return data;
        }
      })();
      return Promise.race([found, deadline]);
    },
    cancel: () => reader.cancel(),
  };
}
