// Location and address sub-records. The same records serve a job's locations
// and the company's yards; they differ only in how missing texts are read:
// a job puts the placeholder "N/A" there, a yard leaves them absent.
import { type JsonObject, JsonReader, orNull, ROOT_PATH } from "./json";

export type AddressReading = "job" | "yard";

/** The placeholder a screen shows for a text the server did not send. */
export const NOT_AVAILABLE = "N/A";

function placeholderText(r: JsonReader, key: string, reading: AddressReading): string | undefined {
  return r.optText(key) ?? (reading === "job" ? NOT_AVAILABLE : undefined);
}

export class EmailMapping {
  addressId?: number;
  contactPersonId?: number;
  emailTypeId?: number;
  email?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): EmailMapping {
    const r = JsonReader.of(json, path);
    const e = new EmailMapping();
    e.addressId = r.optInt("addressId");
    e.contactPersonId = r.optInt("contactPersonId");
    e.emailTypeId = r.optInt("emailTypeId");
    e.email = placeholderText(r, "email", reading);
    return e;
  }

  toJson(): JsonObject {
    return {
      addressId: orNull(this.addressId),
      contactPersonId: orNull(this.contactPersonId),
      emailTypeId: orNull(this.emailTypeId),
      email: orNull(this.email),
    };
  }
}

export class ContactPerson {
  contactPersonId?: number;
  addressId?: number;
  name?: string;
  phone?: string;
  fax?: string;
  emailMapping?: EmailMapping[];

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): ContactPerson {
    const r = JsonReader.of(json, path);
    const c = new ContactPerson();
    c.contactPersonId = r.optInt("contactPersonId");
    c.addressId = r.optInt("addressId");
    c.name = placeholderText(r, "name", reading);
    c.phone = placeholderText(r, "phone", reading);
    c.fax = placeholderText(r, "fax", reading);
    c.emailMapping = r.optList("emailMapping", (j, p) => EmailMapping.fromJson(j, p, reading));
    return c;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      contactPersonId: orNull(this.contactPersonId),
      addressId: orNull(this.addressId),
      name: orNull(this.name),
      phone: orNull(this.phone),
      fax: orNull(this.fax),
    };
    if (this.emailMapping !== undefined) out.emailMapping = this.emailMapping.map((e) => e.toJson());
    return out;
  }
}

export class AddressTypes {
  addressId?: number;
  addressTypeId?: number;

  static fromJson(json: unknown, path: string = ROOT_PATH): AddressTypes {
    const r = JsonReader.of(json, path);
    const a = new AddressTypes();
    a.addressId = r.optInt("addressId");
    a.addressTypeId = r.optInt("addressTypeId");
    return a;
  }

  toJson(): JsonObject {
    return { addressId: orNull(this.addressId), addressTypeId: orNull(this.addressTypeId) };
  }
}

/** A postal address. Here "rateZoneId", "latitude" and "longitude" are integers. */
export class Address {
  addressId?: number;
  addressGuid?: string;
  addressTitle?: string;
  streetLine1?: string;
  streetLine2?: string;
  cityId?: number;
  cityName?: string;
  stateId?: number;
  stateName?: string;
  postalCode?: string;
  countryId?: number;
  countryName?: string;
  companyId?: number;
  rateZoneId?: number;
  latitude?: number;
  longitude?: number;
  utcCreatedAt?: string;
  createdBy?: number;
  utcModifiedAt?: string;
  modifiedBy?: number;
  isActive?: boolean;
  timeZoneId?: number;
  addressTypes?: AddressTypes[];
  contactPerson?: ContactPerson[];

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): Address {
    const r = JsonReader.of(json, path);
    const a = new Address();
    a.addressId = r.optInt("addressId");
    a.addressGuid = placeholderText(r, "addressGuid", reading);
    a.addressTitle = placeholderText(r, "addressTitle", reading);
    a.streetLine1 = placeholderText(r, "streetLine1", reading);
    a.streetLine2 = placeholderText(r, "streetLine2", reading);
    a.cityId = r.optInt("cityId");
    a.cityName = placeholderText(r, "cityName", reading);
    a.stateId = r.optInt("stateId");
    a.stateName = placeholderText(r, "stateName", reading);
    a.postalCode = placeholderText(r, "postalCode", reading);
    a.countryId = r.optInt("countryId");
    a.countryName = placeholderText(r, "countryName", reading);
    a.companyId = r.optInt("companyId");
    a.rateZoneId = r.optInt("rateZoneId");
    a.latitude = r.optInt("latitude");
    a.longitude = r.optInt("longitude");
    a.utcCreatedAt = placeholderText(r, "utcCreatedAt", reading);
    a.createdBy = r.optInt("createdBy");
    a.utcModifiedAt = placeholderText(r, "utcModifiedAt", reading);
    a.modifiedBy = r.optInt("modifiedBy");
    a.isActive = r.optBool("isActive");
    a.timeZoneId = r.optInt("timeZoneId");
    a.addressTypes = r.optList("addressTypes", AddressTypes.fromJson);
    a.contactPerson = r.optList("contactPerson", (j, p) => ContactPerson.fromJson(j, p, reading));
    return a;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      addressId: orNull(this.addressId),
      addressGuid: orNull(this.addressGuid),
      addressTitle: orNull(this.addressTitle),
      streetLine1: orNull(this.streetLine1),
      streetLine2: orNull(this.streetLine2),
      cityId: orNull(this.cityId),
      cityName: orNull(this.cityName),
      stateId: orNull(this.stateId),
      stateName: orNull(this.stateName),
      postalCode: orNull(this.postalCode),
      countryId: orNull(this.countryId),
      countryName: orNull(this.countryName),
      companyId: orNull(this.companyId),
      rateZoneId: orNull(this.rateZoneId),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      utcCreatedAt: orNull(this.utcCreatedAt),
      createdBy: orNull(this.createdBy),
      utcModifiedAt: orNull(this.utcModifiedAt),
      modifiedBy: orNull(this.modifiedBy),
      isActive: orNull(this.isActive),
      timeZoneId: orNull(this.timeZoneId),
    };
    if (this.addressTypes !== undefined) out.addressTypes = this.addressTypes.map((a) => a.toJson());
    if (this.contactPerson !== undefined) out.contactPerson = this.contactPerson.map((c) => c.toJson());
    return out;
  }
}

export class AddressMappings {
  locationId?: number;
  addressId?: number;
  address?: Address;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): AddressMappings {
    const r = JsonReader.of(json, path);
    const m = new AddressMappings();
    m.locationId = r.optInt("locationId");
    m.addressId = r.optInt("addressId");
    m.address = r.optObject("address", (j, p) => Address.fromJson(j, p, reading));
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = { locationId: orNull(this.locationId), addressId: orNull(this.addressId) };
    if (this.address !== undefined) out.address = this.address.toJson();
    return out;
  }
}

export class LocationTypes {
  locationId?: number;
  locationTypeId?: number;
  locationTypeName?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH, reading: AddressReading = "job"): LocationTypes {
    const r = JsonReader.of(json, path);
    const t = new LocationTypes();
    t.locationId = r.optInt("locationId");
    t.locationTypeId = r.optInt("locationTypeId");
    t.locationTypeName = placeholderText(r, "locationTypeName", reading);
    return t;
  }

  toJson(): JsonObject {
    return {
      locationId: orNull(this.locationId),
      locationTypeId: orNull(this.locationTypeId),
      locationTypeName: orNull(this.locationTypeName),
    };
  }
}
