import { AddressMappings, LocationTypes } from "./address-model";
import { type JsonObject, JsonReader, orNull, ROOT_PATH } from "./json";

/**
 * One company yard, from the fleet answer's "yardLocations". Missing members
 * stay absent (no "N/A" placeholders, unlike a job's locations). Here
 * "rateZoneId" and "deletedBy" are integers. A new YardLocations means "no yard picked".
 */
export class YardLocations {
  id?: number;
  locationGuid?: string;
  companyId?: number;
  name?: string;
  rateZoneId?: number;
  isActive?: boolean;
  isDeleted?: boolean;
  deletedBy?: number;
  modifiedBy?: number;
  createdBy?: number;
  isOffDock?: boolean;
  isOnDock?: boolean;
  utcDeletedAt?: string;
  utcModifiedAt?: string;
  utcCreatedAt?: string;
  addressMappings?: AddressMappings[];
  locationTypes?: LocationTypes[];

  static fromJson(json: unknown, path: string = ROOT_PATH): YardLocations {
    const r = JsonReader.of(json, path);
    const y = new YardLocations();
    y.id = r.optInt("id");
    y.locationGuid = r.optText("locationGuid");
    y.companyId = r.optInt("companyId");
    y.name = r.optText("name");
    y.rateZoneId = r.optInt("rateZoneId");
    y.isActive = r.optBool("isActive");
    y.isDeleted = r.optBool("isDeleted");
    y.deletedBy = r.optInt("deletedBy");
    y.modifiedBy = r.optInt("modifiedBy");
    y.createdBy = r.optInt("createdBy");
    y.isOffDock = r.optBool("isOffDock");
    y.isOnDock = r.optBool("isOnDock");
    y.utcDeletedAt = r.optText("utcDeletedAt");
    y.utcModifiedAt = r.optText("utcModifiedAt");
    y.utcCreatedAt = r.optText("utcCreatedAt");
    y.addressMappings = r.optList("addressMappings", (j, p) => AddressMappings.fromJson(j, p, "yard"));
    y.locationTypes = r.optList("locationTypes", (j, p) => LocationTypes.fromJson(j, p, "yard"));
    return y;
  }

  /** The fifteen scalar keys (null where absent), then the lists only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      locationGuid: orNull(this.locationGuid),
      companyId: orNull(this.companyId),
      name: orNull(this.name),
      rateZoneId: orNull(this.rateZoneId),
      isActive: orNull(this.isActive),
      isDeleted: orNull(this.isDeleted),
      deletedBy: orNull(this.deletedBy),
      modifiedBy: orNull(this.modifiedBy),
      createdBy: orNull(this.createdBy),
      isOffDock: orNull(this.isOffDock),
      isOnDock: orNull(this.isOnDock),
      utcDeletedAt: orNull(this.utcDeletedAt),
      utcModifiedAt: orNull(this.utcModifiedAt),
      utcCreatedAt: orNull(this.utcCreatedAt),
    };
    if (this.addressMappings !== undefined) out.addressMappings = this.addressMappings.map((m) => m.toJson());
    if (this.locationTypes !== undefined) out.locationTypes = this.locationTypes.map((t) => t.toJson());
    return out;
  }
}
