// The two location records: a job's "fromLocation" / "toLocation" and a company yard. They share
// their members and their address sub-records, read as a job reads them or as a yard does.
import { type AddressMappings, type AddressTables, addressTables, type LocationTypes } from "./address-model";
import { bool, decodeRecord, type Field, int, list, record, recordFields, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";

/**
 * A location of a job's planned leg ("fromLocation" and "toLocation"). Missing texts read "N/A".
 * Here "rateZoneId" is a string and "deletedBy" an integer, as the server sends them.
 */
export class FromLocation {
  readonly id?: number = undefined;
  readonly locationGuid?: string = undefined;
  readonly companyId?: number = undefined;
  readonly name?: string = undefined;
  readonly rateZoneId?: string = undefined;
  readonly isActive?: boolean = undefined;
  readonly isDeleted?: boolean = undefined;
  readonly deletedBy?: number = undefined;
  readonly modifiedBy?: number = undefined;
  readonly createdBy?: number = undefined;
  readonly utcDeletedAt?: string = undefined;
  readonly utcModifiedAt?: string = undefined;
  readonly utcCreatedAt?: string = undefined;
  readonly addressMappings?: AddressMappings[] = undefined;
  readonly locationTypes?: LocationTypes[] = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): FromLocation {
    return decodeRecord(fromLocationFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(fromLocationFields, this);
  }
}

/**
 * One company yard, from the fleet answer's "yardLocations". Missing members
 * stay absent (no "N/A" placeholders, unlike a job's locations). Here
 * "rateZoneId" and "deletedBy" are integers. A new YardLocations means "no yard picked".
 */
export class YardLocations {
  readonly id?: number = undefined;
  readonly locationGuid?: string = undefined;
  readonly companyId?: number = undefined;
  readonly name?: string = undefined;
  readonly rateZoneId?: number = undefined;
  readonly isActive?: boolean = undefined;
  readonly isDeleted?: boolean = undefined;
  readonly deletedBy?: number = undefined;
  readonly modifiedBy?: number = undefined;
  readonly createdBy?: number = undefined;
  readonly isOffDock?: boolean = undefined;
  readonly isOnDock?: boolean = undefined;
  readonly utcDeletedAt?: string = undefined;
  readonly utcModifiedAt?: string = undefined;
  readonly utcCreatedAt?: string = undefined;
  readonly addressMappings?: AddressMappings[] = undefined;
  readonly locationTypes?: LocationTypes[] = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): YardLocations {
    return decodeRecord(yardLocationsFields, json, path);
  }

  /** The fifteen scalar keys (null where absent), then the lists only when present. */
  toJson(): JsonObject {
    return writeRecord(yardLocationsFields, this);
  }
}

/** The members of both location records, as `head` and `tail`: a yard has its dock flags between them. */
function locationParts<Z>(tables: AddressTables, rateZoneId: Field<Z>) {
  const { label } = tables;
  return {
    head: {
      id: int(),
      locationGuid: label(),
      companyId: int(),
      name: label(),
      rateZoneId,
      isActive: bool(),
      isDeleted: bool(),
      deletedBy: int(),
      modifiedBy: int(),
      createdBy: int(),
    },
    tail: {
      utcDeletedAt: label(),
      utcModifiedAt: label(),
      utcCreatedAt: label(),
      addressMappings: list(record(tables.addressMappings)).omitWhenAbsent(),
      locationTypes: list(record(tables.locationTypes)).omitWhenAbsent(),
    },
  };
}

const job = locationParts(addressTables.job, addressTables.job.label());
export const fromLocationFields = recordFields(FromLocation, { ...job.head, ...job.tail });

const yard = locationParts(addressTables.yard, int());
export const yardLocationsFields = recordFields(YardLocations, {
  ...yard.head,
  isOffDock: bool(),
  isOnDock: bool(),
  ...yard.tail,
});
