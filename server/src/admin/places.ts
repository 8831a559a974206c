// A company's places: terminals (pick-up, drop-off), customers' sites (loading, unloading) and its
// yards, each with its address, coordinates and contact. What the phone reads of a place (a job's
// locations and addresses, the fleet's yards) is written from these records.
import { randomUUID } from "node:crypto";

import {
  adminMaxLength as most,
  latitudeRange,
  longitudeRange,
  type PlaceKindName,
} from "../../../contract/admin.js";
import type { StopKind } from "../chain.js";
import { nowIso } from "../db/open.js";
import { prepared, type Sql } from "../db/sql.js";
import { cityId } from "../seed/builder.js";
import { choiceOf, coordinateOf, flagOf, nameKey, Refusal, textOf } from "./fields.js";
import { jobsShowNewNames } from "./job-answers.js";
import type { RecordKind } from "./kinds.js";

/**
 * Extending Record<string, unknown> lets these values stand as the Input that RecordKind demands,
 * so the shared code can look one up by its column name. The keys must therefore match placeKind's
 * columns: the import preview reads values[column] and shows an empty text for a key it does not
 * find.
 */
export interface PlaceValues extends Record<string, unknown> {
  name: string;
  kind: StopKind;
  street1: string;
  street2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  latitude: number;
  longitude: number;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  isActive: boolean;
}

/** The words a type is written with: the chain's own kinds and the location types' names, any case. */
const KINDS: Record<string, PlaceKindName> = {
  pickup: "pickup",
  dropoff: "dropoff",
  loading: "loading",
  unloading: "unloading",
  yard: "yard",
};

/**
 * The select shared by the list and the single lookup, so both give rows of one shape and valuesOf
 * serves either. The inner join leaves out a location whose address row does not exist.
 */
const placeColumns = (db: Parameters<Parameters<typeof prepared>[0]>[0]) =>
  db
    .selectFrom("locations as l")
    .innerJoin("addresses as a", "a.id", "l.address_id")
    .select([
      "l.id",
      "l.name",
      "l.kind",
      "l.is_active",
      "l.address_id",
      "a.street1",
      "a.street2",
      "a.city_name",
      "a.state_name",
      "a.postal_code",
      "a.country_name",
      "a.latitude",
      "a.longitude",
      "a.contact_name",
      "a.contact_phone",
      "a.contact_email",
    ]);

const placesOf = prepared((db, p: { companyId: number }) =>
  placeColumns(db).where("l.company_id", "=", p.companyId).orderBy("l.id"),
);
/**
 * The company is part of the condition, so another company's place id finds no row, and editRecord
 * answers it with a 404 like an unknown id.
 */
const placeOf = prepared((db, p: { companyId: number; id: number }) =>
  placeColumns(db).where("l.company_id", "=", p.companyId).where("l.id", "=", p.id),
);
/**
 * There is no filter on is_active: a place out of use still holds its name against new ones.
 */
const placeNames = prepared((db, p: { companyId: number }) =>
  db.selectFrom("locations").select(["id", "name"]).where("company_id", "=", p.companyId),
);
const updateLocation = prepared(
  (db, p: { id: number; name: string; kind: StopKind; offDock: number; onDock: number; active: number }) =>
    db
      .updateTable("locations")
      .set({ name: p.name, kind: p.kind, is_off_dock: p.offDock, is_on_dock: p.onDock, is_active: p.active })
      .where("id", "=", p.id),
);
const addressOfPlace = prepared((db, p: { id: number }) =>
  db.selectFrom("locations").select("address_id").where("id", "=", p.id),
);

export type PlaceRow = NonNullable<Awaited<ReturnType<typeof placeOf.first>>>;

/**
 * Turns a stored row back into the shape that read produces. An edit lays the sent keys over these
 * values and reads the whole again, so each value here has to be one that read accepts.
 */
function valuesOf(r: PlaceRow): PlaceValues {
  return {
    name: r.name,
    kind: r.kind,
    street1: r.street1,
    street2: r.street2,
    city: r.city_name,
    state: r.state_name,
    zip: r.postal_code,
    country: r.country_name,
    latitude: r.latitude,
    longitude: r.longitude,
    contactName: r.contact_name,
    contactPhone: r.contact_phone,
    contactEmail: r.contact_email,
    isActive: r.is_active === 1,
  };
}

export function presentPlace(r: PlaceRow) {
  return { id: r.id, ...valuesOf(r) };
}

export function listPlaces(db: Sql, companyId: number): Promise<PlaceRow[]> {
  return placesOf.all(db, { companyId });
}

/** The columns of an address as its place's values give them. */
function addressColumns(v: PlaceValues) {
  return {
    title: v.name,
    street1: v.street1,
    street2: v.street2,
    city_id: cityId(v.city),
    city_name: v.city,
    state_id: cityId(v.state),
    state_name: v.state,
    postal_code: v.zip,
    country_id: cityId(v.country),
    country_name: v.country,
    latitude: v.latitude,
    longitude: v.longitude,
    contact_name: v.contactName,
    contact_phone: v.contactPhone,
    contact_email: v.contactEmail,
  };
}

/** A yard is off the dock, a terminal on it. */
const docks = (kind: StopKind) => ({
  is_off_dock: kind === "yard" ? 1 : 0,
  is_on_dock: kind === "pickup" || kind === "dropoff" ? 1 : 0,
});

/**
 * An empty email is allowed. Otherwise the pattern wants exactly one "@" with something on both
 * sides and no whitespace: "a@b" passes, "a@b@c" and "a b@c" are refused.
 */
function emailOf(input: Record<string, unknown>): string {
  const email = textOf(input, "contactEmail", { label: "contact email", limit: most.email });
  if (email !== "" && !/^[^\s@]+@[^\s@]+$/.test(email))
    throw new Refusal("The contact email is not an email address");
  return email;
}

const text = (input: Record<string, unknown>, key: string, label: string, limit: number) =>
  textOf(input, key, { label, limit });

export const placeKind: RecordKind<PlaceValues> = {
  subject: "place",
  noun: "place",
  columns: [
    "name",
    "kind",
    "street1",
    "street2",
    "city",
    "state",
    "zip",
    "country",
    "latitude",
    "longitude",
    "contactName",
    "contactPhone",
    "contactEmail",
    "isActive",
  ],
  example: {
    name: "Velmora Yard Pernis",
    kind: "yard",
    street1: "Vondelingenweg 300",
    street2: "",
    city: "Rotterdam",
    state: "Zuid-Holland",
    zip: "3196 KK",
    country: "Netherlands",
    latitude: "51.8850",
    longitude: "4.3830",
    contactName: "Yard master",
    contactPhone: "+31 10 000 4003",
    contactEmail: "pernis@velmora.example",
    isActive: "yes",
  },
  keyLabel: "name",
  // Fields are read from top to bottom and the first Refusal ends the reading, so a row with a bad
  // latitude and a bad email reports only the latitude. Name, kind and both coordinates must be
  // present; the other texts may be empty, and an empty isActive counts as true.
  read: (input) => ({
    name: textOf(input, "name", { label: "name", limit: most.placeName, required: true }),
    kind: choiceOf(input, "kind", "type", KINDS),
    street1: text(input, "street1", "address line 1", most.addressLine),
    street2: text(input, "street2", "address line 2", most.addressLine),
    city: text(input, "city", "city", most.city),
    state: text(input, "state", "state", most.state),
    zip: text(input, "zip", "zip", most.zip),
    country: text(input, "country", "country", most.country),
    latitude: coordinateOf(input, "latitude", "latitude", latitudeRange),
    longitude: coordinateOf(input, "longitude", "longitude", longitudeRange),
    contactName: text(input, "contactName", "contact name", most.contactName),
    contactPhone: text(input, "contactPhone", "contact phone", most.phone),
    contactEmail: emailOf(input),
    isActive: flagOf(input, "isActive", "in use", true),
  }),
  key: (v) => nameKey(v.name),
  // All names are loaded at once, so an import compares its rows in memory instead of asking the
  // database for each. The keys go through nameKey just as key does; if the two differed,
  // duplicates would slip past.
  async taken(db, companyId) {
    return new Map((await placeNames.all(db, { companyId })).map((r) => [nameKey(r.name), r.id]));
  },
  // These keys are the field names in the record of changes and in editRecord's list of changed
  // fields, and two differ from the columns: kind appears as "type" and isActive as "active". A
  // value missing here would be missed by an edit, which skips update when nothing shown differs.
  shown: (v) => ({
    name: v.name,
    type: v.kind,
    street1: v.street1,
    street2: v.street2,
    city: v.city,
    state: v.state,
    zip: v.zip,
    country: v.country,
    latitude: String(v.latitude),
    longitude: String(v.longitude),
    contactName: v.contactName,
    contactPhone: v.contactPhone,
    contactEmail: v.contactEmail,
    active: v.isActive ? "yes" : "no",
  }),
  async insert(tx, companyId, list) {
    const at = nowIso();
    const ids: number[] = [];
    // Batches keep the number of bound values per statement down. An address row has 19 columns,
    // so 250 rows bind 4,750 values, while 10,000 rows in one statement would bind 190,000, beyond
    // PostgreSQL's limit of 65,535. A list of 600 goes in as 250, 250 and 100.
    for (let i = 0; i < list.length; i += 250) {
      // Both guids are made before the writes so that each returned id can be matched to its row.
      const part = list.slice(i, i + 250).map((v) => ({ v, address: randomUUID(), place: randomUUID() }));
      const addresses = await tx.kysely
        .insertInto("addresses")
        .values(
          part.map(({ v, address }) => ({
            guid: address,
            ...addressColumns(v),
            time_zone_id: 1,
            contact_fax: "",
            created_at: at,
          })),
        )
        .returning(["id", "guid"])
        .execute();
      // SQL promises no order for returned rows, so ids are found by guid and not by position.
      const addressId = new Map(addresses.map((a) => [a.guid, a.id]));
      const places = await tx.kysely
        .insertInto("locations")
        .values(
          part.map(({ v, address, place }) => ({
            company_id: companyId,
            guid: place,
            name: v.name,
            kind: v.kind,
            address_id: addressId.get(address) as number,
            ...docks(v.kind),
            is_active: v.isActive ? 1 : 0,
            created_at: at,
          })),
        )
        .returning(["id", "guid"])
        .execute();
      const placeId = new Map(places.map((l) => [l.guid, l.id]));
      // Pushed in the order of the list, since callers pair ids[i] with the i-th record when they
      // write its first values.
      for (const { place } of part) ids.push(placeId.get(place) as number);
    }
    return ids;
  },
  async current(db, companyId, id) {
    const row = await placeOf.first(db, { companyId, id });
    return row && valuesOf(row);
  },
  // Filters by id alone, so the caller must first make sure the place is the company's, as
  // editRecord does through current in the same transaction.
  async update(tx, id, v) {
    const { is_off_dock, is_on_dock } = docks(v.kind);
    await updateLocation.run(tx, {
      id,
      name: v.name,
      kind: v.kind,
      offDock: is_off_dock,
      onDock: is_on_dock,
      active: v.isActive ? 1 : 0,
    });
    // The values carry no address id, so it is looked up from the location; the address row is
    // then changed in place and keeps its id.
    const row = await addressOfPlace.first(tx, { id });
    if (row)
      await tx.kysely
        .updateTable("addresses")
        .set(addressColumns(v))
        .where("id", "=", row.address_id)
        .execute();
    // Every job of the company may go there: their answers are written anew.
    const companyOf = await tx.kysely
      .selectFrom("locations")
      .select("company_id")
      .where("id", "=", id)
      .executeTakeFirst();
    // Runs for any changed value, a contact phone as much as a name. Being in the caller's
    // transaction, the raised versions are rolled back together with the edit if it fails.
    if (companyOf) await jobsShowNewNames(tx, "company", companyOf.company_id);
  },
};
