/*
 * Reads locations joined with their addresses and shapes them for the app. The queries that return
 * full rows share one base selection, so a row from any of them fits the same type and can go to
 * either presenter. The presenters are pure functions of that row and do no reading. Both build
 * the nested address, contact and type parts through the same helpers.
 */
import type { Kysely } from "kysely";

import { LOCATION_TYPE_NAMES, LOCATION_TYPE_OF, type StopKind } from "../chain.js";
import type { Tables } from "../db/schema.js";
import { inList, prepared, type Sql } from "../db/sql.js";

/**
 * Address columns are listed one by one because both tables have columns such as id, and selecting
 * everything from both would make them clash. The inner join means a location without a matching
 * address is not returned at all.
 */
const withAddress = (db: Kysely<Tables>) =>
  db
    .selectFrom("locations as l")
    .innerJoin("addresses as a", "a.id", "l.address_id")
    .selectAll("l")
    .select([
      "a.guid as a_guid",
      "a.title",
      "a.street1",
      "a.street2",
      "a.city_id",
      "a.city_name",
      "a.state_id",
      "a.state_name",
      "a.postal_code",
      "a.country_id",
      "a.country_name",
      "a.latitude",
      "a.longitude",
      "a.time_zone_id",
      "a.contact_name",
      "a.contact_phone",
      "a.contact_fax",
      "a.contact_email",
      "a.created_at as a_created_at",
    ]);

/**
 * LocationRow is derived from this query, so a column added to the shared selection appears in the
 * type by itself.
 */
const locationById = prepared((db, p: { id: number }) => withAddress(db).where("l.id", "=", p.id));

/** A location with its address's columns (those of the address that share a name are `a_guid`, `a_created_at`). */
export type LocationRow = NonNullable<Awaited<ReturnType<typeof locationById.first>>>;
const locationsIn = prepared((db, p: { ids: number[] }, dialect) =>
  withAddress(db).where(inList(dialect, "l.id", p.ids)),
);
/**
 * This query filters on is_active; the lookups by id do not, so a job can still show a location
 * that has been taken out of use.
 */
const companyKind = prepared((db, p: { companyId: number; kind: StopKind }) =>
  withAddress(db)
    .where("l.company_id", "=", p.companyId)
    .where("l.kind", "=", p.kind)
    .where("l.is_active", "=", 1)
    .orderBy("l.id"),
);
/**
 * Needs no address, so it skips the join. Neither the kind nor is_active is checked.
 */
const inCompany = prepared((db, p: { companyId: number; id: number }) =>
  db.selectFrom("locations").select("id").where("id", "=", p.id).where("company_id", "=", p.companyId),
);

export async function getLocation(db: Sql, id: number): Promise<LocationRow | undefined> {
  return locationById.first(db, { id });
}

/** Several locations by id, in one query. */
export async function locationsById(db: Sql, ids: number[]): Promise<Map<number, LocationRow>> {
  // Ids that match nothing are simply absent from the map, and the query sets no order, so callers
  // look up by id.
  const rows = await locationsIn.all(db, { ids });
  return new Map(rows.map((r) => [r.id, r]));
}

/** The company's places of a kind that are in use. */
export function companyLocations(db: Sql, companyId: number, kind: StopKind): Promise<LocationRow[]> {
  return companyKind.all(db, { companyId, kind });
}

/** Whether the id names a location of the company. */
export async function isCompanyLocation(db: Sql, companyId: number, id: number): Promise<boolean> {
  return (await inCompany.first(db, { companyId, id })) !== undefined;
}

export function addressLine(l: LocationRow): string {
  // Dropping empty parts avoids a stray space before the comma: "1 Main St" with an empty second
  // line gives "1 Main St, Springfield, IL 62701, USA".
  const street = [l.street1, l.street2].filter((s) => s !== "").join(" ");
  return `${street}, ${l.city_name}, ${l.state_name} ${l.postal_code}, ${l.country_name}`;
}

/**
 * Company and rate zone come from the location, not the address, so two locations sharing an
 * address may show different values. The address id doubles as the contact person's id: address 12
 * yields contact 12, and the email mapping repeats both.
 */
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
    // Whole degrees here, as the address record has them; a job's leg carries the full value as text.
    latitude: Math.round(l.latitude),
    longitude: Math.round(l.longitude),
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

/**
 * Spread last into both presenters, so a key added here would override one of the same name there.
 */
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
  // The rate zone goes out as text here but as a number for a yard, and the active flag is read
  // from the row because a job may name an inactive location.
  return {
    id: l.id,
    locationGuid: l.guid,
    companyId: l.company_id,
    name: l.name,
    rateZoneId: String(l.rate_zone_id),
    isActive: l.is_active === 1,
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
  // The active flag is fixed at true without looking at the row, which matches rows from
  // companyLocations, where inactive ones are already filtered out.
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
