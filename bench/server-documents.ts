// The server's memory while phones move big documents: 40 uploads of a 19 MB PDF sent at once (an
// upload answered 503 goes again after its Retry-After), then 40 downloads of one of them at once,
// on SQLite and on PostgreSQL. The server runs as a process of its own, so its resident memory is
// measured apart from the clients': sampled every 20 ms, and its kernel peak (VmHWM) reset before
// each phase where Linux allows it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import pg from "pg";

import { startPostgresCluster } from "../scripts/postgres-cluster.mjs";
import { startInstance } from "../server/test/instances";
import { API, bearer, login, median, rssMb, type Session } from "./server-support";

const DOCS = "/KVContainerApi/ContainerDocument/";
const PARALLEL = 40;
const FILE_MB = 19;
const GOAL_MB = 400;
/** An upload refused as busy goes again, up to this many times. */
const MOST_TRIES = 100;

const pdf = new Blob([
  Buffer.concat([
    Buffer.from("%PDF-1.7\n"),
    Buffer.alloc(FILE_MB * 1024 * 1024 - 20, 32),
    Buffer.from("\n%%EOF"),
  ]),
]);

/** Peak resident memory of a process from now on: the kernel's own peak where it can be reset, else samples. */
class PeakMemory {
  private sampled = 0;
  private readonly sampler: NodeJS.Timeout;
  private readonly kernelPeak: boolean;

  constructor(private readonly pid: number) {
    this.kernelPeak = resetKernelPeak(pid);
    this.sampled = rssMb(pid);
    this.sampler = setInterval(() => (this.sampled = Math.max(this.sampled, rssMb(pid))), 20);
  }

  stop(): number {
    clearInterval(this.sampler);
    return Math.max(this.sampled, this.kernelPeak ? kernelPeakMb(this.pid) : 0);
  }
}

function resetKernelPeak(pid: number): boolean {
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, "5");
    return true;
  } catch {
    return false;
  }
}

function kernelPeakMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function idleMb(pid: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 10; i++) {
    samples.push(rssMb(pid));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return median(samples);
}

interface Job {
  containerId: number;
  fromLocationId: number;
}

async function acceptedJob(url: string, session: Session): Promise<Job> {
  const res = await fetch(`${url}${API}GetAcceptedJobs?DriverId=${session.driverId}`, {
    headers: bearer(session),
  });
  const body = (await res.json()) as {
    lstModel: {
      containerNo: string;
      containerId: number;
      plannerDetail: { fromLocationId: number };
    }[];
  };
  const job = body.lstModel.find((j) => j.containerNo === "MSKU2000001");
  if (!job) throw new Error("MSKU2000001 is not among driver1's accepted jobs");
  return {
    containerId: job.containerId,
    fromLocationId: job.plannerDetail.fromLocationId,
  };
}

interface UploadOutcome {
  status: number;
  busyAnswers: number;
  documentPath?: string;
}

async function uploadUntilTaken(url: string, session: Session, job: Job): Promise<UploadOutcome> {
  let busyAnswers = 0;
  for (let attempt = 0; ; attempt++) {
    const form = new FormData();
    const fields: Record<string, string> = {
      companyId: String(session.companyId),
      driverId: String(session.driverId),
      containerId: String(job.containerId),
      DocumentName: "PODDoc",
      DocumentTypeId: "2",
      signatureAdded: "false",
      CheckinLocationId: String(job.fromLocationId),
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append("Files", pdf, "scan.pdf");
    try {
      const res = await fetch(`${url}${DOCS}UploadDocuments`, {
        method: "POST",
        body: form,
        headers: bearer(session),
      });
      const body = (await res.json()) as { model?: { documentPath?: string } };
      if (res.status !== 503 || attempt >= MOST_TRIES) {
        return { status: res.status, busyAnswers, documentPath: body.model?.documentPath };
      }
      busyAnswers++;
      const seconds = Number(res.headers.get("retry-after") ?? "1");
      // Spread over the wait, as phones that tried at the same moment come back at different ones.
      await new Promise((resolve) => setTimeout(resolve, (0.5 + Math.random()) * seconds * 1000));
    } catch {
      return { status: 0, busyAnswers };
    }
  }
}

async function downloadAll(url: string, documentPath: string): Promise<number> {
  const res = await fetch(`${url}/Resources/${documentPath}`);
  if (!res.ok || !res.body) return -res.status;
  const reader = res.body.getReader();
  let bytes = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) bytes += read.value.byteLength;
  return bytes;
}

interface Phase {
  idle: number;
  peak: number;
  seconds: number;
}

function countOf(values: (number | string)[]): string {
  const counts = new Map<number | string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].map(([v, n]) => `${n}x ${v}`).join(", ");
}

/**
 * `work` on a server started afresh on the data of `env`: its idle memory first (logged in), then
 * its peak while the work runs. A process of its own per phase, so what one phase leaves resident
 * does not count for the next.
 */
async function phase<T>(
  env: Record<string, string>,
  work: (url: string, session: Session) => Promise<T>,
): Promise<Phase & { out: T }> {
  const instance = await startInstance(env);
  try {
    const pid = instance.child.pid as number;
    instance.child.stdout?.resume();
    const session = await login(instance.url, "driver1");
    const idle = await idleMb(pid);
    const peak = new PeakMemory(pid);
    const started = performance.now();
    const out = await work(instance.url, session);
    const seconds = (performance.now() - started) / 1000;
    return { idle, peak: peak.stop(), seconds, out };
  } finally {
    await instance.stop();
  }
}

const above = (p: Phase) => p.peak - p.idle;
const figures = (p: Phase) =>
  `idle ${p.idle.toFixed(0)} MB, peak ${p.peak.toFixed(0)} MB (+${above(p).toFixed(0)} MB), ${p.seconds.toFixed(1)} s`;

async function run(name: string, env: Record<string, string>): Promise<void> {
  const uploads = await phase(env, async (url, session) => {
    const job = await acceptedJob(url, session);
    return Promise.all(Array.from({ length: PARALLEL }, () => uploadUntilTaken(url, session, job)));
  });
  const documentPath = uploads.out.find((u) => u.documentPath)?.documentPath;
  const downloads = await phase(env, (url) =>
    Promise.all(Array.from({ length: PARALLEL }, () => (documentPath ? downloadAll(url, documentPath) : -1))),
  );
  const busy = uploads.out.reduce((n, u) => n + u.busyAnswers, 0);
  const complete = downloads.out.filter((bytes) => bytes === pdf.size).length;
  const worst = Math.max(above(uploads), above(downloads));
  console.log(name);
  console.log(
    `  ${PARALLEL} uploads of ${FILE_MB} MB: ${figures(uploads)}; final answers ${countOf(uploads.out.map((u) => u.status))}, ` +
      `${busy} busy answers (503) tried again`,
  );
  console.log(`  ${PARALLEL} downloads of one: ${figures(downloads)}; ${complete} of ${PARALLEL} complete`);
  console.log(
    `  peak memory under ${PARALLEL} parallel ${FILE_MB} MB uploads and ${PARALLEL} downloads: +${worst.toFixed(0)} MB above idle ` +
      `(goal ≤ ${GOAL_MB} MB above idle) ${worst <= GOAL_MB ? "met" : "NOT met"}`,
  );
}

export async function serverDocumentsBench(_root: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ruru-documents-"));
  try {
    await run("SQLite", { DATA_DIR: dataDir });
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const cluster = await startPostgresCluster();
  if (!cluster) {
    console.log(
      "PostgreSQL SKIPPED: PostgreSQL's programs (initdb, pg_ctl, postgres) are not on this machine.",
    );
    return;
  }
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query("CREATE DATABASE ruru_documents").finally(() => admin.end());
    const url = new URL(cluster.url);
    url.pathname = "/ruru_documents";
    await run("PostgreSQL", { DATABASE_URL: url.toString() });
  } finally {
    cluster.stop();
  }
}
