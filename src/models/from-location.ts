/*
 * Reads a location from untyped JSON into a mutable record and writes it back. fromJson wraps the
 * input in a JsonReader that knows the path, fills the members one by one and hands the elements
 * of the two lists to the address classes. toJson goes the other way and treats undefined in two
 * manners: a scalar becomes null, a list is left out.
 */
import { AddressMappings, LocationTypes, NOT_AVAILABLE } from "./address-model";
import { type JsonObject, JsonReader, orNull, ROOT_PATH } from "./json";

/**
 * A location of a job's planned leg ("fromLocation" and "toLocation").
 * Here "rateZoneId" is a string and "deletedBy" an integer, as the server sends them.
 */
export class FromLocation {
  id?: number;
  locationGuid?: string;
  companyId?: number;
  name?: string;
  rateZoneId?: string;
  isActive?: boolean;
  isDeleted?: boolean;
  deletedBy?: number;
  modifiedBy?: number;
  createdBy?: number;
  utcDeletedAt?: string;
  utcModifiedAt?: string;
  utcCreatedAt?: string;
  addressMappings?: AddressMappings[];
  locationTypes?: LocationTypes[];

  static fromJson(json: unknown, path: string = ROOT_PATH): FromLocation {
    const r = JsonReader.of(json, path);
    const l = new FromLocation();
    l.id = r.optInt("id");
    l.locationGuid = r.text("locationGuid", NOT_AVAILABLE);
    l.companyId = r.optInt("companyId");
    l.name = r.text("name", NOT_AVAILABLE);
    l.rateZoneId = r.text("rateZoneId", NOT_AVAILABLE);
    l.isActive = r.optBool("isActive");
    l.isDeleted = r.optBool("isDeleted");
    l.deletedBy = r.optInt("deletedBy");
    l.modifiedBy = r.optInt("modifiedBy");
    l.createdBy = r.optInt("createdBy");
    l.utcDeletedAt = r.text("utcDeletedAt", NOT_AVAILABLE);
    l.utcModifiedAt = r.text("utcModifiedAt", NOT_AVAILABLE);
    l.utcCreatedAt = r.text("utcCreatedAt", NOT_AVAILABLE);
    // The callback gets each element together with its path, so an error inside an element can
    // name its place; both lists ask for the "job" form.
    l.addressMappings = r.optList("addressMappings", (j, p) => AddressMappings.fromJson(j, p, "job"));
    l.locationTypes = r.optList("locationTypes", (j, p) => LocationTypes.fromJson(j, p, "job"));
    return l;
  }

  toJson(): JsonObject {
    // orNull keeps the key in the written JSON, since JSON.stringify would drop a member that is
    // undefined.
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
      utcDeletedAt: orNull(this.utcDeletedAt),
      utcModifiedAt: orNull(this.utcModifiedAt),
      utcCreatedAt: orNull(this.utcCreatedAt),
    };
    // Only undefined omits the key: an empty list passes this check and is written as [].
    if (this.addressMappings !== undefined) out.addressMappings = this.addressMappings.map((m) => m.toJson());
    if (this.locationTypes !== undefined) out.locationTypes = this.locationTypes.map((t) => t.toJson());
    return out;
  }
}
