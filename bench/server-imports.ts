// CSV imports of 5,000 rows at the console (drivers, trucks, places): the preview and the confirm
// that writes them in one transaction, each timed from the request to its answer. On SQLite, and on
// PostgreSQL (a private cluster, as the tests start). Goal: each under 5 s.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import pg from "pg";

import { startPostgresCluster } from "../scripts/postgres-cluster.mjs";
import { type RunningServer, startServer } from "../server/src/index";
import { median, spread } from "./server-support";

/**
 * The row generator and the check at the end of each round share this count, so a single row
 * refused or left unwritten fails the run.
 */
const ROWS = 5000;
const ROUNDS = 3;
const GOAL_MS = 5000;

/**
 * Each key is also the last part of the import URL. The rounds of one run share a database, so the
 * round number goes into the names to keep rows new: row 7 of round 2 is user import.2.7, or Truck
 * R2-7 with plate NL-7-2.
 */
const FILES: Record<string, (round: number) => string> = {
  drivers: (round) =>
    lines("userName,firstName,lastName", (i) => `import.${round}.${i},Driver${i},Round ${round}`),
  trucks: (round) => lines("name,plateNumber,isActive", (i) => `Truck R${round}-${i},NL-${i}-${round},yes`),
  // The street holds a comma, so its quotes must stay or the row would have 14 fields under 13
  // headings. The empty field after it is street2.
  places: (round) =>
    lines(
      "name,kind,street1,street2,city,state,zip,country,latitude,longitude,contactName,contactPhone,contactEmail",
      (i) =>
        `Site R${round}-${i},${i % 2 ? "loading" : "unloading"},"Weg ${i}, hal ${round}",,Rotterdam,Zuid-Holland,` +
        `30${i % 100} AB,Netherlands,51.${i},4.${i},Desk ${i},+31 10 ${i},desk${i}@site.example`,
    ),
};

function lines(header: string, row: (i: number) => string): string {
  const out = [header];
  for (let i = 1; i <= ROWS; i++) out.push(row(i));
  return out.join("\r\n") + "\r\n";
}

async function consoleSession(url: string): Promise<Record<string, string>> {
  const res = await fetch(`${url}/dispatch/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userName: "dispatch1", password: "demo123" }),
  });
  const answer = (await res.json()) as { csrfToken: string };
  // The cookie and the CSRF token come from the same login and are sent together. Only the
  // cookie's name=value part goes back: "sid=abc; Path=/" becomes "sid=abc".
  return {
    "Content-Type": "application/json",
    Cookie: (res.headers.get("set-cookie") ?? "").split(";")[0],
    "X-CSRF-Token": answer.csrfToken,
  };
}

async function timed(
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ ms: number; answer: Record<string, unknown> }> {
  // The clock runs until the answer's body is read and parsed, not just until its headers arrive.
  const start = performance.now();
  const res = await fetch(url, { method: "POST", headers, body });
  const answer = (await res.json()) as Record<string, unknown>;
  const ms = performance.now() - start;
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}: ${String(answer.message)}`);
  return { ms, answer };
}

async function measure(label: string, databaseUrl: string | null): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-imports-"));
  let server: RunningServer | undefined;
  try {
    // Port 0 lets the system pick a free port, so the address must be read from server.url
    // afterwards.
    server = await startServer({
      host: "127.0.0.1",
      port: 0,
      dataDir,
      databaseUrl,
      staticDir: null,
      scenario: "demo",
      log: () => undefined,
    });
    const headers = await consoleSession(server.url);
    console.log(`${label}: ${ROWS} rows a file, ${ROUNDS} rounds`);
    for (const [kind, file] of Object.entries(FILES)) {
      const preview: number[] = [];
      const confirm: number[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        // Built once, outside the timed part, so preview and confirm get the same bytes and
        // generating the CSV costs neither of them time.
        const body = JSON.stringify({ csv: file(round) });
        const base = `${server.url}/dispatch/api/admin/imports/${kind}`;
        const looked = await timed(`${base}/preview`, headers, body);
        preview.push(looked.ms);
        const written = await timed(base, headers, body);
        confirm.push(written.ms);
        if (looked.answer.accepted !== ROWS || written.answer.written !== ROWS)
          throw new Error(
            `${kind}: ${String(looked.answer.accepted)} accepted, ${String(written.answer.written)} written`,
          );
      }
      // The median decides, so one slow round of three does not: 4000, 4200 and 6000 ms give 4200,
      // which is met.
      const met = (values: number[]) => (median(values) < GOAL_MS ? "met" : "NOT met");
      console.log(`  ${kind.padEnd(8)} preview ms: ${spread(preview)} ${met(preview)}`);
      console.log(
        `  ${kind.padEnd(8)} confirm ms: ${spread(confirm)} ${met(confirm)} (goal < ${GOAL_MS} ms)`,
      );
    }
  } finally {
    // The server closes before its data folder goes. It is still undefined when the start failed,
    // and the folder is removed then too.
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function serverImportsBench(_root: string): Promise<void> {
  await measure("SQLite", null);
  const cluster = await startPostgresCluster();
  if (!cluster) {
    console.log(
      "PostgreSQL run SKIPPED: PostgreSQL's programs (initdb, pg_ctl, postgres) are not on this machine.",
    );
    return;
  }
  const name = "ruru_imports_bench";
  // Connects through the cluster's own URL, not the benchmark's database, because PostgreSQL
  // cannot drop the database a session is connected to.
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    await client.query(text).finally(() => client.end());
  };
  try {
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    await measure("PostgreSQL", url.toString());
  } finally {
    // A failed drop is swallowed so that it neither hides an error from the measurement nor keeps
    // the cluster from being stopped.
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    cluster.stop();
  }
}
