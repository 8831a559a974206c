import type { StopKind } from "../../chain.js";
import { prepared, type Sql } from "../../db/sql.js";
import type { JobRow } from "../../jobs/repo.js";
import { ARRIVAL_STATUSES, LEAVING_STATUSES } from "../../status-names.js";
import { companyNames, eventsByJob } from "../board.js";
import { freeTimeMinutes } from "../customer-time.js";
import { type JobFacts, jobFacts, localTime, phoneTime, serverTimeZone, truckNames } from "../job-facts.js";
import { type Entry, jobDetail } from "../timeline.js";

/** A document of the job whose pages the pack carries. */
export interface PackDocument {
  id: number;
  typeName: string;
  fileName: string;
  storedPath: string;
  /** Its length in bytes, as stored. */
  size: number;
  /** When the server received it, local time. */
  at: string;
}

/** One status of the timeline: the phone's own time where it sent one, and the server's. */
export interface PackStatus {
  name: string;
  by: string;
  phoneTime: string | null;
  serverTime: string;
  /** The driver's reason for a rejection. */
  note: string | null;
}

/** Everything a job's proof of delivery shows, read from the database. */
export interface PackContent {
  title: string;
  containerNo: string;
  /** The header's lines: label and value. */
  header: [string, string][];
  facts: JobFacts;
  statuses: PackStatus[];
  /** The latest signature, drawn beside the receiver's name (and not appended again). */
  signature: PackDocument | null;
  /** Appended after the pack's own pages, in the order they arrived. */
  documents: PackDocument[];
  madeAt: string;
  timeZone: string;
}

const jobDocuments = prepared((db, p: { jobId: number }) =>
  db
    .selectFrom("documents")
    .select(["id", "type_name", "file_name", "stored_path", "size", "created_at", "signature_added"])
    .where("job_id", "=", p.jobId)
    .orderBy("id"),
);
const companyName = prepared((db, p: { id: number }) =>
  db.selectFrom("companies").select("name").where("id", "=", p.id),
);

const KIND_NAMES: Record<StopKind, string> = {
  pickup: "pickup",
  loading: "loading",
  unloading: "unloading",
  dropoff: "drop-off",
  yard: "yard",
};

const orDash = (v: string | number | boolean | null | undefined) =>
  v === null || v === undefined || v === "" ? "-" : String(v);

/** The phone's times: the arrival's (sent with the leaving status as "timeIn") and the leaving's ("timeOut"). */
function phoneTimes(statuses: Extract<Entry, { kind: "status" }>[]): (string | null)[] {
  const times = statuses.map((s) => (LEAVING_STATUSES.includes(s.statusId) ? phoneTime(s.timeOut) : null));
  statuses.forEach((s, i) => {
    if (!LEAVING_STATUSES.includes(s.statusId) || !s.timeIn) return;
    for (let k = i - 1; k >= 0; k--) {
      if (ARRIVAL_STATUSES.includes(statuses[k].statusId)) {
        times[k] ??= phoneTime(s.timeIn);
        return;
      }
    }
  });
  return times;
}

export async function packContent(db: Sql, job: JobRow, now = new Date()): Promise<PackContent> {
  const [names, trucks, company, freeMinutes, documents, events] = await Promise.all([
    companyNames(db, job.company_id),
    truckNames(db, job.company_id),
    companyName.first(db, { id: job.company_id }),
    freeTimeMinutes(db, job.company_id),
    jobDocuments.all(db, { jobId: job.id }),
    eventsByJob(db, [job.id]).then((m) => m.get(job.id) ?? []),
  ]);
  const detail = await jobDetail(db, job, names);
  const facts = jobFacts(job, events, { ...names, trucks }, freeMinutes);
  const statuses = detail.timeline.filter(
    (e): e is Extract<Entry, { kind: "status" }> => e.kind === "status",
  );
  const phone = phoneTimes(statuses);
  const signed = [...documents].reverse().find((d) => d.signature_added === 1);
  const unit = detail.details.weightUnit ?? "";
  const weight = (w: string | number | boolean | null) => (w === null ? "-" : `${String(w)} ${unit}`.trim());
  const d = detail.details;
  const header: [string, string][] = [
    ["Container", job.container_no],
    ["Type", `${job.type_abbr} (${job.type_name})`],
    ["Job", job.job_type === "IMPORT" ? "Import" : "Export"],
    ["Route", facts.route.map((s) => `${s.name} (${KIND_NAMES[s.kind]})`).join(" > ")],
    ["Driver", orDash(facts.drivers.join(", "))],
    ["Truck", orDash(facts.trucks.join(", "))],
    ["Trailer", orDash(d.trailer)],
    ["Seal", orDash(d.sealNo)],
    ["Gross weight", weight(d.grossWeight)],
    ["Tare weight", weight(d.tareWeight)],
    ["Order reference", orDash(d.orderRefNumber)],
    ["Status", detail.statusName],
  ];
  const pack = (row: (typeof documents)[number]): PackDocument => ({
    id: row.id,
    typeName: row.type_name.trim(),
    fileName: row.file_name,
    storedPath: row.stored_path,
    size: row.size,
    at: localTime(row.created_at),
  });
  return {
    title: `${company?.name ?? "Company"}: proof of delivery`,
    containerNo: job.container_no,
    header,
    facts,
    statuses: statuses.map((s, i) => ({
      name: s.statusName,
      by: s.by.kind === "dispatcher" ? `${s.by.name} (dispatch)` : s.by.name,
      phoneTime: phone[i],
      serverTime: localTime(s.receivedAt),
      note: s.reason,
    })),
    signature: signed ? pack(signed) : null,
    documents: documents.filter((row) => row.id !== signed?.id).map(pack),
    madeAt: localTime(now.toISOString()),
    timeZone: serverTimeZone(),
  };
}
