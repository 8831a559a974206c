// The server's memory while phones move big documents: 40 uploads of a 19 MB PDF sent at once (an
// upload answered 503 goes again after its Retry-After), then 40 downloads of one of them at once,
// on SQLite and on PostgreSQL. The server runs as a process of its own, so its resident memory is
// measured apart from the clients': sampled every 20 ms, and its kernel peak (VmHWM) reset before
// each phase where Linux allows it.
import fs from "node:fs";

import pg from "pg";

import { startPostgresCluster } from "../scripts/postgres-cluster.mjs";
import { type Instance, startInstance } from "../server/test/instances";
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
  companyId: number;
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
      companyId: number;
      plannerDetail: { fromLocationId: number };
    }[];
  };
  const job = body.lstModel.find((j) => j.containerNo === "MSKU2000001");
  if (!job) throw new Error("MSKU2000001 is not among driver1's accepted jobs");
  return {
    containerId: job.containerId,
    companyId: job.companyId,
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
      companyId: String(job.companyId),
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

interface Row {
  name: string;
  idle: number;
  uploads: { peak: number; seconds: number; statuses: string; busyAnswers: number };
  downloads: { peak: number; seconds: number; complete: number };
}

function countOf(values: (number | string)[]): string {
  const counts = new Map<number | string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].map(([v, n]) => `${n}x ${v}`).join(", ");
}

async function measure(name: string, instance: Instance): Promise<Row> {
  const pid = instance.child.pid as number;
  instance.child.stdout?.resume();
  const session = await login(instance.url, "driver1");
  const job = await acceptedJob(instance.url, session);
  const idle = await idleMb(pid);

  let peak = new PeakMemory(pid);
  let started = performance.now();
  const uploads = await Promise.all(
    Array.from({ length: PARALLEL }, () => uploadUntilTaken(instance.url, session, job)),
  );
  const uploadSeconds = (performance.now() - started) / 1000;
  const uploadPeak = peak.stop();

  const documentPath = uploads.find((u) => u.documentPath)?.documentPath;
  peak = new PeakMemory(pid);
  started = performance.now();
  const downloads = documentPath
    ? await Promise.all(Array.from({ length: PARALLEL }, () => downloadAll(instance.url, documentPath)))
    : [];
  const downloadSeconds = (performance.now() - started) / 1000;
  const downloadPeak = peak.stop();
  return {
    name,
    idle,
    uploads: {
      peak: uploadPeak,
      seconds: uploadSeconds,
      statuses: countOf(uploads.map((u) => u.status)),
      busyAnswers: uploads.reduce((n, u) => n + u.busyAnswers, 0),
    },
    downloads: {
      peak: downloadPeak,
      seconds: downloadSeconds,
      complete: downloads.filter((bytes) => bytes === pdf.size).length,
    },
  };
}

function print(row: Row): void {
  const above = (peak: number) => peak - row.idle;
  const worst = Math.max(above(row.uploads.peak), above(row.downloads.peak));
  console.log(`${row.name}: idle ${row.idle.toFixed(0)} MB`);
  console.log(
    `  ${PARALLEL} uploads of ${FILE_MB} MB: peak ${row.uploads.peak.toFixed(0)} MB (+${above(row.uploads.peak).toFixed(0)} MB), ` +
      `${row.uploads.seconds.toFixed(1)} s, final answers ${row.uploads.statuses}, ${row.uploads.busyAnswers} busy answers (503) tried again`,
  );
  console.log(
    `  ${PARALLEL} downloads of it: peak ${row.downloads.peak.toFixed(0)} MB (+${above(row.downloads.peak).toFixed(0)} MB), ` +
      `${row.downloads.seconds.toFixed(1)} s, ${row.downloads.complete} of ${PARALLEL} complete`,
  );
  console.log(
    `  peak memory under ${PARALLEL} parallel ${FILE_MB} MB uploads and ${PARALLEL} downloads: +${worst.toFixed(0)} MB above idle ` +
      `(goal ≤ ${GOAL_MB} MB above idle) ${worst <= GOAL_MB ? "met" : "NOT met"}`,
  );
}

async function run(name: string, env: Record<string, string>): Promise<void> {
  const instance = await startInstance(env);
  try {
    print(await measure(name, instance));
  } finally {
    await instance.stop();
  }
}

export async function serverDocumentsBench(_root: string): Promise<void> {
  await run("SQLite", {});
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
