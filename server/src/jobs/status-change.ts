import type { Session } from "../auth/sessions.js";
import { advance, allowedStatuses, nextStatus } from "../chain.js";
import type { Db } from "../db/open.js";
import { nowIso } from "../db/open.js";
import { statement } from "../db/statements.js";
import { statusName } from "../status-names.js";
import { chainOf, companySettings, type JobRow, saveChain } from "./repo.js";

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
}

/** Moves the job one status on; answers the refusal text when the status is not allowed now. */
export function changeStatus(db: Db, session: Session, job: JobRow, change: StatusChange): string | null {
  const chain = chainOf(job);
  const allowed = allowedStatuses(chain, job.job_type, companySettings(db, job.company_id));

  if (!allowed.includes(change.statusId)) {
    const next = nextStatus(chain);
    return next === 0
      ? `Status "${statusName(change.statusId)}" cannot be set: this job has no further status`
      : `Status "${statusName(change.statusId)}" cannot be set now; the next status is "${statusName(next)}"`;
  }
  const isOn = companySettings(db, job.company_id);
  if (chain.mode === "assigned" && change.statusId === nextStatus(chain) && isOn("isDriverJobSequence")) {
    const busy = statement(
      db,
      "SELECT 1 FROM jobs WHERE driver_id = ? AND mode IN ('collect','visit') AND id <> ?",
    ).get(session.driverId, job.id);
    if (busy) return "You can't use this container,Complete your current job first";
  }
  const at = nowIso();
  const { state, driverKeeps } = advance(chain, change.statusId);
  // A closed job stays with its last driver for the record; an open one waits for dispatch.
  const keeps = driverKeeps || state.mode === "closed";
  db.transaction(() => {
    saveChain(db, job.id, state, at);
    const withChassis = ![13, 23, 39].includes(change.statusId);
    statement(
      db,
      `UPDATE jobs SET
        truck_id = CASE WHEN ? THEN COALESCE(?, truck_id) ELSE NULL END,
        driver_id = CASE WHEN ? THEN driver_id ELSE NULL END,
        trailer_id = CASE WHEN ? THEN trailer_id ELSE NULL END,
        trailer_name = CASE WHEN ? THEN trailer_name ELSE NULL END,
        tare_weight = COALESCE(?, tare_weight),
        gross_weight = COALESCE(?, gross_weight),
        seal_no = COALESCE(?, seal_no),
        weight_unit_id = COALESCE(?, weight_unit_id)
       WHERE id = ?`,
    ).run(
      keeps ? 1 : 0,
      change.truckId,
      keeps ? 1 : 0,
      withChassis ? 1 : 0,
      withChassis ? 1 : 0,
      change.tareWeight,
      change.grossWeight,
      change.sealNo !== null && change.sealNo !== "" && change.sealNo !== "N/A" ? change.sealNo : null,
      change.weightUnitId,
      job.id,
    );
    statement(
      db,
      `INSERT INTO status_events (job_id, driver_id, status_id, truck_id, at, time_in, time_out, signature_added,
        print_name, checkin_location_id, is_continued) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      job.id,
      session.driverId,
      change.statusId,
      change.truckId,
      at,
      change.timeIn,
      change.timeOut,
      change.signatureAdded ? 1 : 0,
      change.printName,
      change.checkinLocationId,
      change.isContinuedStatus ? 1 : 0,
    );
  })();
  return null;
}
