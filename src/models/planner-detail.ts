/*
 * Holds the planned leg of a job as a typed record, read and written through a single field table.
 * Reading fills most missing members with 0, "N/A" or false, so later code cannot tell these from
 * sent values. The two nested locations use the job's location table and have no fallback.
 */
import { NOT_AVAILABLE } from "./address-model";
import { bool, decodeRecord, int, record, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";
import { type FromLocation, fromLocationFields } from "./location-model";

/**
 * The planned leg of a job for this driver. Here "latitude" and "longitude"
 * are strings.
 */
export class PlannerDetail {
  /**
   * A record made with new has undefined in every field; the fallbacks belong to the table and
   * come in when JSON is read.
   */
  readonly jobHistoryId?: number = undefined;
  readonly driverId?: number = undefined;
  readonly driverName?: string = undefined;
  readonly truckId?: number = undefined;
  readonly truckName?: string = undefined;
  readonly trailerId?: number = undefined;
  readonly trailerName?: string = undefined;
  readonly fromEventId?: number = undefined;
  readonly toEventId?: number = undefined;
  readonly eventDriverActionId?: number = undefined;
  readonly eventDomainSeqNo?: number = undefined;
  readonly containerId?: number = undefined;
  readonly loadTypeId?: number = undefined;
  readonly loadStatus?: string = undefined;
  readonly statusId?: number = undefined;
  readonly statusName?: string = undefined;
  readonly fromLocationId?: number = undefined;
  readonly fromLocationName?: string = undefined;
  readonly fromLocationAddress?: string = undefined;
  readonly toLocationId?: number = undefined;
  readonly toLocationName?: string = undefined;
  readonly toLocationAddress?: string = undefined;
  readonly locationType?: number = undefined;
  readonly locationTypeName?: string = undefined;
  readonly sequence?: number = undefined;
  /**
   * A missing coordinate reads as "N/A", and Number("N/A") is NaN, so check the text before
   * calculating with it.
   */
  readonly latitude?: string = undefined;
  readonly longitude?: string = undefined;
  readonly statusChangedBy?: number = undefined;
  /**
   * Missing times read as "N/A" too, not as empty text like the reservation date-times, so a test
   * for "" does not find them.
   */
  readonly utcStatusChangedAt?: string = undefined;
  readonly modifiedBy?: number = undefined;
  readonly utcModifiedAt?: string = undefined;
  readonly isVisited?: boolean = undefined;
  readonly isActive?: boolean = undefined;
  readonly isAutocompleted?: boolean = undefined;
  readonly fromLocation?: FromLocation = undefined;
  readonly toLocation?: FromLocation = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): PlannerDetail {
    // The table is declared below the class because it needs the constructor. Naming it here works
    // since the method body runs only when called, after the module has loaded.
    return decodeRecord(plannerDetailFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(plannerDetailFields, this);
  }
}

const NA = NOT_AVAILABLE;

/**
 * Three integers have no fallback and stay absent: jobHistoryId, eventDriverActionId and
 * statusChangedBy. For the other integers 0 can mean "not sent": a null "truckId" reads as 0. Both
 * locations share fromLocationFields, and an absent one leaves its key out of the written JSON.
 */
export const plannerDetailFields = recordFields(PlannerDetail, {
  jobHistoryId: int(),
  driverId: int(0),
  driverName: text(NA),
  truckId: int(0),
  truckName: text(NA),
  trailerId: int(0),
  trailerName: text(NA),
  fromEventId: int(0),
  toEventId: int(0),
  eventDriverActionId: int(),
  eventDomainSeqNo: int(0),
  containerId: int(0),
  loadTypeId: int(0),
  loadStatus: text(NA),
  statusId: int(0),
  statusName: text(NA),
  fromLocationId: int(0),
  fromLocationName: text(NA),
  fromLocationAddress: text(NA),
  toLocationId: int(0),
  toLocationName: text(NA),
  toLocationAddress: text(NA),
  locationType: int(0),
  locationTypeName: text(NA),
  sequence: int(0),
  latitude: text(NA),
  longitude: text(NA),
  statusChangedBy: int(),
  utcStatusChangedAt: text(NA),
  modifiedBy: int(0),
  utcModifiedAt: text(NA),
  isVisited: bool(false),
  isActive: bool(false),
  isAutocompleted: bool(false),
  fromLocation: record(fromLocationFields).omitWhenAbsent(),
  toLocation: record(fromLocationFields).omitWhenAbsent(),
});
