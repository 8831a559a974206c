// The refusals of the console's actions, and the checks that make them.
import { windowsOutOfOrder } from "../jobs/job-values.js";
import type { JobRow } from "../jobs/repo.js";

/** A console request that cannot be carried out: its status and the message the dispatcher sees. */
export class DispatchError extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

/** Another company's id answers exactly as one that does not exist. */
export const notFound = () => new DispatchError(404, "Not found");

const finished = (job: JobRow) =>
  new DispatchError(409, `Container ${job.container_no} is finished: it can no longer be changed`);

/** Each reservation's appointment must end after it starts. */
export function assertWindows(columns: Record<string, unknown>): void {
  if (windowsOutOfOrder(columns))
    throw new DispatchError(400, "The appointment window must end after it starts");
}

/** A job still to be worked: not finished, not cancelled. */
export function assertOpen(job: JobRow): void {
  if (job.mode === "closed") throw finished(job);
}

/** The driver a job is with; a job with none cannot be taken from him. */
export function driverOf(job: JobRow): number {
  if (job.driver_id === null) throw new DispatchError(409, `Container ${job.container_no} has no driver`);
  return job.driver_id;
}
