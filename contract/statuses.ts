// The container status chain, as both sides know it: the 44 rows of the app's status table (their
// positions are part of the contract: the app offers fixed runs of rows as the driver's choices) and
// the groups of statuses the phone, the server and the console treat alike. A status id on the wire
// is a row's `containerStatusId`. Each table is marked pure, so a build keeps only those it reads.
import { derivedTable } from "./tables";

/** One row of the status table, with exactly these seven keys. */
export interface StatusRow {
  readonly statusText: string;
  readonly sequence: number;
  readonly eventId: number;
  readonly containerStatusId: number;
  readonly jumpToStatus: number;
  readonly documentTypeId: number;
  readonly docName: string;
}

type RowTuple = readonly [string, number, number, number, number, number, string];

// statusText, sequence, eventId, containerStatusId, jumpToStatus, documentTypeId, docName
const ROWS: readonly RowTuple[] = [
  ["New", 1, 1, 1, 0, 0, ""],
  ["Assign", 2, 1, 2, 0, 0, ""],
  ["Accept for Pickup", 3, 1, 3, 5, 0, ""],
  ["Reject for Pickup", 4, 1, 4, 0, 0, ""],
  ["Arrived At PickUp Location", 5, 1, 5, 6, 0, ""],
  ["Ready For Pickup", 6, 1, 6, 7, 0, ""],
  ["Picked Up", 7, 1, 7, 1, 1, "PickUPDoc"],
  ["Assign For Loading Location", 8, 2, 8, 0, 0, ""],
  ["Accept For Loading", 9, 2, 9, 11, 0, ""],
  ["Reject For Loading", 10, 2, 10, 0, 0, ""],
  ["Arrived At Loading Location", 11, 2, 11, -11, 0, ""],
  ["Update Status", 12, 2, -11, 0, 0, ""],
  ["Left Container At Loading Location With Chassis", 13, 2, 12, 0, 3, "LoadingUnloadingDoc"],
  ["Left Container At Loading Location Without Chassis", 14, 2, 13, 0, 3, "LoadingUnloadingDoc"],
  ["Live Loading", 15, 2, 14, 15, 0, ""],
  ["Live Loading Done", 16, 2, 15, 2, 3, "LoadingUnloadingDoc"],
  ["Dead Call", 17, 2, 17, 0, 0, ""],
  ["Assign For Unloading Location", 18, 3, 18, 0, 0, ""],
  ["Accept For Unloading Location", 19, 3, 19, 21, 0, ""],
  ["Reject For Unloading Location", 20, 3, 20, 0, 0, ""],
  ["Arrived At Unloading Location", 21, 3, 21, -21, 0, ""],
  ["Update Status", 22, 3, -21, 0, 0, ""],
  ["Left Container At Unloading Location With Chassis", 23, 3, 22, 0, 3, "LoadingUnloadingDoc"],
  ["Left Container At Unloading Location Without Chassis", 24, 3, 23, 0, 3, "LoadingUnloadingDoc"],
  ["Live Unloading", 25, 3, 24, 25, 0, ""],
  ["Live Unloading Done", 26, 3, 25, 2, 3, "LoadingUnloadingDoc"],
  ["Dead Call", 27, 3, 26, 0, 0, ""],
  ["Arrived At First Gate", 28, 4, 28, -28, 0, ""],
  ["Update Status", 29, 4, -28, 0, 0, ""],
  ["Arrived At DropOff Location", 30, 4, 29, 32, 0, ""],
  ["Dead Call", 31, 4, 30, 0, 0, ""],
  ["POD (Interchange)", 32, 4, 32, 41, 2, "PODDoc"],
  ["Assign For Yard Location", 33, 5, 33, 0, 0, ""],
  ["Accept From Yard Location", 34, 5, 34, 36, 0, ""],
  ["Reject From Yard Location", 35, 5, 35, 0, 0, ""],
  ["Arrived At Yard location", 36, 5, 36, 37, 0, ""],
  ["Pick From Yard Location", 37, 5, 37, -37, 0, ""],
  ["Update Status", 38, 5, -37, 0, 0, ""],
  ["Left Container At Yard With Chassis", 39, 5, 38, 0, 3, "LoadingUnloadingDoc"],
  ["Left Container At Yard Without Chassis", 39, 5, 39, 0, 3, "LoadingUnloadingDoc"],
  ["Order Cancel", 40, 7, 40, 0, 0, ""],
  ["Deliver Container", 41, 8, 41, 0, 0, ""],
  ["Pickup From UnLoading", 42, 3, 42, 0, 0, ""],
  ["Pickup From Loading", 43, 2, 43, 0, 0, ""],
];

/** The status table: 44 frozen rows, positions 0 to 43. */
export const statusRows: readonly StatusRow[] = /* @__PURE__ */ derivedTable(() =>
  ROWS.map(([statusText, sequence, eventId, containerStatusId, jumpToStatus, documentTypeId, docName]) =>
    Object.freeze({
      statusText,
      sequence,
      eventId,
      containerStatusId,
      jumpToStatus,
      documentTypeId,
      docName,
    }),
  ),
);

/**
 * The name of every status a job can have on the wire (the table's rows without the "Update Status"
 * choices, whose ids are negative and never sent), as the first row of the id names it.
 */
export const statusNames: Readonly<Record<number, string>> = /* @__PURE__ */ derivedTable(() =>
  Object.fromEntries(
    statusRows
      .filter((row) => row.containerStatusId > 0)
      .map((row) => [row.containerStatusId, row.statusText]),
  ),
);

/** The phases of a move, numbered as a job's planner detail carries them ("fromEventId", "toEventId"). */
export const eventIds = {
  pickup: 1,
  loading: 2,
  unloading: 3,
  dropoff: 4,
  yard: 5,
  orderCancel: 7,
  deliver: 8,
} as const;

/** The driver stands at a customer location: arrival time, waiting minutes, receiver's entries, signature. */
export const waitingStatuses: readonly number[] = /* @__PURE__ */ Object.freeze([11, 14, 21, 24]);

/** Leaving a customer location: a change to these carries the signature flag, "timeIn" and "timeOut". */
export const leavingStatuses: readonly number[] = /* @__PURE__ */ Object.freeze([12, 13, 15, 22, 23, 25]);

/** Arriving at a customer: the waiting there starts. */
export const arrivalStatuses: readonly number[] = /* @__PURE__ */ Object.freeze([11, 21]);

/** The status the driver's reject sends for each accept status a job offers him; any other is sent unchanged. */
export const rejectStatusFor: Readonly<Record<number, number>> = /* @__PURE__ */ Object.freeze({
  3: 4,
  9: 10,
  19: 20,
  34: 35,
});

/** A driver's rejection of the leg he was offered: the job waits for dispatch again. */
export const rejectStatuses: readonly number[] = /* @__PURE__ */ derivedTable(() =>
  Object.values(rejectStatusFor),
);

/** The driver found nothing to do at the stop. */
export const deadCallStatuses: readonly number[] = /* @__PURE__ */ Object.freeze([17, 26, 30]);

export const orderCancelStatus = 40;

/** Next statuses that ask for a document before they are sent (its type is the row's). */
export const documentStatuses: readonly number[] = /* @__PURE__ */ Object.freeze([7, 15, 25, 32]);

/**
 * The fields a status asks for before the phone sends the change: `required` where the app refuses
 * to go on without the field, by the job's `statusId` or `nextPosibleStatus` as `by` says;
 * `editable` where the driver can change it (the trailer also at 34, without needing it there).
 */
export const fieldRules = /* @__PURE__ */ Object.freeze({
  trailer: { by: "statusId", required: [3, 9, 19], editable: [3, 9, 19, 34] },
  containerNo: { by: "statusId", required: [5, 9, 19], editable: [5, 9, 19] },
  sealNo: { by: "nextPosibleStatus", required: [15, 43], editable: [15, 43] },
  grossWeight: { by: "nextPosibleStatus", required: [15, 43], editable: [15, 43] },
  tareWeight: { by: "nextPosibleStatus", required: [6, 42, 43], editable: [6, 42, 43] },
} as const);

/** The name of a status id on the wire; "Unknown" for an id the table does not have. */
export function statusName(id: number): string {
  return statusNames[id] ?? "Unknown";
}
