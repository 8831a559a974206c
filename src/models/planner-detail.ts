import { NOT_AVAILABLE } from "./address-model";
import { FromLocation } from "./from-location";
import { type JsonObject, JsonReader, orNull, ROOT_PATH } from "./json";

/**
 * The planned leg of a job for this driver. Here "latitude" and "longitude"
 * are strings. The truck and trailer editors write into this record.
 */
export class PlannerDetail {
  jobHistoryId?: number;
  driverId?: number;
  driverName?: string;
  truckId?: number;
  truckName?: string;
  trailerId?: number;
  trailerName?: string;
  fromEventId?: number;
  toEventId?: number;
  eventDriverActionId?: number;
  eventDomainSeqNo?: number;
  containerId?: number;
  loadTypeId?: number;
  loadStatus?: string;
  statusId?: number;
  statusName?: string;
  fromLocationId?: number;
  fromLocationName?: string;
  fromLocationAddress?: string;
  toLocationId?: number;
  toLocationName?: string;
  toLocationAddress?: string;
  locationType?: number;
  locationTypeName?: string;
  sequence?: number;
  latitude?: string;
  longitude?: string;
  statusChangedBy?: number;
  utcStatusChangedAt?: string;
  modifiedBy?: number;
  utcModifiedAt?: string;
  isVisited?: boolean;
  isActive?: boolean;
  isAutocompleted?: boolean;
  fromLocation?: FromLocation;
  toLocation?: FromLocation;

  static fromJson(json: unknown, path: string = ROOT_PATH): PlannerDetail {
    const r = JsonReader.of(json, path);
    const p = new PlannerDetail();
    p.jobHistoryId = r.optInt("jobHistoryId");
    p.driverId = r.int("driverId", 0);
    p.driverName = r.text("driverName", NOT_AVAILABLE);
    p.truckId = r.int("truckId", 0);
    p.truckName = r.text("truckName", NOT_AVAILABLE);
    p.trailerId = r.int("trailerId", 0);
    p.trailerName = r.text("trailerName", NOT_AVAILABLE);
    p.fromEventId = r.int("fromEventId", 0);
    p.toEventId = r.int("toEventId", 0);
    p.eventDriverActionId = r.optInt("eventDriverActionId");
    p.eventDomainSeqNo = r.int("eventDomainSeqNo", 0);
    p.containerId = r.int("containerId", 0);
    p.loadTypeId = r.int("loadTypeId", 0);
    p.loadStatus = r.text("loadStatus", NOT_AVAILABLE);
    p.statusId = r.int("statusId", 0);
    p.statusName = r.text("statusName", NOT_AVAILABLE);
    p.fromLocationId = r.int("fromLocationId", 0);
    p.fromLocationName = r.text("fromLocationName", NOT_AVAILABLE);
    p.fromLocationAddress = r.text("fromLocationAddress", NOT_AVAILABLE);
    p.toLocationId = r.int("toLocationId", 0);
    p.toLocationName = r.text("toLocationName", NOT_AVAILABLE);
    p.toLocationAddress = r.text("toLocationAddress", NOT_AVAILABLE);
    p.locationType = r.int("locationType", 0);
    p.locationTypeName = r.text("locationTypeName", NOT_AVAILABLE);
    p.sequence = r.int("sequence", 0);
    p.latitude = r.text("latitude", NOT_AVAILABLE);
    p.longitude = r.text("longitude", NOT_AVAILABLE);
    p.statusChangedBy = r.optInt("statusChangedBy");
    p.utcStatusChangedAt = r.text("utcStatusChangedAt", NOT_AVAILABLE);
    p.modifiedBy = r.int("modifiedBy", 0);
    p.utcModifiedAt = r.text("utcModifiedAt", NOT_AVAILABLE);
    p.isVisited = r.bool("isVisited", false);
    p.isActive = r.bool("isActive", false);
    p.isAutocompleted = r.bool("isAutocompleted", false);
    p.fromLocation = r.optObject("fromLocation", FromLocation.fromJson);
    p.toLocation = r.optObject("toLocation", FromLocation.fromJson);
    return p;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      jobHistoryId: orNull(this.jobHistoryId),
      driverId: orNull(this.driverId),
      driverName: orNull(this.driverName),
      truckId: orNull(this.truckId),
      truckName: orNull(this.truckName),
      trailerId: orNull(this.trailerId),
      trailerName: orNull(this.trailerName),
      fromEventId: orNull(this.fromEventId),
      toEventId: orNull(this.toEventId),
      eventDriverActionId: orNull(this.eventDriverActionId),
      eventDomainSeqNo: orNull(this.eventDomainSeqNo),
      containerId: orNull(this.containerId),
      loadTypeId: orNull(this.loadTypeId),
      loadStatus: orNull(this.loadStatus),
      statusId: orNull(this.statusId),
      statusName: orNull(this.statusName),
      fromLocationId: orNull(this.fromLocationId),
      fromLocationName: orNull(this.fromLocationName),
      fromLocationAddress: orNull(this.fromLocationAddress),
      toLocationId: orNull(this.toLocationId),
      toLocationName: orNull(this.toLocationName),
      toLocationAddress: orNull(this.toLocationAddress),
      locationType: orNull(this.locationType),
      locationTypeName: orNull(this.locationTypeName),
      sequence: orNull(this.sequence),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      statusChangedBy: orNull(this.statusChangedBy),
      utcStatusChangedAt: orNull(this.utcStatusChangedAt),
      modifiedBy: orNull(this.modifiedBy),
      utcModifiedAt: orNull(this.utcModifiedAt),
      isVisited: orNull(this.isVisited),
      isActive: orNull(this.isActive),
      isAutocompleted: orNull(this.isAutocompleted),
    };
    if (this.fromLocation !== undefined) out.fromLocation = this.fromLocation.toJson();
    if (this.toLocation !== undefined) out.toLocation = this.toLocation.toJson();
    return out;
  }
}
