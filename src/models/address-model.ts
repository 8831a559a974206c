// Location and address sub-records. The same records serve a job's locations
// and the company's yards; they differ only in how missing texts are read:
// a job puts the placeholder "N/A" there, a yard leaves them absent. Each
// record therefore has one table per reading, made by `addressTables`.
import { bool, decodeRecord, int, list, record, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";

/**
 * A member added here must also get its own set of tables in `addressTables`, or that constant no
 * longer compiles.
 */
export type AddressReading = "job" | "yard";

/** The placeholder a screen shows for a text the server did not send. */
export const NOT_AVAILABLE = "N/A";

/**
 * Each field is initialised to an explicit undefined, so a new instance already owns every key
 * before a decode fills any of them.
 */
export class EmailMapping {
  readonly addressId?: number = undefined;
  readonly contactPersonId?: number = undefined;
  readonly emailTypeId?: number = undefined;
  readonly email?: string = undefined;

  /**
   * Leaving out `reading` means the job reading: a missing email becomes "N/A". Code that reads
   * yards has to pass "yard" to get undefined instead.
   */
  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): EmailMapping {
    return decodeRecord(addressTables[reading].emailMapping, json, path);
  }

  /**
   * A record does not remember which reading made it, so writing goes through the job table for
   * both. That holds only while the two sets of tables differ in nothing but the fallback for
   * missing texts.
   */
  toJson(): JsonObject {
    return writeRecord(addressTables.job.emailMapping, this);
  }
}

export class ContactPerson {
  readonly contactPersonId?: number = undefined;
  readonly addressId?: number = undefined;
  readonly name?: string = undefined;
  readonly phone?: string = undefined;
  readonly fax?: string = undefined;
  readonly emailMapping?: EmailMapping[] = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): ContactPerson {
    return decodeRecord(addressTables[reading].contactPerson, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.contactPerson, this);
  }
}

export class AddressTypes {
  readonly addressId?: number = undefined;
  readonly addressTypeId?: number = undefined;

  /**
   * Takes no `reading`, unlike its neighbours: both members are integers, so the placeholder never
   * comes into play and the job table serves yards too.
   */
  static fromJson(json: unknown, path: string = ROOT_PATH): AddressTypes {
    return decodeRecord(addressTables.job.addressTypes, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.addressTypes, this);
  }
}

/** A postal address. Here "rateZoneId", "latitude" and "longitude" are integers. */
export class Address {
  readonly addressId?: number = undefined;
  readonly addressGuid?: string = undefined;
  readonly addressTitle?: string = undefined;
  readonly streetLine1?: string = undefined;
  readonly streetLine2?: string = undefined;
  readonly cityId?: number = undefined;
  readonly cityName?: string = undefined;
  readonly stateId?: number = undefined;
  readonly stateName?: string = undefined;
  readonly postalCode?: string = undefined;
  readonly countryId?: number = undefined;
  readonly countryName?: string = undefined;
  readonly companyId?: number = undefined;
  readonly rateZoneId?: number = undefined;
  /**
   * A coordinate with a fraction, such as 41.5, is not rounded: `int()` refuses it, and the decode
   * of the answer around it fails.
   */
  readonly latitude?: number = undefined;
  readonly longitude?: number = undefined;
  readonly utcCreatedAt?: string = undefined;
  readonly createdBy?: number = undefined;
  readonly utcModifiedAt?: string = undefined;
  readonly modifiedBy?: number = undefined;
  readonly isActive?: boolean = undefined;
  readonly timeZoneId?: number = undefined;
  /**
   * Undefined means the server sent no list, which differs from an empty one: an absent list is
   * left out on writing instead of becoming null.
   */
  readonly addressTypes?: AddressTypes[] = undefined;
  readonly contactPerson?: ContactPerson[] = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): Address {
    return decodeRecord(addressTables[reading].address, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.address, this);
  }
}

export class AddressMappings {
  readonly locationId?: number = undefined;
  readonly addressId?: number = undefined;
  readonly address?: Address = undefined;

  /**
   * The reading chosen here reaches all the way down, because each set of tables nests only its
   * own: with "yard", a contact's missing phone inside `address` stays undefined as well.
   */
  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): AddressMappings {
    return decodeRecord(addressTables[reading].addressMappings, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.addressMappings, this);
  }
}

export class LocationTypes {
  readonly locationId?: number = undefined;
  readonly locationTypeId?: number = undefined;
  readonly locationTypeName?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): LocationTypes {
    return decodeRecord(addressTables[reading].locationTypes, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.locationTypes, this);
  }
}

/** The tables of the address records for one reading; both readings write alike. */
function readingTables(placeholder: string | undefined) {
  // Every text field below goes through this one helper, so the placeholder is decided in a single
  // place. A field declared with a bare `text()` would lose "N/A" in the job reading.
  const label = () => text(placeholder);
  const emailMapping = recordFields(EmailMapping, {
    addressId: int(),
    contactPersonId: int(),
    emailTypeId: int(),
    email: label(),
  });
  // Tables are built from the innermost outwards, since `record(...)` takes the finished table of
  // the nested type: emails before contacts, contacts before addresses, addresses before mappings.
  const contactPerson = recordFields(ContactPerson, {
    contactPersonId: int(),
    addressId: int(),
    name: label(),
    phone: label(),
    fax: label(),
    emailMapping: list(record(emailMapping)).omitWhenAbsent(),
  });
  const addressTypes = recordFields(AddressTypes, { addressId: int(), addressTypeId: int() });
  const address = recordFields(Address, {
    addressId: int(),
    addressGuid: label(),
    addressTitle: label(),
    streetLine1: label(),
    streetLine2: label(),
    cityId: int(),
    cityName: label(),
    stateId: int(),
    stateName: label(),
    postalCode: label(),
    countryId: int(),
    countryName: label(),
    companyId: int(),
    rateZoneId: int(),
    latitude: int(),
    longitude: int(),
    utcCreatedAt: label(),
    createdBy: int(),
    utcModifiedAt: label(),
    modifiedBy: int(),
    isActive: bool(),
    timeZoneId: int(),
    addressTypes: list(record(addressTypes)).omitWhenAbsent(),
    contactPerson: list(record(contactPerson)).omitWhenAbsent(),
  });
  // An absent `address` stays undefined; it is not replaced by an `Address` full of placeholders,
  // so callers must check for it before reading a city or street.
  const addressMappings = recordFields(AddressMappings, {
    locationId: int(),
    addressId: int(),
    address: record(address).omitWhenAbsent(),
  });
  const locationTypes = recordFields(LocationTypes, {
    locationId: int(),
    locationTypeId: int(),
    locationTypeName: label(),
  });
  // `label` is handed out with the tables, so a table built elsewhere can read its own texts with
  // the same placeholder.
  return { label, emailMapping, contactPerson, addressTypes, address, addressMappings, locationTypes };
}

export type AddressTables = ReturnType<typeof readingTables>;

/**
 * Both sets are built once, when the module loads, and must stay below the classes they name. The
 * static methods above may mention this constant because they look it up only when called. For
 * example, `{"addressId": 7}` read as "job" gives `cityName` "N/A", and read as "yard" gives
 * undefined.
 */
export const addressTables: Readonly<Record<AddressReading, AddressTables>> = {
  job: readingTables(NOT_AVAILABLE),
  yard: readingTables(undefined),
};
