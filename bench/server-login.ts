// A real login while a stranger floods the login with guesses on made-up names: 600 sent at once
// from one address, and driver1's login in the middle of them from another, against the same
// login on a quiet server. On SQLite, and on PostgreSQL (a private cluster, as the tests start).
//
// driver1 logs in from his own phone (one that has logged in before) or from a new one; each
// round's flood comes from an address of its own, as a fresh stranger would.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import pg from "pg";

import { startPostgresCluster } from "../scripts/postgres-cluster.mjs";
import { type RunningServer, startServer } from "../server/src/index";
import { driverLoginFrom, type SourcedAnswer } from "../server/test/sources";
import { median, spread } from "./server-support";

const GUESSES = 600;
const ROUNDS = 5;
const QUIET_LOGINS = 10;
/** The real login is sent this long after the flood began, while its guesses are being answered. */
const INTO_THE_FLOOD_MS = 100;
const GOAL = 5;
const OWN_PHONE = "127.0.0.2";
const NEW_PHONE = "127.0.0.3";
const PASSWORD = "demo123";

interface Place {
  databaseUrl: string | null;
  dataDir: string;
  remove(): Promise<void>;
}

function sqlitePlace(): Place {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-login-"));
  return {
    databaseUrl: null,
    dataDir,
    remove: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

async function postgresPlace(clusterUrl: string): Promise<Place> {
  const name = "ruru_login_bench";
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

let phones = 0;
/** driver1's login from his own phone, or from a phone he has never used. */
function realLogin(url: string, own: boolean): Promise<SourcedAnswer> {
  return own
    ? driverLoginFrom(OWN_PHONE, url, "driver1", PASSWORD, "bench-own-phone")
    : driverLoginFrom(NEW_PHONE, url, "driver1", PASSWORD, `bench-new-phone-${++phones}`);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Round {
  login: SourcedAnswer;
  guesses: SourcedAnswer[];
}

/** One flood of guesses from `from`, and one real login sent into it. */
async function floodRound(url: string, from: string, round: number, own: boolean): Promise<Round> {
  const flood = Array.from({ length: GUESSES }, (_v, i) =>
    driverLoginFrom(from, url, `ghost-${round}-${i}`, "guess", `ghost-device-${round}-${i}`).catch(
      (): SourcedAnswer => ({ status: 0, headers: {}, body: {}, ms: 0 }),
    ),
  );
  await wait(INTO_THE_FLOOD_MS);
  const login = await realLogin(url, own);
  return { login, guesses: await Promise.all(flood) };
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
    const url = server.url;
    // The own phone has logged in before, as a driver's phone has.
    if (!(await realLogin(url, true)).body.success) throw new Error("driver1 cannot log in");

    // One flood unmeasured first: the first answers of a fresh process are slower in any case.
    await floodRound(url, "127.0.3.1", -1, true);

    console.log(`A real login during ${GUESSES} parallel guesses on invented names, ${title}`);
    for (const own of [true, false]) {
      const quiet: number[] = [];
      for (let i = 0; i < QUIET_LOGINS; i++) quiet.push((await realLogin(url, own)).ms);
      const rounds: Round[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const from = `127.0.${own ? 1 : 2}.${round + 1}`;
        rounds.push(await floodRound(url, from, round, own));
      }
      const during = rounds.map((r) => r.login.ms);
      const ratio = median(during) / median(quiet);
      const phone = own ? "his own phone" : "a new phone";
      console.log(`  driver1 from ${phone}, another address`);
      console.log(`    quiet ms:        ${spread(quiet, 1)}`);
      console.log(`    during flood ms: ${spread(during, 1)}`);
      console.log(
        `    ratio to quiet ${ratio.toFixed(2)}x (goal <= ${GOAL}x) ${ratio <= GOAL ? "met" : "NOT met"}`,
      );
      const refused = rounds.filter((r) => r.login.body.success !== true);
      if (refused.length > 0) {
        console.log(
          `    ! ${refused.length} of ${ROUNDS} real logins did not succeed (status ${refused.map((r) => r.login.status).join(", ")})`,
        );
      }
      const guesses = rounds.flatMap((r) => r.guesses);
      const checked = guesses.filter((g) => g.status === 200).length;
      const tooMany = guesses.filter((g) => g.status === 429).length;
      console.log(
        `    guesses: ${checked} checked, ${tooMany} answered 429, ${guesses.length - checked - tooMany} other`,
      );
    }
  } finally {
    await server?.close();
  }
}

export async function serverLoginBench(_root: string): Promise<void> {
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
