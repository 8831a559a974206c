import type { Session } from "../auth/sessions.js";
import type { Db } from "../db/open.js";
import { statement } from "../db/statements.js";
import { unauthorized } from "../http/errors.js";
import { getJob, type JobRow } from "./repo.js";

/** The job if it exists; another company's job is refused outright. */
export function companyJob(db: Db, session: Session, containerId: number): JobRow | null {
  const job = getJob(db, containerId);
  if (!job) return null;
  if (job.company_id !== session.companyId) throw unauthorized("This container belongs to another company");
  return job;
}

/** The job if it is the driver's own; another driver's or company's job is refused. */
export function ownJob(db: Db, session: Session, containerId: number): JobRow | null {
  const job = companyJob(db, session, containerId);
  if (job) assertHolds(session, job);
  return job;
}

export function assertHolds(session: Session, job: JobRow): void {
  if (job.driver_id !== session.driverId) throw unauthorized("This job is assigned to another driver");
}

/** Whether `statusId` is the job's current status and this driver was the one who set it. */
export function isRepeat(db: Db, session: Session, job: JobRow, statusId: number): boolean {
  if (job.status_id !== statusId) return false;
  const last = statement(
    db,
    "SELECT status_id, driver_id FROM status_events WHERE job_id = ? ORDER BY id DESC LIMIT 1",
  ).get(job.id) as { status_id: number; driver_id: number | null } | undefined;
  return last?.status_id === statusId && last.driver_id === session.driverId;
}

/** The job if the driver may see and change its documents: not one that another driver holds. */
export function documentJob(db: Db, session: Session, containerId: number): JobRow | null {
  const job = companyJob(db, session, containerId);
  if (job && job.driver_id !== null && job.driver_id !== session.driverId) {
    throw unauthorized("This job is assigned to another driver");
  }
  return job;
}
