import { sql } from "kysely";

import type { Session } from "../auth/sessions.js";
import { advance, allowedStatuses, nextStatus } from "../chain.js";
import { nowIso } from "../db/open.js";
import { ONE_ROW, prepared, type Sql } from "../db/sql.js";
import { REJECT_STATUSES, statusName } from "../status-names.js";
import { driverActor, type FieldChange, recordChanges, trailerShown } from "./changes.js";
import { chainOf, companySettings, type JobRow, recordStatusEvent, saveChain } from "./repo.js";

export interface StatusChange {
  statusId: number;
  truckId: number | null;
  isContinuedStatus: boolean;
  signatureAdded: boolean;
  checkinLocationId: number | null;
  timeIn: string | null;
  timeOut: string | null;
  printName: string | null;
  tareWeight: number | null;
  grossWeight: number | null;
  sealNo: string | null;
  weightUnitId: number | null;
  /** Why the driver rejects the job, where his phone says (kept with a rejection only). */
  reason?: string | null;
  /** The remarks the driver typed at the waiting status before this change, where he typed any. */
  remarks?: string | null;
}

const busyElsewhere = prepared((db, p: { driverId: number; jobId: number }) =>
  db
    .selectFrom("jobs")
    .select("id")
    .where("driver_id", "=", p.driverId)
    .where("mode", "in", ["collect", "visit"])
    .where("id", "<>", p.jobId)
    .limit(ONE_ROW),
);
// The job follows its driver's truck while he keeps it; a container left without its chassis
// leaves the trailer behind. Values sent as null leave the job's own.
const updateHolder = prepared(
  (
    _db,
    p: {
      keeps: number;
      truckId: number | null;
      withChassis: number;
      tare: number | null;
      gross: number | null;
      seal: string | null;
      unit: number | null;
      id: number;
    },
  ) => sql`UPDATE jobs SET
      truck_id = CASE WHEN ${p.keeps} = 1 THEN COALESCE(${p.truckId}, truck_id) ELSE NULL END,
      driver_id = CASE WHEN ${p.keeps} = 1 THEN driver_id ELSE NULL END,
      trailer_id = CASE WHEN ${p.withChassis} = 1 THEN trailer_id ELSE NULL END,
      trailer_name = CASE WHEN ${p.withChassis} = 1 THEN trailer_name ELSE NULL END,
      tare_weight = COALESCE(${p.tare}, tare_weight),
      gross_weight = COALESCE(${p.gross}, gross_weight),
      seal_no = COALESCE(${p.seal}, seal_no),
      weight_unit_id = COALESCE(${p.unit}, weight_unit_id)
    WHERE id = ${p.id}`,
);
/**
 * Moves the job one status on, inside the transaction that read it (locked); answers the refusal
 * text when the status is not allowed now.
 */
export async function changeStatus(
  tx: Sql,
  session: Session,
  job: JobRow,
  change: StatusChange,
): Promise<string | null> {
  const chain = chainOf(job);
  const isOn = await companySettings(tx, job.company_id);
  const allowed = allowedStatuses(chain, job.job_type, isOn);

  if (!allowed.includes(change.statusId)) {
    const next = nextStatus(chain);
    return next === 0
      ? `Status "${statusName(change.statusId)}" cannot be set: this job has no further status`
      : `Status "${statusName(change.statusId)}" cannot be set now; the next status is "${statusName(next)}"`;
  }
  if (chain.mode === "assigned" && change.statusId === nextStatus(chain) && isOn("isDriverJobSequence")) {
    if (await busyElsewhere.first(tx, { driverId: session.driverId, jobId: job.id })) {
      return "You can't use this container,Complete your current job first";
    }
  }
  const at = nowIso();
  const { state, driverKeeps } = advance(chain, change.statusId);
  // A closed job stays with its last driver for the record; an open one waits for dispatch.
  const keeps = driverKeeps || state.mode === "closed";
  await saveChain(tx, job.id, state, at);
  const withChassis = ![13, 23, 39].includes(change.statusId);
  const seal =
    change.sealNo !== null && change.sealNo !== "" && change.sealNo !== "N/A" ? change.sealNo : null;
  await updateHolder.run(tx, {
    keeps: keeps ? 1 : 0,
    truckId: change.truckId,
    withChassis: withChassis ? 1 : 0,
    tare: change.tareWeight,
    gross: change.grossWeight,
    seal,
    unit: change.weightUnitId,
    id: job.id,
  });
  // The record of what the change did besides the status (which has its own entry).
  const changed: FieldChange[] = [];
  const differs = (field: string, old: string | number, now: string | number | null) => {
    if (now !== null && String(now) !== String(old))
      changed.push({ field, oldValue: String(old), newValue: String(now) });
  };
  differs("sealNo", job.seal_no, seal);
  differs("grossWeight", job.gross_weight, change.grossWeight);
  differs("tareWeight", job.tare_weight, change.tareWeight);
  if (!keeps) changed.push({ field: "driver", oldValue: session.driverName, newValue: "" });
  if (!withChassis && (job.trailer_id !== null || job.trailer_name !== null))
    changed.push({ field: "trailer", oldValue: await trailerShown(tx, job), newValue: "" });
  await recordChanges(tx, job, driverActor(session), at, changed);
  await recordStatusEvent(tx, {
    jobId: job.id,
    driverId: session.driverId,
    statusId: change.statusId,
    truckId: change.truckId,
    at,
    timeIn: change.timeIn,
    timeOut: change.timeOut,
    signatureAdded: change.signatureAdded,
    printName: change.printName,
    checkinLocationId: change.checkinLocationId,
    isContinued: change.isContinuedStatus,
    reason: REJECT_STATUSES.includes(change.statusId) ? (change.reason ?? null) : null,
    remarks: change.remarks ?? null,
  });
  return null;
}
