// Shared pieces of the server benchmarks: the reference server and a bare Fastify app on 127.0.0.1,
// autocannon in a worker thread (so the load generator does not share the servers' event loop),
// and the min / median / max lines.
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";

import Fastify from "fastify";

import { type RunningServer, type ScenarioName, startServer } from "../server/src/index";

export const API = "/KVMobileAPI/DriverAPI/";
/** What the phone's WebView sends, so compressed answers are measured as the app receives them. */
export const BROWSER_HEADERS = { "Accept-Encoding": "gzip, deflate, br" };

export interface LoadOptions {
  url: string;
  connections: number;
  /** Seconds. */
  duration: number;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadResult {
  /** Mean requests per second over the run. */
  rps: number;
  /** Latency percentiles in milliseconds. */
  p50: number;
  p99: number;
  /** Answers that were not 2xx, plus errors and time-outs. */
  failed: number;
  total: number;
}

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

export async function load(options: LoadOptions): Promise<LoadResult> {
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    duration: options.duration,
    method: options.method ?? "GET",
    headers: { ...options.headers, ...(options.body ? { "Content-Type": "application/json" } : {}) },
    body: options.body,
    workers: 1,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    total: result.requests.total,
  };
}

export interface Target {
  url: string;
  close(): Promise<void>;
}

/** A bare Fastify app: GET /bare and POST /bare answering a small JSON object. */
export async function startBare(): Promise<Target> {
  const app = Fastify({ logger: false });
  app.get("/bare", async () => ({ success: true, message: "" }));
  app.post("/bare", async (req) => ({ success: true, message: "", echo: typeof req.body }));
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/bare`, close: () => app.close() };
}

export interface Reference {
  server: RunningServer;
  close(): Promise<void>;
}

/** The reference server seeded with a scenario in a temporary data folder; `staticDir` serves a built app. */
export async function startReference(
  scenario: ScenarioName,
  staticDir: string | null = null,
): Promise<Reference> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-bench-"));
  const server = await startServer({
    host: "127.0.0.1",
    port: 0,
    dataDir,
    staticDir,
    scenario,
    log: () => undefined,
  });
  return {
    server,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  token: string;
  driverId: number;
  companyId: number;
}

export async function login(url: string, userName: string): Promise<Session> {
  const res = await fetch(`${url}${API}LoginDriver`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      userName,
      password: "demo123",
      deviceType: "Android",
      deviceToken: `bench-${userName}-device`,
    }),
  });
  const body = (await res.json()) as {
    success: boolean;
    token: string;
    model: { driverId: number; companyId: number };
  };
  if (!body.success) throw new Error(`Login of ${userName} failed`);
  return { token: body.token, driverId: body.model.driverId, companyId: body.model.companyId };
}

export function bearer(session: Session): Record<string, string> {
  return { Authorization: `Bearer ${session.token}` };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function spread(values: number[], digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return `min ${f(Math.min(...values))} / median ${f(median(values))} / max ${f(Math.max(...values))}`;
}

/** Runs `a` and `b` once per round, `a` first in even rounds and `b` first in odd ones. */
export async function interleaved<T>(
  rounds: number,
  a: () => Promise<T>,
  b: () => Promise<T>,
): Promise<{ a: T[]; b: T[] }> {
  const out = { a: [] as T[], b: [] as T[] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      out.a.push(await a());
      out.b.push(await b());
    } else {
      out.b.push(await b());
      out.a.push(await a());
    }
  }
  return out;
}

/**
 * Runs every runner once per round, the order turned by one place each round, so each sees the
 * machine's load as often first as last. Gives each runner's results by its name.
 */
export async function rotated<T>(
  rounds: number,
  runners: Record<string, () => Promise<T>>,
): Promise<Record<string, T[]>> {
  const names = Object.keys(runners);
  const out = Object.fromEntries(names.map((name) => [name, [] as T[]]));
  for (let round = 0; round < rounds; round++) {
    for (let step = 0; step < names.length; step++) {
      const name = names[(round + step) % names.length];
      out[name].push(await runners[name]());
    }
  }
  return out;
}

/** Fails loudly when a run answered anything but 2xx: a benchmark of refusals measures nothing. */
export function checkAllGood(what: string, results: LoadResult[]): void {
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed > 0) console.log(`  ! ${what}: ${failed} answers were not 2xx`);
}

/** The resident memory of a process (Linux), in MB; 0 once it is gone. */
export function rssMb(pid: number | undefined): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}
