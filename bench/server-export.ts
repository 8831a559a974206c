// The export of finished jobs at 10,000 jobs: how long the CSV takes to come out and how much
// memory the server holds meanwhile, against the same export of 1,000 jobs. Streamed, the JS
// objects held stay near the same at both; read whole, they would grow tenfold. (The native
// buffers are the brotli windows of both ends, which fill with the answer up to 4 MB of text
// each.) On SQLite, and on
// PostgreSQL (a private cluster, as the tests start). The jobs are seeded here, not in the demo.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { sql } from "kysely";
import pg from "pg";

import { startPostgresCluster } from "../scripts/postgres-cluster.mjs";
import type { StopKind } from "../server/src/chain";
import { type RunningServer, startServer } from "../server/src/index";
import { SeedBuilder } from "../server/src/seed/builder";
import { consoleLogin } from "../server/test/helpers";
import { median, spread } from "./server-support";

const JOBS = 10_000;
const SMALL = 1_000;
const ROUNDS = 3;
/** Read as "streamed": the JS objects held at 10,000 jobs at most this many times those at 1,000. */
const STREAMED = 2;
/** A finished import: accepted, collected at the terminal, unloaded live at the customer, delivered. */
const CHAIN = [3, 5, 6, 7, 21, 24, 25, 28, 29, 32];

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

interface Place {
  databaseUrl: string | null;
  dataDir: string;
  remove(): Promise<void>;
}

function sqlitePlace(): Place {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-export-"));
  return {
    databaseUrl: null,
    dataDir,
    remove: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgresPlace(clusterUrl: string): Promise<Place> {
  const name = "ruru_export_bench";
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: clusterUrl });
    await client.connect();
    await client.query(text).finally(() => client.end());
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  const place = sqlitePlace();
  return {
    databaseUrl: url.toString(),
    dataDir: place.dataDir,
    async remove() {
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await place.remove();
    },
  };
}

/** JOBS finished imports of Velmora: the first SMALL of them ten days ago, the others three days ago. */
async function seedFinishedJobs(server: RunningServer): Promise<void> {
  const db = server.database;
  const company = await db.kysely
    .selectFrom("companies")
    .select("id")
    .where("name", "=", "Velmora Haulage")
    .executeTakeFirstOrThrow();
  const places = await db.kysely
    .selectFrom("locations")
    .select(["id", "kind"])
    .where("company_id", "=", company.id)
    .execute();
  const stop = (kind: StopKind) => ({
    kind,
    locationId: (places.find((p) => p.kind === kind) as { id: number }).id,
  });
  const drivers = await db.kysely
    .selectFrom("drivers")
    .select("id")
    .where("company_id", "=", company.id)
    .execute();
  await db.transaction(async (tx) => {
    const b = new SeedBuilder(tx);
    for (let i = 0; i < JOBS; i++) {
      const day = i < SMALL ? 10 : 3;
      const start = day + (i % 500) / 1000;
      await b.job({
        companyId: company.id,
        size: i % 3 === 0 ? "20" : "40",
        containerNo: `BNCH${String(1000000 + i)}`,
        direction: "IMPORT",
        orderId: 100000 + i,
        stops: [stop("pickup"), stop("unloading"), stop("dropoff")],
        cursor: 2,
        mode: "closed",
        status: 32,
        driverId: drivers[i % drivers.length].id,
        remarks: i % 10 === 0 ? "=1+1, call ahead" : "",
        history: CHAIN.map((status, k) => [status, start - k * 0.01] as [number, number]),
      });
    }
  });
}

const pad = (n: number) => String(n).padStart(2, "0");
const dayAgo = (n: number) => {
  const d = new Date(Date.now() - n * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

interface Run {
  rows: number;
  ms: number;
  /** The most the process held during the export beyond the least it held, in MB: JS objects, and native buffers. */
  heapMb: number;
  buffersMb: number;
}

/**
 * One export as the console's browser asks for it (brotli), read as it comes (counted, never
 * kept). Timed, or with what the process holds sampled meanwhile: each sample collects the
 * garbage first, so it counts what is held, not what waits to be collected (this slows the
 * export, so those runs are not timed). The client reads in this process too: the native
 * buffers are both ends' (the compressor's and the decompressor's windows, the sockets').
 */
async function exportOnce(url: string, cookie: string, days: string, held: boolean): Promise<Run> {
  const samples: { heap: number; buffers: number }[] = [];
  const sample = () => {
    gc();
    const m = process.memoryUsage();
    samples.push({ heap: m.heapUsed, buffers: m.external });
  };
  if (held) sample();
  const sampler = held ? setInterval(sample, 20) : undefined;
  const started = performance.now();
  const res = await fetch(`${url}/dispatch/api/exports/jobs.csv?${days}`, {
    headers: { Cookie: cookie, "Accept-Encoding": "br, gzip" },
  });
  if (res.status !== 200) throw new Error(`The export answered ${res.status}: ${await res.text()}`);
  let lines = 0;
  const decoder = new TextDecoder();
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    lines += decoder.decode(part.value, { stream: true }).split("\r\n").length - 1;
  }
  const ms = performance.now() - started;
  clearInterval(sampler);
  if (held && samples.length < 5) console.log(`    ! only ${samples.length} memory samples`);
  // What the process holds anyway is the least it held meanwhile; the export's is how far above that it went.
  const range = (values: number[]) =>
    values.length === 0 ? 0 : (Math.max(...values) - Math.min(...values)) / 1048576;
  return {
    rows: lines - 1,
    ms,
    heapMb: range(samples.map((s) => s.heap)),
    buffersMb: range(samples.map((s) => s.buffers)),
  };
}

async function measure(title: string, place: Place): Promise<void> {
  let server: RunningServer | null = null;
  try {
    server = await startServer({
      host: "127.0.0.1",
      port: 0,
      dataDir: place.dataDir,
      databaseUrl: place.databaseUrl,
      staticDir: null,
      scenario: "demo",
      log: () => undefined,
    });
    const seeding = performance.now();
    await seedFinishedJobs(server);
    // As autovacuum does soon after a load like this one: the planner's statistics of the tables.
    if (place.databaseUrl) await sql`ANALYZE`.execute(server.database.kysely);
    console.log(
      `${title}: ${JOBS} finished jobs seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );
    const desk = await consoleLogin(server.url);
    const ranges = {
      [SMALL]: `from=${dayAgo(10)}&to=${dayAgo(10)}`,
      [JOBS]: `from=${dayAgo(12)}&to=${dayAgo(0)}`,
    };
    await exportOnce(server.url, desk.cookie, ranges[JOBS], false); // unmeasured: a fresh process is slower at first
    const heap: Record<number, number[]> = { [SMALL]: [], [JOBS]: [] };
    for (const [jobs, days] of Object.entries(ranges)) {
      const timed: Run[] = [];
      const held: Run[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        timed.push(await exportOnce(server.url, desk.cookie, days, false));
        held.push(await exportOnce(server.url, desk.cookie, days, true));
      }
      heap[Number(jobs)] = held.map((r) => r.heapMb);
      console.log(`  export of ${timed[0].rows} jobs (the demo's own finished jobs among them)`);
      console.log(`    ms:         ${spread(timed.map((r) => r.ms))}`);
      console.log(`    jobs/s:     ${spread(timed.map((r) => (r.rows / r.ms) * 1000))}`);
      console.log(`    MB of JS objects held at the peak: ${spread(heap[Number(jobs)], 1)}`);
      console.log(
        `    MB of native buffers at the peak:  ${spread(
          held.map((r) => r.buffersMb),
          1,
        )}`,
      );
    }
    const ratio = median(heap[JOBS]) / Math.max(median(heap[SMALL]), 1);
    console.log(
      `  JS objects held at ${JOBS} jobs over ${SMALL} (below 1 MB counted as 1): ${ratio.toFixed(2)}x (goal: streamed, <= ${STREAMED}x) ${ratio <= STREAMED ? "met" : "NOT met"}`,
    );
  } finally {
    await server?.close();
  }
}

export async function serverExportBench(_root: string): Promise<void> {
  const sqlite = sqlitePlace();
  try {
    await measure("SQLite", sqlite);
  } finally {
    await sqlite.remove();
  }
  const cluster = await startPostgresCluster();
  if (!cluster) {
    console.log(
      "PostgreSQL run SKIPPED: PostgreSQL's programs (initdb, pg_ctl, postgres) are not on this machine.",
    );
    return;
  }
  try {
    const place = await postgresPlace(cluster.url);
    try {
      await measure("PostgreSQL", place);
    } finally {
      await place.remove();
    }
  } finally {
    cluster.stop();
  }
}
