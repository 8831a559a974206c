import { prepared, type Sql } from "../db/sql.js";
import type { JobRow } from "../jobs/repo.js";
import { WAITING_STATUSES } from "../status-names.js";
import type { EventRow } from "./board.js";
import { waitingMinutes } from "./timeline.js";

/** A company's free time at a customer when it has not set one. */
export const DEFAULT_FREE_TIME_MINUTES = 120;

const freeTimeOf = prepared((db, p: { companyId: number }) =>
  db.selectFrom("companies").select("free_time_minutes").where("id", "=", p.companyId),
);

/** Minutes a driver of the company may wait at a customer before the waiting is billed as detention. */
export async function freeTimeMinutes(db: Sql, companyId: number): Promise<number> {
  return (await freeTimeOf.first(db, { companyId }))?.free_time_minutes ?? DEFAULT_FREE_TIME_MINUTES;
}

/** A job's time at the customer, and the part of it beyond the company's free time. */
export interface CustomerTime {
  /** From the arrival to the leaving status (the phone's times where it sent them); null: no visit. */
  waitingMinutes: number | null;
  freeTimeMinutes: number;
  detentionMinutes: number | null;
  /** The driver is there still: the waiting counts until now. */
  ongoing: boolean;
}

export function customerTime(job: JobRow, events: EventRow[], freeMinutes: number): CustomerTime {
  const waiting = waitingMinutes(job, events);
  return {
    waitingMinutes: waiting,
    freeTimeMinutes: freeMinutes,
    detentionMinutes: waiting === null ? null : Math.max(0, waiting - freeMinutes),
    ongoing: waiting !== null && WAITING_STATUSES.includes(job.status_id),
  };
}
