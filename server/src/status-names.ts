/** The container statuses as drivers see them; the id is the status on the wire. */
export const STATUS_NAMES: Readonly<Record<number, string>> = {
  1: "New",
  2: "Assign",
  3: "Accept for Pickup",
  4: "Reject for Pickup",
  5: "Arrived At PickUp Location",
  6: "Ready For Pickup",
  7: "Picked Up",
  8: "Assign For Loading Location",
  9: "Accept For Loading",
  10: "Reject For Loading",
  11: "Arrived At Loading Location",
  12: "Left Container At Loading Location With Chassis",
  13: "Left Container At Loading Location Without Chassis",
  14: "Live Loading",
  15: "Live Loading Done",
  17: "Dead Call",
  18: "Assign For Unloading Location",
  19: "Accept For Unloading Location",
  20: "Reject For Unloading Location",
  21: "Arrived At Unloading Location",
  22: "Left Container At Unloading Location With Chassis",
  23: "Left Container At Unloading Location Without Chassis",
  24: "Live Unloading",
  25: "Live Unloading Done",
  26: "Dead Call",
  28: "Arrived At First Gate",
  29: "Arrived At DropOff Location",
  30: "Dead Call",
  32: "POD (Interchange)",
  33: "Assign For Yard Location",
  34: "Accept From Yard Location",
  35: "Reject From Yard Location",
  36: "Arrived At Yard location",
  37: "Pick From Yard Location",
  38: "Left Container At Yard With Chassis",
  39: "Left Container At Yard Without Chassis",
  40: "Order Cancel",
  41: "Deliver Container",
  42: "Pickup From UnLoading",
  43: "Pickup From Loading",
};

export function statusName(id: number): string {
  return STATUS_NAMES[id] ?? "Unknown";
}

/** Statuses at which the driver stands at a customer location. */
export const WAITING_STATUSES: readonly number[] = [11, 14, 21, 24];
/** Statuses that leave a customer location: they carry the signature flag and the times. */
export const LEAVING_STATUSES: readonly number[] = [12, 13, 15, 22, 23, 25];
/** A driver's rejection of the leg he was offered: the job waits for dispatch again. */
export const REJECT_STATUSES: readonly number[] = [4, 10, 20, 35];
/** The driver found nothing to do at the stop: the job ends there. */
export const DEAD_CALL_STATUSES: readonly number[] = [17, 26, 30];
/** The order was cancelled (by the driver at a stop, or from the console). */
export const ORDER_CANCEL = 40;
/** Arrival at a customer: the waiting there starts. */
export const ARRIVAL_STATUSES: readonly number[] = [11, 21];

/** Whether a status change may raise or end an alert of the console (a rejection, a dead call, a wait). */
export function touchesAlerts(fromStatus: number, toStatus: number): boolean {
  const watched = (id: number) =>
    REJECT_STATUSES.includes(id) || DEAD_CALL_STATUSES.includes(id) || WAITING_STATUSES.includes(id);
  return watched(fromStatus) || watched(toStatus);
}
