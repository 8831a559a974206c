import { LOCATION_TYPE_NAMES, LOCATION_TYPE_OF, type StopKind } from "../chain.js";
import type { Db } from "../db/open.js";
import { statement } from "../db/statements.js";

export interface LocationRow {
  id: number;
  company_id: number;
  guid: string;
  name: string;
  kind: StopKind;
  address_id: number;
  rate_zone_id: number;
  is_off_dock: number;
  is_on_dock: number;
  created_at: string;
  a_guid: string;
  title: string;
  street1: string;
  street2: string;
  city_id: number;
  city_name: string;
  state_id: number;
  state_name: string;
  postal_code: string;
  country_id: number;
  country_name: string;
  latitude: number;
  longitude: number;
  time_zone_id: number;
  contact_name: string;
  contact_phone: string;
  contact_fax: string;
  contact_email: string;
  a_created_at: string;
}

const SELECT = `SELECT l.*, a.guid AS a_guid, a.title, a.street1, a.street2, a.city_id, a.city_name, a.state_id,
  a.state_name, a.postal_code, a.country_id, a.country_name, a.latitude, a.longitude, a.time_zone_id,
  a.contact_name, a.contact_phone, a.contact_fax, a.contact_email, a.created_at AS a_created_at
  FROM locations l JOIN addresses a ON a.id = l.address_id`;

export function getLocation(db: Db, id: number): LocationRow | undefined {
  return statement(db, `${SELECT} WHERE l.id = ?`).get(id) as LocationRow | undefined;
}

/** Several locations by id, in one query. */
export function locationsById(db: Db, ids: number[]): Map<number, LocationRow> {
  const rows = statement(db, `${SELECT} WHERE l.id IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify(ids),
  ) as LocationRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

export function companyLocations(db: Db, companyId: number, kind?: StopKind): LocationRow[] {
  return (
    kind
      ? statement(db, `${SELECT} WHERE l.company_id = ? AND l.kind = ? ORDER BY l.id`).all(companyId, kind)
      : statement(db, `${SELECT} WHERE l.company_id = ? ORDER BY l.id`).all(companyId)
  ) as LocationRow[];
}

export function addressLine(l: LocationRow): string {
  const street = [l.street1, l.street2].filter((s) => s !== "").join(" ");
  return `${street}, ${l.city_name}, ${l.state_name} ${l.postal_code}, ${l.country_name}`;
}

function address(l: LocationRow): Record<string, unknown> {
  return {
    addressId: l.address_id,
    addressGuid: l.a_guid,
    addressTitle: l.title,
    streetLine1: l.street1,
    streetLine2: l.street2,
    cityId: l.city_id,
    cityName: l.city_name,
    stateId: l.state_id,
    stateName: l.state_name,
    postalCode: l.postal_code,
    countryId: l.country_id,
    countryName: l.country_name,
    companyId: l.company_id,
    rateZoneId: l.rate_zone_id,
    latitude: l.latitude,
    longitude: l.longitude,
    utcCreatedAt: l.a_created_at,
    createdBy: 1,
    utcModifiedAt: l.a_created_at,
    modifiedBy: 1,
    isActive: true,
    timeZoneId: l.time_zone_id,
    addressTypes: [{ addressId: l.address_id, addressTypeId: 1 }],
    contactPerson: [
      {
        contactPersonId: l.address_id,
        addressId: l.address_id,
        name: l.contact_name,
        phone: l.contact_phone,
        fax: l.contact_fax,
        emailMapping: [
          { addressId: l.address_id, contactPersonId: l.address_id, emailTypeId: 1, email: l.contact_email },
        ],
      },
    ],
  };
}

function mappings(l: LocationRow): Record<string, unknown> {
  return {
    addressMappings: [{ locationId: l.id, addressId: l.address_id, address: address(l) }],
    locationTypes: [
      {
        locationId: l.id,
        locationTypeId: LOCATION_TYPE_OF[l.kind],
        locationTypeName: LOCATION_TYPE_NAMES[l.kind],
      },
    ],
  };
}

/** A location as a job's "fromLocation" / "toLocation". */
export function presentJobLocation(l: LocationRow): Record<string, unknown> {
  return {
    id: l.id,
    locationGuid: l.guid,
    companyId: l.company_id,
    name: l.name,
    rateZoneId: String(l.rate_zone_id),
    isActive: true,
    isDeleted: false,
    deletedBy: null,
    modifiedBy: 1,
    createdBy: 1,
    utcDeletedAt: null,
    utcModifiedAt: l.created_at,
    utcCreatedAt: l.created_at,
    ...mappings(l),
  };
}

/** A yard as an element of the fleet's "yardLocations". */
export function presentYard(l: LocationRow): Record<string, unknown> {
  return {
    id: l.id,
    locationGuid: l.guid,
    companyId: l.company_id,
    name: l.name,
    rateZoneId: l.rate_zone_id,
    isActive: true,
    isDeleted: false,
    deletedBy: null,
    modifiedBy: 1,
    createdBy: 1,
    isOffDock: l.is_off_dock === 1,
    isOnDock: l.is_on_dock === 1,
    utcDeletedAt: null,
    utcModifiedAt: l.created_at,
    utcCreatedAt: l.created_at,
    ...mappings(l),
  };
}
