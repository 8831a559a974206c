import type { Session } from "../auth/sessions.js";
import { ONE_ROW, prepared, type Sql } from "../db/sql.js";
import { unauthorized } from "../http/errors.js";
import { getJob, type JobRow } from "./repo.js";

/** The job if it exists (read as `read` does: `getJob`, or `lockJob` inside a change); another company's job is refused outright. */
export async function companyJob(
  db: Sql,
  session: Session,
  containerId: number,
  read: (db: Sql, id: number) => Promise<JobRow | undefined> = getJob,
): Promise<JobRow | null> {
  const job = await read(db, containerId);
  if (!job) return null;
  if (job.company_id !== session.companyId) throw unauthorized("This container belongs to another company");
  return job;
}

/** The job if it is the driver's own; another driver's or company's job is refused. */
export async function ownJob(
  db: Sql,
  session: Session,
  containerId: number,
  read?: (db: Sql, id: number) => Promise<JobRow | undefined>,
): Promise<JobRow | null> {
  const job = await companyJob(db, session, containerId, read);
  if (job) assertHolds(session, job);
  return job;
}

export function assertHolds(session: Session, job: JobRow): void {
  if (job.driver_id !== session.driverId) throw unauthorized("This job is assigned to another driver");
}

const lastEventOf = prepared((db, p: { jobId: number }) =>
  db
    .selectFrom("status_events")
    .select(["status_id", "driver_id"])
    .where("job_id", "=", p.jobId)
    .orderBy("id", "desc")
    .limit(ONE_ROW),
);

/** Whether `statusId` is the job's current status and this driver was the one who set it. */
export async function isRepeat(db: Sql, session: Session, job: JobRow, statusId: number): Promise<boolean> {
  if (job.status_id !== statusId) return false;
  const last = await lastEventOf.first(db, { jobId: job.id });
  return last?.status_id === statusId && last.driver_id === session.driverId;
}

/** The job if the driver may see and change its documents: not one that another driver holds. */
export async function documentJob(db: Sql, session: Session, containerId: number): Promise<JobRow | null> {
  const job = await companyJob(db, session, containerId);
  if (job && job.driver_id !== null && job.driver_id !== session.driverId) {
    throw unauthorized("This job is assigned to another driver");
  }
  return job;
}
