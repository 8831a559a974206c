// A company of 1,000 drivers at once: each logs in, turns his shift on, holds a push stream, reads
// his new job, accepts it, walks it through its nine status changes and uploads one small
// document. Run on 1 instance on SQLite, 1 instance on PostgreSQL and 3 instances on one
// PostgreSQL database (requests spread over them, as a load balancer would); in the 3-instance run
// one instance is killed with SIGKILL halfway through the status changes. Then: acknowledged
// changes lost, how soon every stream is back on another instance, whether every push sent after
// the kill arrives, and whether ten connections saturating a 200-job list on one instance change
// other drivers' p99 on the others.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import pg from "pg";

import { startPostgresCluster } from "../scripts/postgres-cluster.mjs";
import { connectDatabase, migrate } from "../server/src/db/open";
import { FLEET_DRIVERS, fleetUserName } from "../server/src/index";
import { seedScenario } from "../server/src/seed/scenarios";
import { type Job, type Login, statusBody } from "../server/test/helpers";
import { type Instance, startInstance } from "../server/test/instances";
import { API, bearer, BROWSER_HEADERS, load, login, median, rssMb } from "./server-support";

const DOCS = "/KVContainerApi/ContainerDocument/";
/**
 * Sent in this order by each driver after the accept. The length sets the halfway point for the
 * kill, and the values filter the events read back at the end. The accept (3) is not in the list,
 * so it is not part of the count of lost changes.
 */
const CHAIN = [5, 6, 7, 21, 24, 25, 28, 29, 32];
/**
 * The latency lists, the Operation type and the table rows all derive from this list, so a new
 * name here gets its own list and row.
 */
const OPERATIONS = [
  "login",
  "shift on",
  "stream open",
  "job list",
  "accept",
  "status change",
  "upload",
] as const;
type Operation = (typeof OPERATIONS)[number];
const PDF = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.alloc(2048, 32), Buffer.from("\n%%EOF")]);

/**
 * The alive flag is this benchmark's own view of an instance. It is cleared just before the kill
 * signal goes out, and requests, streams, memory sampling and the final stop all skip an instance
 * without it.
 */
interface Node {
  instance: Instance;
  alive: boolean;
  peakRssMb: number;
}

interface RunResult {
  name: string;
  seconds: number;
  requests: number;
  latencies: Record<Operation, number[]>;
  peakRssMb: number[];
  lost: number;
  failedDrivers: number;
  /**
   * Present only when the run killed an instance, just as otherDrivers is present only with more
   * than one instance. The report leaves out the sections whose field is missing.
   */
  kill?: {
    streamsOnIt: number;
    streamsBack: number;
    slowestBackMs: number;
    pushesSent: number;
    pushesArrived: number;
    duplicates: number;
  };
  otherDrivers?: { alone: number[]; loaded: number[] };
}

/** Where a run keeps its data: a folder (SQLite) or a fresh database of the cluster (PostgreSQL). */
interface Place {
  env: Record<string, string>;
  /**
   * Opens and closes a connection of its own for each call, so the database can be read beside the
   * running instances.
   */
  query<T>(text: string): Promise<T[]>;
  remove(): Promise<void>;
}

/**
 * The database is migrated, seeded and closed here, before an instance starts on the folder. The
 * instance finds it through DATA_DIR.
 */
async function sqlitePlace(): Promise<Place> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-scale-"));
  const db = connectDatabase({ dataDir, databaseUrl: null });
  await db.exclusive(async () => {
    await migrate(db);
    await seedScenario(db, "fleet", "demo123");
  });
  await db.close();
  return {
    env: { DATA_DIR: dataDir },
    async query<T>(text: string) {
      const file = connectDatabase({ dataDir, databaseUrl: null });
      try {
        return (file.sqlite?.prepare(text).all() ?? []) as T[];
      } finally {
        await file.close();
      }
    },
    async remove() {
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresPlace(clusterUrl: string, name: string): Promise<Place> {
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: clusterUrl });
    await client.connect();
    await client.query(text).finally(() => client.end());
  };
  // Created through the cluster's URL. Only the path of that URL is then replaced to reach the new
  // database, for the seeding here as well as for the instances.
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  const db = connectDatabase({ dataDir: os.tmpdir(), databaseUrl: url.toString() });
  await db.exclusive(async () => {
    await migrate(db);
    await seedScenario(db, "fleet", "demo123");
  });
  await db.close();
  return {
    env: { DATABASE_URL: url.toString() },
    async query<T>(text: string) {
      const client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
      try {
        return (await client.query(text)).rows as T[];
      } finally {
        await client.end();
      }
    },
    // FORCE ends sessions still open on the database, which would otherwise make PostgreSQL refuse
    // the drop.
    remove: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

class Cluster {
  private sampler: NodeJS.Timeout;
  requests = 0;

  constructor(readonly nodes: Node[]) {
    // Samples five times a second and keeps the highest value seen. A killed instance is no longer
    // sampled, as its process is gone, but its earlier peak stays in the report.
    this.sampler = setInterval(() => {
      for (const n of nodes) if (n.alive) n.peakRssMb = Math.max(n.peakRssMb, rssMb(n.instance.child.pid));
    }, 200);
  }

  /** A request as a load balancer passes it: to the driver's instance, or the next one alive when it is gone. */
  async fetch(home: number, p: string, init: RequestInit = {}): Promise<Response> {
    // Starts at the home instance and goes round at most three times. With three instances and
    // home 1 the order is 1, 2, 0, 1 and so on, nine attempts in all. An instance marked dead uses
    // up an attempt but no time.
    for (let attempt = 0; attempt < this.nodes.length * 3; attempt++) {
      const node = this.nodes[(home + attempt) % this.nodes.length];
      if (!node.alive) continue;
      try {
        // Counted for each attempt, so a request passed on to a second instance counts twice.
        this.requests++;
        return await fetch(node.instance.url + p, { ...init, signal: AbortSignal.timeout(60_000) });
      } catch (err) {
        // fetch reports a failed connection as a TypeError. The 60 s timeout raises a different
        // error, so it ends the request instead of moving it to another instance.
        if (!(err instanceof TypeError)) throw err; // a connection refused or cut: try the next
      }
    }
    throw new Error(`No instance answered ${p}`);
  }

  /**
   * The timer has to be cleared, or it would keep the process running after the benchmark. The
   * killed instance is left out because it has nothing left to stop.
   */
  stop(): Promise<unknown> {
    clearInterval(this.sampler);
    return Promise.all(this.nodes.filter((n) => n.alive).map((n) => n.instance.stop()));
  }
}

interface Stream {
  /** The instance holding it now. */
  node: number;
  /** Pushes received, by their text. */
  texts: string[];
  /** Opened again after the instance holding it died: when. */
  backAt: number | null;
  close(): void;
}

/** A driver's push stream, opened again on another instance when its instance dies. */
async function holdStream(
  cluster: Cluster,
  home: number,
  deviceToken: string,
  session: string,
  timed: (ms: number) => void,
): Promise<Stream> {
  // The caller keeps this one object while open and read update it, so node, texts and backAt show
  // the current state across reconnections.
  const stream: Stream = { node: home, texts: [], backAt: null, close: () => undefined };
  let closed = false;
  let first = true;
  // Tries instances in turn until one accepts the stream, hands the response to read, and returns.
  // There is no limit on attempts: only success or close() ends the loop. When the stream later
  // breaks, read calls open again, so the two functions keep it alive between them.
  const open = async (from: number): Promise<void> => {
    for (let attempt = 0; !closed; attempt++) {
      const index = (from + attempt) % cluster.nodes.length;
      const node = cluster.nodes[index];
      // The short pause gives other work a turn. Without it, a loop that finds only dead instances
      // would never yield to the event loop.
      if (!node.alive) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        continue;
      }
      const controller = new AbortController();
      // Replaced on each attempt so that it aborts the connection now in use. The closed flag is
      // set before the abort, so the error that follows is taken as the end of the stream and not
      // as a reason to reconnect.
      stream.close = () => {
        closed = true;
        controller.abort();
      };
      const started = performance.now();
      try {
        cluster.requests++;
        const res = await fetch(
          `${node.instance.url}/DevPush/Stream?token=${deviceToken}&session=${session}`,
          {
            signal: controller.signal,
          },
        );
        if (res.status !== 200) throw new Error(`stream answered ${res.status}`);
        // Only the first opening counts as a latency. Later ones record the wall-clock time
        // instead, because it is compared with the moment of the kill, which also comes from
        // Date.now().
        if (first) timed(performance.now() - started);
        else stream.backAt = Date.now();
        first = false;
        stream.node = index;
        // Not awaited: reading lasts as long as the stream, and the driver must go on with his job
        // meanwhile.
        void read(res, index);
        return;
      } catch {
        if (closed) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  const read = async (res: Response, on: number) => {
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // The stream option holds back a character whose bytes are split over two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event, and a chunk may carry several events or part of one. From
        // "data: a\n\ndata: b" the first is stored at once, while "data: b" waits in the buffer
        // for its blank line.
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const data = buffer
            .slice(0, end)
            .split("\n")
            .find((l) => l.startsWith("data: "));
          buffer = buffer.slice(end + 2);
          // The stored text still has its "data: " prefix. Events without a data line are dropped,
          // so they do not count as pushes.
          if (data) stream.texts.push(data);
        }
      }
    } catch {
      // cut: the instance died, or the run closed it
    }
    // Reached both when the server ends the stream and when the connection is cut. The search
    // starts at the next instance: a stream lost on 1 of three tries 2 first, then 0.
    if (!closed) await open(on + 1);
  };
  await open(home);
  return stream;
}

async function runDrivers(
  name: string,
  place: Place,
  instances: number,
  killHalfway: boolean,
): Promise<RunResult> {
  const env = { ...place.env, PUSH_STREAMS_TOTAL: "5000", DATABASE_POOL_SIZE: "20", UV_THREADPOOL_SIZE: "8" };
  const nodes: Node[] = (await Promise.all(Array.from({ length: instances }, () => startInstance(env)))).map(
    (instance) => ({ instance, alive: true, peakRssMb: 0 }),
  );
  // Output that nobody reads would fill the pipe and could block the instance, so it is read and
  // discarded.
  for (const n of nodes) n.instance.child.stdout?.resume();
  const cluster = new Cluster(nodes);
  const latencies = Object.fromEntries(OPERATIONS.map((o) => [o, [] as number[]])) as Record<
    Operation,
    number[]
  >;
  // Truck ids are looked up by name, as the database assigns them. They are read once, before the
  // clock starts, so the drivers' timings do not include it.
  const trucks = new Map(
    (await place.query<{ name: string; id: number }>("SELECT name, id FROM trucks")).map((t) => [
      t.name,
      Number(t.id),
    ]),
  );
  const result: RunResult = {
    name,
    seconds: 0,
    requests: 0,
    latencies,
    peakRssMb: [],
    lost: 0,
    failedDrivers: 0,
  };
  try {
    // Runs before the drivers start, while every instance is still alive and the fleet puts no
    // load on them.
    if (instances > 1) result.otherDrivers = await otherDriversWhileSaturated(nodes);
    cluster.requests = 0;
    // Measures until the response headers are in, since the callers read the body afterwards. Time
    // spent moving to another instance is included, and work that throws records nothing.
    const timed = async <T>(op: Operation, work: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      const out = await work();
      latencies[op].push(performance.now() - started);
      return out;
    };
    const json = (body: unknown): RequestInit => ({
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    // 1,000 drivers with nine changes each make 9,000, so the kill comes with the 4,500th
    // acknowledged change.
    const totalChanges = FLEET_DRIVERS * CHAIN.length;
    let changesDone = 0;
    let killedAt: number | null = null;
    let affected: Stream[] = [];
    const killed = killHalfway ? nodes[1] : null;
    // The status ids each job's driver got a success for, by job id. This is what the database
    // must still hold at the end.
    const acknowledged = new Map<number, number[]>();
    const streams: Stream[] = [];
    const started = performance.now();

    const driver = async (n: number) => {
      // Spreads the drivers evenly: with three instances, drivers 1, 2 and 3 go to instances 1, 2
      // and 0. Requests and stream share this home, so all of them are affected when it dies.
      const home = n % instances;
      // A distinct 32-character hex token for each driver. Driver 26 gets 0000001a, then 5ca1e,
      // then zeros.
      const deviceToken = (n.toString(16).padStart(8, "0") + "5ca1e").padEnd(32, "0");
      const loggedIn = (await (
        await timed("login", () =>
          cluster.fetch(
            home,
            `${API}LoginDriver`,
            json({ userName: fleetUserName(n), password: "demo123", deviceType: "Android", deviceToken }),
          ),
        )
      ).json()) as { token: string; model: { driverId: number; driverLoginId: number; companyId: number } };
      const auth = { Authorization: `Bearer ${loggedIn.token}` };
      const authed = (body: unknown): RequestInit => {
        const init = json(body);
        return { ...init, headers: { ...(init.headers as Record<string, string>), ...auth } };
      };
      const { driverId, driverLoginId, companyId } = loggedIn.model;
      // The number is padded to four digits to match the seeded names, so driver 7 drives Truck
      // F0007.
      const truckId = trucks.get(`Truck F${String(n).padStart(4, "0")}`) as number;
      const shift = await timed("shift on", () =>
        cluster.fetch(
          home,
          `${API}TurnOnShift`,
          authed({
            driverId,
            driverLoginId,
            truckId,
            shiftOnLongitude: 0,
            shiftOnLatitude: 0,
            message: "string",
          }),
        ),
      );
      if (!((await shift.json()) as { success: boolean }).success) throw new Error("shift refused");
      streams.push(
        await holdStream(cluster, home, deviceToken, loggedIn.token, (ms) =>
          latencies["stream open"].push(ms),
        ),
      );
      const list = (await (
        await timed("job list", () =>
          cluster.fetch(home, `${API}GetAssignedJobs?DriverId=${driverId}`, { headers: auth }),
        )
      ).json()) as { lstModel: { containerId: number; plannerDetail: { fromLocationId: number } }[] };
      const job = list.lstModel[0];
      const status = async (statusId: number, body: Record<string, unknown>, op: Operation) => {
        // The phone sends a change again when its answer was lost: the server answers a repeat as done.
        for (let attempt = 0; attempt < 5; attempt++) {
          // Cluster.fetch moves on only when the connection fails before the headers. An answer
          // cut while its body is being read fails here, in res.json(), and this loop is what
          // repeats it. Each repeat that gets headers adds a latency of its own.
          try {
            const res = await timed(op, () => cluster.fetch(home, `${API}UpdateJobStatusV2`, authed(body)));
            const answer = (await res.json()) as { success: boolean; message: string };
            if (!answer.success) throw new Error(`status ${statusId} refused: ${answer.message}`);
            return;
          } catch (err) {
            // A refusal is the server's decision, so repeating it is pointless and it ends the
            // driver at once. Other errors are thrown only after the fifth attempt.
            if (attempt === 4 || (err instanceof Error && err.message.includes("refused"))) throw err;
          }
        }
      };
      await status(
        3,
        { containerId: job.containerId, statusId: 3, driverId, truckId, isContinuedStatus: false },
        "accept",
      );
      const done: number[] = [];
      // Registered while still empty and filled as answers arrive, so the changes of a driver who
      // fails halfway are checked as well.
      acknowledged.set(job.containerId, done);
      for (const statusId of CHAIN) {
        await status(
          statusId,
          statusBody(
            { driverId } as Login,
            { ...job, plannerDetail: job.plannerDetail } as unknown as Job,
            statusId,
            {
              truckId,
            },
          ),
          "status change",
        );
        done.push(statusId);
        // Drivers share this counter without a lock, because no other code runs between the
        // increment and the check. Clearing alive makes the condition false from then on, so the
        // kill happens once.
        if (++changesDone >= totalChanges / 2 && killed?.alive) {
          // The order matters: first no new request may choose this instance, then the streams on
          // it are noted, and only then is it killed. Noted later, some streams would already have
          // moved and be missing from the list.
          killed.alive = false;
          killedAt = Date.now();
          affected = streams.filter((s) => s.node === 1);
          void killed.instance.kill();
        }
      }
      const form = new FormData();
      const fields = {
        companyId,
        driverId,
        containerId: job.containerId,
        DocumentName: "PODDoc",
        DocumentTypeId: 2,
        signatureAdded: "false",
        CheckinLocationId: "null",
      };
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
      form.append("Files", new Blob([new Uint8Array(PDF)]), "pod.pdf");
      const upload = await timed("upload", () =>
        cluster.fetch(home, `${DOCS}UploadDocuments`, { method: "POST", body: form, headers: auth }),
      );
      if (!((await upload.json()) as { success: boolean }).success) throw new Error("upload refused");
    };

    // Waits for all drivers even when some fail, so one failure is reported as a number and does
    // not end the run. Numbers start at 1, as the truck names do.
    const outcomes = await Promise.allSettled(
      Array.from({ length: FLEET_DRIVERS }, (_v, i) => driver(i + 1)),
    );
    // Taken before the waiting and the notices that follow, so requests per second covers only the
    // drivers' own work.
    result.seconds = (performance.now() - started) / 1000;
    result.requests = cluster.requests;
    result.failedDrivers = outcomes.filter((o) => o.status === "rejected").length;
    const firstFailure = outcomes.find((o) => o.status === "rejected");
    if (firstFailure)
      console.log(`  ! ${result.failedDrivers} drivers failed, e.g. ${String(firstFailure.reason)}`);

    if (killedAt !== null) {
      // Every stream that was on the killed instance is back elsewhere (or the wait gives up).
      const deadline = Date.now() + 15_000;
      while (Date.now() < deadline && affected.some((s) => s.backAt === null)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // A stream that never came back counts as Infinity: it misses the 5 s limit and shows up as
      // the slowest. The wait is longer than the goal so that a late return is still reported with
      // its time, for instance 7 s.
      const delays = affected.map((s) => (s.backAt === null ? Infinity : s.backAt - (killedAt as number)));
      const pushes = await pushToEveryone(cluster, streams);
      result.kill = {
        streamsOnIt: affected.length,
        streamsBack: delays.filter((ms) => ms <= 5000).length,
        slowestBackMs: Math.max(0, ...delays),
        ...pushes,
      };
    }
    // Closed before the instances stop, or each stream would take the stop as a cut and start
    // looking for another instance.
    for (const s of streams) s.close();

    const events = await place.query<{ job_id: number; status_id: number }>(
      `SELECT job_id, status_id FROM status_events WHERE status_id IN (${CHAIN.join(",")}) AND job_id IN (SELECT id FROM jobs WHERE container_no LIKE 'FLTU%')`,
    );
    const stored = new Map<number, Set<number>>();
    for (const e of events) {
      // Ids are turned into numbers because pg returns bigint columns as strings, and a string key
      // would never match the numeric job ids in acknowledged.
      const set = stored.get(Number(e.job_id)) ?? new Set<number>();
      set.add(Number(e.status_id));
      stored.set(Number(e.job_id), set);
    }
    for (const [jobId, statuses] of acknowledged) {
      // Counts each acknowledged change with no stored event. With 5, 6 and 7 acknowledged and 5
      // and 6 stored, one is lost. A change stored twice makes no difference, because the stored
      // ids are a set.
      for (const s of statuses) if (!stored.get(jobId)?.has(s)) result.lost++;
    }
  } finally {
    result.peakRssMb = nodes.map((n) => n.peakRssMb);
    await cluster.stop();
  }
  return result;
}

/** After the kill: one notice to every driver, through the instances that are left, each arriving once. */
async function pushToEveryone(cluster: Cluster, streams: Stream[]) {
  // Remembers how much each stream had received, so that only texts arriving after this point are
  // looked at.
  const before = streams.map((s) => s.texts.length);
  // One dispatcher's console session: kept in the database, so every instance takes it.
  const login = await cluster.fetch(0, "/dispatch/api/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userName: "dispatch1", password: "demo123" }),
  });
  const session = (await login.json()) as { csrfToken: string };
  const desk = {
    "Content-Type": "application/json",
    Cookie: (login.headers.get("set-cookie") ?? "").split(";")[0],
    "X-CSRF-Token": session.csrfToken,
  };
  const sent = await Promise.all(
    streams.map(async (_s, i) => {
      // The notices are spread over all instances, and those meant for the killed one pass to the
      // next alive.
      const res = await cluster.fetch(i % cluster.nodes.length, "/dispatch/api/notice", {
        method: "POST",
        headers: desk,
        body: JSON.stringify({
          driver: fleetUserName(i + 1),
          kind: "message",
          text: `after the kill ${i + 1}`,
        }),
      });
      return res.ok;
    }),
  );
  const deadline = Date.now() + 10_000;
  // Counts streams with any new text, which is only a sign to stop waiting early. The figures
  // reported come from the notice numbers below.
  const arrived = () => streams.filter((s, i) => s.texts.length > before[i]).length;
  while (Date.now() < deadline && arrived() < streams.length)
    await new Promise((resolve) => setTimeout(resolve, 100));
  // Streams are in the order the drivers opened them: find each driver's notice by its text.
  const counts = new Map<string, number>();
  // Each notice is known by the number in its text, not by the stream that carried it. If number
  // 12 arrives twice, its count is 2: one notice arrived, and one duplicate.
  streams.forEach((s, i) => {
    for (const text of s.texts.slice(before[i])) {
      const m = /after the kill (\d+)/.exec(text);
      if (m) counts.set(m[1], (counts.get(m[1]) ?? 0) + 1);
    }
  });
  return {
    pushesSent: sent.filter(Boolean).length,
    pushesArrived: counts.size,
    duplicates: [...counts.values()].filter((c) => c > 1).length,
  };
}

/** driver2's list on the other instances, alone and while ten connections load driver1's 200 jobs on the first. */
async function otherDriversWhileSaturated(nodes: Node[]): Promise<{ alone: number[]; loaded: number[] }> {
  const session = async (node: Node, userName: string) => {
    const l = await login(node.instance.url, userName);
    return { headers: { ...bearer(l), ...BROWSER_HEADERS }, driverId: l.driverId };
  };
  const heavy = await session(nodes[0], "driver1");
  // Needs at least two instances. This login is made on the second one and its token is used on
  // the third as well, which works because they share a database.
  const other = await session(nodes[1], "driver2");
  const alone: number[] = [];
  const loaded: number[] = [];
  for (const node of nodes.slice(1)) {
    const otherLoad = () =>
      load({
        url: `${node.instance.url}${API}GetAcceptedJobs?DriverId=${other.driverId}`,
        connections: 5,
        duration: 3,
        headers: other.headers,
      });
    // Each instance is measured alone and then under load, twice over, so changes of the machine
    // over time touch both sides. Three instances give four values in each list.
    for (let round = 0; round < 2; round++) {
      alone.push((await otherLoad()).p99);
      // Both loads run for the same 3 s, and only the p99 of the other driver is kept. The result
      // of the heavy load is thrown away.
      const [, o] = await Promise.all([
        load({
          url: `${nodes[0].instance.url}${API}GetAcceptedJobs?DriverId=${heavy.driverId}`,
          connections: 10,
          duration: 3,
          headers: heavy.headers,
        }),
        otherLoad(),
      ]);
      loaded.push(o.p99);
    }
  }
  return { alone, loaded };
}

/**
 * Picks a measured value without interpolating. Of 100 values, p50 takes index 50 and p99 index
 * 99, the largest. An empty list gives NaN, which the table prints as it is.
 */
function pct(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  // Sorts a copy, leaving the caller's list in order. The compare function is needed because
  // sort() without one orders numbers as text, with 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function printTable(results: RunResult[]): void {
  const width = 30;
  const col = (s: string) => s.padStart(width);
  const row = (label: string, cells: string[]) => console.log(label.padEnd(26) + cells.map(col).join(""));
  console.log(
    `\n${FLEET_DRIVERS} drivers, all at once: login, shift on, push stream, new job, accept, ${CHAIN.length} status changes, one upload`,
  );
  row(
    "",
    results.map((r) => r.name),
  );
  row(
    "drivers done",
    results.map((r) => `${FLEET_DRIVERS - r.failedDrivers} of ${FLEET_DRIVERS} in ${r.seconds.toFixed(1)} s`),
  );
  row(
    "requests per second",
    results.map((r) => (r.requests / r.seconds).toFixed(0)),
  );
  for (const op of OPERATIONS) {
    row(
      `${op} p50 / p99 ms`,
      results.map((r) => `${pct(r.latencies[op], 50).toFixed(1)} / ${pct(r.latencies[op], 99).toFixed(1)}`),
    );
  }
  row(
    "memory per instance MB",
    results.map((r) => r.peakRssMb.map((m) => m.toFixed(0)).join(" / ")),
  );
  row(
    "acknowledged changes lost",
    results.map((r) => String(r.lost)),
  );
  for (const r of results) {
    if (r.kill) {
      const k = r.kill;
      console.log(`\n${r.name}, one instance killed (SIGKILL) halfway through the status changes:`);
      console.log(
        `  acknowledged status changes lost: ${r.lost} (goal 0) ${r.lost === 0 ? "met" : "NOT met"}`,
      );
      console.log(
        `  its ${k.streamsOnIt} push streams back on another instance within 5 s: ${k.streamsBack} (slowest ${(k.slowestBackMs / 1000).toFixed(2)} s) ${k.streamsBack === k.streamsOnIt ? "met" : "NOT met"}`,
      );
      // Arrivals are held against the whole fleet, not against the notices sent, so a driver whose
      // stream never opened also makes this goal fail.
      console.log(
        `  notices sent after the kill: ${k.pushesSent}, arrived ${k.pushesArrived}, twice ${k.duplicates} ${k.pushesArrived === FLEET_DRIVERS && k.duplicates === 0 ? "met" : "NOT met"}`,
      );
    }
    if (r.otherDrivers) {
      const alone = median(r.otherDrivers.alone);
      const loaded = median(r.otherDrivers.loaded);
      // A p99 below 1 ms counts as 1, which avoids dividing by zero and keeps tiny values from
      // inflating the ratio: 0.5 alone and 1.2 loaded give 1.2, not 2.4.
      const ratio = loaded / Math.max(alone, 1);
      console.log(
        `\n${r.name}: driver2's list on the other instances while 10 connections load a 200-job list on the first`,
      );
      console.log(
        `  p99 ms alone ${r.otherDrivers.alone.join(" / ")}, while loaded ${r.otherDrivers.loaded.join(" / ")}: ratio ${ratio.toFixed(2)}x (goal: unchanged, <= 1.5x) ${ratio <= 1.5 ? "met" : "NOT met"}`,
      );
    }
  }
}

export async function serverScaleBench(_root: string): Promise<void> {
  const results: RunResult[] = [];
  const sqlite = await sqlitePlace();
  try {
    results.push(await runDrivers("SQLite, 1 instance", sqlite, 1, false));
  } finally {
    await sqlite.remove();
  }
  const cluster = await startPostgresCluster();
  if (!cluster) {
    console.log(
      "PostgreSQL runs SKIPPED: PostgreSQL's programs (initdb, pg_ctl, postgres) are not on this machine.",
    );
  } else {
    try {
      for (const [name, count] of [
        ["PostgreSQL, 1 instance", 1],
        ["PostgreSQL, 3 instances", 3],
      ] as const) {
        // Each run gets a newly seeded database of its own, ruru_scale_1 and then ruru_scale_3, so
        // the second does not meet jobs the first has already finished.
        const place = await postgresPlace(cluster.url, `ruru_scale_${count}`);
        try {
          // Only the run with several instances includes the kill, since a single one would leave
          // nowhere for the drivers to go.
          results.push(await runDrivers(name, place, count, count > 1));
        } finally {
          await place.remove();
        }
      }
    } finally {
      cluster.stop();
    }
  }
  // Printed once after all runs, so they stand side by side. Without PostgreSQL the table has just
  // the SQLite column.
  printTable(results);
}
