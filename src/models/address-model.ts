// Location and address sub-records. The same records serve a job's locations
// and the company's yards; they differ only in how missing texts are read:
// a job puts the placeholder "N/A" there, a yard leaves them absent. Each
// record therefore has one table per reading, made by `addressTables`.
import { bool, decodeRecord, int, list, record, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";

export type AddressReading = "job" | "yard";

/** The placeholder a screen shows for a text the server did not send. */
export const NOT_AVAILABLE = "N/A";

export class EmailMapping {
  addressId?: number = undefined;
  contactPersonId?: number = undefined;
  emailTypeId?: number = undefined;
  email?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): EmailMapping {
    return decodeRecord(addressTables[reading].emailMapping, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.emailMapping, this);
  }
}

export class ContactPerson {
  contactPersonId?: number = undefined;
  addressId?: number = undefined;
  name?: string = undefined;
  phone?: string = undefined;
  fax?: string = undefined;
  emailMapping?: EmailMapping[] = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): ContactPerson {
    return decodeRecord(addressTables[reading].contactPerson, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.contactPerson, this);
  }
}

export class AddressTypes {
  addressId?: number = undefined;
  addressTypeId?: number = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): AddressTypes {
    return decodeRecord(addressTables.job.addressTypes, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.addressTypes, this);
  }
}

/** A postal address. Here "rateZoneId", "latitude" and "longitude" are integers. */
export class Address {
  addressId?: number = undefined;
  addressGuid?: string = undefined;
  addressTitle?: string = undefined;
  streetLine1?: string = undefined;
  streetLine2?: string = undefined;
  cityId?: number = undefined;
  cityName?: string = undefined;
  stateId?: number = undefined;
  stateName?: string = undefined;
  postalCode?: string = undefined;
  countryId?: number = undefined;
  countryName?: string = undefined;
  companyId?: number = undefined;
  rateZoneId?: number = undefined;
  latitude?: number = undefined;
  longitude?: number = undefined;
  utcCreatedAt?: string = undefined;
  createdBy?: number = undefined;
  utcModifiedAt?: string = undefined;
  modifiedBy?: number = undefined;
  isActive?: boolean = undefined;
  timeZoneId?: number = undefined;
  addressTypes?: AddressTypes[] = undefined;
  contactPerson?: ContactPerson[] = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): Address {
    return decodeRecord(addressTables[reading].address, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.address, this);
  }
}

export class AddressMappings {
  locationId?: number = undefined;
  addressId?: number = undefined;
  address?: Address = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): AddressMappings {
    return decodeRecord(addressTables[reading].addressMappings, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.addressMappings, this);
  }
}

export class LocationTypes {
  locationId?: number = undefined;
  locationTypeId?: number = undefined;
  locationTypeName?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): LocationTypes {
    return decodeRecord(addressTables[reading].locationTypes, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(addressTables.job.locationTypes, this);
  }
}

/** The tables of the address records for one reading; both readings write alike. */
function readingTables(placeholder: string | undefined) {
  const label = () => text(placeholder);
  const emailMapping = recordFields(EmailMapping, {
    addressId: int(),
    contactPersonId: int(),
    emailTypeId: int(),
    email: label(),
  });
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
  return { label, emailMapping, contactPerson, addressTypes, address, addressMappings, locationTypes };
}

export type AddressTables = ReturnType<typeof readingTables>;

export const addressTables: Readonly<Record<AddressReading, AddressTables>> = {
  job: readingTables(NOT_AVAILABLE),
  yard: readingTables(undefined),
};
