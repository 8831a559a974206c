// The container status chain, as the wire contract's status table holds it. Row positions are
// part of the contract: the trip controller offers fixed runs of rows (by position) as choices, so
// rows are never inserted or reordered.
import { type StatusRow, statusRows } from "../../contract/statuses";
import { bool, decodeRecord, decodeRecords, int, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";

/** One row of the built-in status table, with exactly these seven keys. */
export type EventRow = StatusRow;

/** The built-in status table: 44 frozen rows, positions 0 to 43. */
export const eventData: readonly EventRow[] = statusRows;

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
