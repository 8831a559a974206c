// Status groups that steer what the trip screen keeps and what a status change carries.

/** The driver stands at a customer location: arrival time, waiting minutes, receiver entries. */
export const waitingStatuses: readonly number[] = [11, 14, 21, 24];

/** Leaving a customer location: the change carries the signature flag and both times. */
export const leavingStatuses: readonly number[] = [12, 13, 15, 22, 23, 25];

export function isWaitingStatus(statusId: number | undefined): boolean {
  return statusId !== undefined && waitingStatuses.includes(statusId);
}

export function isLeavingStatus(statusId: number | undefined): boolean {
  return statusId !== undefined && leavingStatuses.includes(statusId);
}

/** Import jobs carry "IMPORT" in their job type (case-sensitive); every other job is an export job. */
export function isImportJob(jobType: string | undefined): boolean {
  return (jobType ?? "").includes("IMPORT");
}
