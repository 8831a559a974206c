import type { Session } from "../auth/sessions.js";
import type { Db } from "../db/open.js";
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
  if (job && job.driver_id !== session.driverId) throw unauthorized("This job is assigned to another driver");
  return job;
}

/** The job if the driver may see and change its documents: not one that another driver holds. */
export function documentJob(db: Db, session: Session, containerId: number): JobRow | null {
  const job = companyJob(db, session, containerId);
  if (job && job.driver_id !== null && job.driver_id !== session.driverId) {
    throw unauthorized("This job is assigned to another driver");
  }
  return job;
}
