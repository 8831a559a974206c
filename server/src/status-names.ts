// The container statuses as drivers see them, and the groups the server treats alike: the
// contract's status table, under the names the server's modules use.
import {
  arrivalStatuses,
  deadCallStatuses,
  leavingStatuses,
  orderCancelStatus,
  rejectStatuses,
  statusNames,
  waitingStatuses,
} from "../../contract/statuses.js";

export { statusName } from "../../contract/statuses.js";

/** The name of every status a job can have; the id is the status on the wire. */
export const STATUS_NAMES = statusNames;
/** Statuses at which the driver stands at a customer location. */
export const WAITING_STATUSES = waitingStatuses;
/** Statuses that leave a customer location: they carry the signature flag and the times. */
export const LEAVING_STATUSES = leavingStatuses;
/** A driver's rejection of the leg he was offered: the job waits for dispatch again. */
export const REJECT_STATUSES = rejectStatuses;
/** The driver found nothing to do at the stop: the job ends there. */
export const DEAD_CALL_STATUSES = deadCallStatuses;
/** The order was cancelled (by the driver at a stop, or from the console). */
export const ORDER_CANCEL = orderCancelStatus;
/** Arrival at a customer: the waiting there starts. */
export const ARRIVAL_STATUSES = arrivalStatuses;

/** Whether a status change may raise or end an alert of the console (a rejection, a dead call, a wait). */
export function touchesAlerts(fromStatus: number, toStatus: number): boolean {
  const watched = (id: number) =>
    REJECT_STATUSES.includes(id) || DEAD_CALL_STATUSES.includes(id) || WAITING_STATUSES.includes(id);
  return watched(fromStatus) || watched(toStatus);
}
