// The app's own copy of the container status chain. Row positions are part of
// the contract: the trip controller offers fixed runs of rows (by position) as
// choices, so rows must never be inserted or reordered.
import { bool, decodeRecord, decodeRecords, int, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";

/** One row of the built-in status table, with exactly these seven keys. */
export interface EventRow {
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

/** The built-in status table: 44 frozen rows, positions 0 to 43. */
export const eventData: readonly EventRow[] = Object.freeze(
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

/** One status of the chain. Missing members take their defaults; `jumpToStatus` stays absent. */
export class EventList {
  readonly eventStatusMappingId: number = 0;
  readonly name: string = "";
  readonly statusText: string = "";
  readonly sequence: number = 0;
  readonly isActive: boolean = false;
  readonly eventId: number = 0;
  readonly jumpToStatus?: number = undefined;
  readonly containerStatusId: number = 0;
  readonly documentTypeId: number = 0;
  readonly docName: string = "";

  static fromJson(json: unknown, path: string = ROOT_PATH): EventList {
    return decodeRecord(eventListFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(eventListFields, this);
  }
}

export const eventListFields = recordFields(EventList, {
  eventStatusMappingId: int(0),
  name: text(""),
  statusText: text(""),
  sequence: int(0),
  isActive: bool(false),
  eventId: int(0),
  jumpToStatus: int(),
  containerStatusId: int(0),
  documentTypeId: int(0),
  docName: text(""),
});

/** Fresh EventList records, one per row, in order. */
export function setEventData(rows: readonly unknown[] = eventData): EventList[] {
  return decodeRecords(eventListFields, rows, ROOT_PATH);
}

/** The first row (searching from row 0) whose `containerStatusId` is `statusId`. */
export function findEventByStatus(events: readonly EventList[], statusId: number): EventList | undefined {
  return events.find((e) => e.containerStatusId === statusId);
}

/** One status offered in the status picker. */
export class MultiStatus {
  constructor(
    readonly event: EventList,
    /** The entry the driver picked; every entry is unmarked when the picker is cancelled. */
    readonly isSelected = false,
  ) {}
}
