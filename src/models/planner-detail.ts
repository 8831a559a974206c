import { NOT_AVAILABLE } from "./address-model";
import { bool, decodeRecord, int, record, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";
import { type FromLocation, fromLocationFields } from "./location-model";

/**
 * The planned leg of a job for this driver. Here "latitude" and "longitude"
 * are strings. The truck and trailer editors write into this record.
 */
export class PlannerDetail {
  jobHistoryId?: number = undefined;
  driverId?: number = undefined;
  driverName?: string = undefined;
  truckId?: number = undefined;
  truckName?: string = undefined;
  trailerId?: number = undefined;
  trailerName?: string = undefined;
  fromEventId?: number = undefined;
  toEventId?: number = undefined;
  eventDriverActionId?: number = undefined;
  eventDomainSeqNo?: number = undefined;
  containerId?: number = undefined;
  loadTypeId?: number = undefined;
  loadStatus?: string = undefined;
  statusId?: number = undefined;
  statusName?: string = undefined;
  fromLocationId?: number = undefined;
  fromLocationName?: string = undefined;
  fromLocationAddress?: string = undefined;
  toLocationId?: number = undefined;
  toLocationName?: string = undefined;
  toLocationAddress?: string = undefined;
  locationType?: number = undefined;
  locationTypeName?: string = undefined;
  sequence?: number = undefined;
  latitude?: string = undefined;
  longitude?: string = undefined;
  statusChangedBy?: number = undefined;
  utcStatusChangedAt?: string = undefined;
  modifiedBy?: number = undefined;
  utcModifiedAt?: string = undefined;
  isVisited?: boolean = undefined;
  isActive?: boolean = undefined;
  isAutocompleted?: boolean = undefined;
  fromLocation?: FromLocation = undefined;
  toLocation?: FromLocation = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): PlannerDetail {
    return decodeRecord(plannerDetailFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(plannerDetailFields, this);
  }
}

const NA = NOT_AVAILABLE;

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
