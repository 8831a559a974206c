// The app's records held against the wire contract: every record table reads the keys the contract
// lists, of the kinds it says, with the defaults it says, and the app's built-in tables (statuses,
// settings, document types) are the contract's. The comparison reads a record as the app does
// (decodeRecord), so it judges what the app does, not how its tables are written.
import type { TObject, TSchema } from "typebox";
import Type from "typebox";
import { describe, expect, it } from "vitest";

import * as wire from "../../contract";
import { rejectStatusFor } from "../jobs/reject-status";
import { addressTables, NOT_AVAILABLE } from "./address-model";
import { getAppSettingFields, SETTING_NAMES, settingDataFields } from "./app-setting-model";
import { docsData, documentsListFields, getDocumentModelFields } from "./document-model";
import { eventData } from "./event-model";
import { decodeRecord, type RecordFields } from "./fields";
import { fleetListFields, getFleetModelFields, trailersFields, trucksFields } from "./fleet-model";
import { jobDataFields, newJobModelFields } from "./job-model";
import { DecodeError } from "./json";
import { fromLocationFields, yardLocationsFields } from "./location-model";
import { loginModelFields, modelFields } from "./login-model";
import { plannerDetailFields } from "./planner-detail";
import { dropReservationFields, pickReservationFields } from "./reservation-model";
import { fieldRules, leavingStatuses, waitingStatuses } from "./status-rules";

type Json = Record<string, unknown>;
type Reader = (json: Json) => Json;

interface WireKey {
  /** The schema of a present value (the key's schema without its null). */
  value: TSchema & { type?: string; properties?: Record<string, TSchema>; items?: TSchema };
  fallback: unknown;
  required: boolean;
}

function wireKeys(schema: TObject): Map<string, WireKey> {
  const out = new Map<string, WireKey>();
  for (const [key, property] of Object.entries(schema.properties as Record<string, TSchema>)) {
    // Read by the request routine on every answer, beside the records.
    if (key === wire.deviceLogoutKey) continue;
    const options = (property as { anyOf?: TSchema[] }).anyOf;
    const value = options
      ? options.find((option) => (option as { type?: string }).type !== "null")
      : property;
    out.set(key, {
      value: value as WireKey["value"],
      fallback: (property as Record<string, unknown>)[wire.APP_DEFAULT],
      required: (schema.required ?? []).includes(key),
    });
  }
  return out;
}

/** A value of the kind the schema names; an object or array holds nothing. */
function sample(value: WireKey["value"]): unknown {
  switch (value.type) {
    case "string":
      return "ABC";
    case "integer":
      return 7;
    case "number":
      return 7.5;
    case "boolean":
      return true;
    case "object":
      return {};
    case "array":
      return [];
    default:
      return { any: ["JSON"] };
  }
}

/** Values of other kinds, each of which the app must refuse to read. */
function misfits(value: WireKey["value"]): unknown[] {
  switch (value.type) {
    case "string":
      return [7, true];
    case "integer":
      return ["7", 7.5];
    case "number":
      return ["7.5", false];
    case "boolean":
      return ["true", 1];
    case "object":
      return [[], "x"];
    case "array":
      return [{}, "x"];
    default:
      return [];
  }
}

const readsOrThrows = (reader: Reader, json: Json): Json | DecodeError => {
  try {
    return reader(json);
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
};

/** The keys of the record the app made, as its class declares them. */
function fieldNames(record: Json): string[] {
  const type = (Object.getPrototypeOf(record) as { constructor: new () => object }).constructor;
  return Object.keys(new type());
}

/**
 * Every way in which reading a record with `reader` differs from what `schema` says: keys, their
 * kinds, their defaults (for a missing key and for null), which are required, and the same for the
 * records and lists nested in it. `order`, where given, is the app's key order to hold as well.
 */
export function differences(
  reader: Reader,
  schema: TObject,
  path: string,
  order?: readonly string[],
): string[] {
  const keys = wireKeys(schema);
  const found: string[] = [];
  // The least a readable record holds: a value for every key the contract requires.
  const base: Json = {};
  for (const [key, k] of keys) if (k.required) base[key] = sample(k.value);
  const fresh = (extra: Json = {}): Json => JSON.parse(JSON.stringify({ ...base, ...extra })) as Json;

  const blank = readsOrThrows(reader, fresh());
  if (blank instanceof DecodeError) return [`${path}: a record with the required keys only is unreadable`];
  const appKeys = fieldNames(blank);
  for (const key of appKeys)
    if (!keys.has(key)) found.push(`${path}.${key}: read by the app, not in the contract`);
  for (const key of keys.keys())
    if (!appKeys.includes(key)) found.push(`${path}.${key}: in the contract, not read`);
  const shared = [...keys.keys()].filter((key) => appKeys.includes(key));
  if (order && shared.join() !== order.filter((key) => keys.has(key)).join())
    found.push(`${path}: the keys are in another order than the app's`);

  for (const key of shared) {
    const k = keys.get(key) as WireKey;
    const at = `${path}.${key}`;
    for (const [what, json] of [
      ["missing", fresh()],
      ["null", fresh({ [key]: null })],
    ] as const) {
      if (k.required) {
        if (!(readsOrThrows(reader, what === "missing" ? omit(json, key) : json) instanceof DecodeError))
          found.push(`${at}: required by the contract, read when ${what}`);
        continue;
      }
      const read = readsOrThrows(reader, json);
      const value = read instanceof DecodeError ? read : read[key];
      if (value instanceof DecodeError) found.push(`${at}: unreadable when ${what}`);
      else if (value !== k.fallback)
        found.push(`${at}: ${what} reads ${String(value)}, the contract says ${String(k.fallback)}`);
    }
    const good = readsOrThrows(reader, fresh({ [key]: sample(k.value) }));
    if (good instanceof DecodeError)
      found.push(`${at}: a value of the contract's kind (${k.value.type}) is refused`);
    for (const misfit of misfits(k.value))
      if (!(readsOrThrows(reader, fresh({ [key]: misfit })) instanceof DecodeError))
        found.push(`${at}: ${JSON.stringify(misfit)} is read, the contract says ${k.value.type}`);
    found.push(...nested(reader, fresh, key, k, at));
  }
  return found;
}

/** The records under a key (one, or a list's elements), compared by reading them through their parent. */
function nested(
  reader: Reader,
  fresh: (extra?: Json) => Json,
  key: string,
  k: WireKey,
  at: string,
): string[] {
  if (k.value.type === "object" && k.value.properties)
    return differences((json) => reader(fresh({ [key]: json }))[key] as Json, k.value as TObject, at);
  const items = k.value.items as WireKey["value"] | undefined;
  if (k.value.type === "array" && items?.type === "object")
    return differences(
      (json) => (reader(fresh({ [key]: [json] }))[key] as Json[])[0],
      items as TObject,
      `${at}[]`,
    );
  return [];
}

function omit(json: Json, key: string): Json {
  const out = { ...json };
  delete out[key];
  return out;
}

const readerOf =
  <T>(fields: RecordFields<T>): Reader =>
  (json) =>
    decodeRecord(fields, json, "$") as Json;

type Pair = [name: string, reader: Reader, order: readonly string[], schema: TObject];

function pair<T>(name: string, fields: RecordFields<T>, schema: TObject): Pair {
  return [name, readerOf(fields), fields.names, schema];
}

// Every record table of the app with the contract's record; nested ones are also met through their parents.
const pairs: Pair[] = [
  pair("LoginModel", loginModelFields, wire.LoginModel),
  pair("Model", modelFields, wire.Model),
  pair("GetFleetModel", getFleetModelFields, wire.GetFleetModel),
  pair("FleetList", fleetListFields, wire.FleetList),
  pair("Trucks", trucksFields, wire.Trucks),
  pair("Trailers", trailersFields, wire.Trailers),
  pair("YardLocations", yardLocationsFields, wire.YardLocations),
  pair("FromLocation", fromLocationFields, wire.FromLocation),
  pair("NewJobModel", newJobModelFields, wire.NewJobModel),
  pair("JobData", jobDataFields, wire.JobData),
  pair("PlannerDetail", plannerDetailFields, wire.PlannerDetail),
  pair(
    "MobileContainerPickReservationDetail",
    pickReservationFields,
    wire.MobileContainerPickReservationDetail,
  ),
  pair(
    "MobileContainerDropReservationDetail",
    dropReservationFields,
    wire.MobileContainerDropReservationDetail,
  ),
  pair("GetAppSetting", getAppSettingFields, wire.GetAppSetting),
  pair("SettingData", settingDataFields, wire.SettingData),
  pair("GetDocumentModel", getDocumentModelFields, wire.GetDocumentModel),
  pair("DocumentsList", documentsListFields, wire.DocumentsList),
  ...(["job", "yard"] as const).flatMap((reading) => {
    const app = addressTables[reading];
    const contract = reading === "job" ? wire.jobAddress : wire.yardAddress;
    return (
      [
        "Address",
        "AddressMappings",
        "AddressTypes",
        "ContactPerson",
        "EmailMapping",
        "LocationTypes",
      ] as const
    ).map((name) => {
      const table = app[`${name.charAt(0).toLowerCase()}${name.slice(1)}` as Uncapitalize<typeof name>];
      return pair(`${reading} ${name}`, table, contract[name]);
    });
  }),
];

describe("the app's records against the contract", () => {
  it.each(pairs)("%s reads the contract's keys, kinds and defaults", (name, reader, order, schema) => {
    expect(differences(reader, schema, name, order)).toEqual([]);
  });

  it("tells every kind of difference apart in a copy of the contract made wrong on purpose", () => {
    const {
      sealNo: _seal,
      statusId: _status,
      containerId: _id,
      plannerDetail: _leg,
      ...rest
    } = wire.JobData.properties;
    const planner = wire.PlannerDetail.properties;
    const wrong = Type.Object({
      ...rest,
      // "N/A" on the wire, "" here; a string here, an integer in the app; absent here, 0 there.
      sealNo: wire.reads(wire.Text(), ""),
      statusId: wire.reads(wire.Text(), 0),
      containerId: wire.reads(wire.Int(), 0),
      spotNumber: wire.reads(wire.Text(), NOT_AVAILABLE),
      plannerDetail: wire.reads(Type.Object({ ...planner, truckName: wire.reads(wire.Text()) })),
    });
    expect(differences(readerOf(jobDataFields), wrong, "JobData", jobDataFields.names)).toEqual([
      "JobData.spotNumber: in the contract, not read",
      "JobData: the keys are in another order than the app's",
      "JobData.sealNo: missing reads N/A, the contract says ",
      "JobData.sealNo: null reads N/A, the contract says ",
      "JobData.statusId: a value of the contract's kind (string) is refused",
      "JobData.statusId: 7 is read, the contract says string",
      "JobData.containerId: missing reads undefined, the contract says 0",
      "JobData.containerId: null reads undefined, the contract says 0",
      "JobData.plannerDetail.truckName: missing reads N/A, the contract says undefined",
      "JobData.plannerDetail.truckName: null reads N/A, the contract says undefined",
    ]);
  });

  it("finds a required key the app does not require, and a real the app reads as an integer", () => {
    const loose = Type.Object({
      ...wire.LoginModel.properties,
      lstModel: wire.reads(Type.Array(wire.Text())),
    });
    expect(differences(readerOf(loginModelFields), loose, "LoginModel")).toEqual([
      "LoginModel: a record with the required keys only is unreadable",
    ]);
    const real = Type.Object({ ...wire.Trucks.properties, truckId: wire.reads(wire.Real()) });
    expect(differences(readerOf(trucksFields), real, "Trucks")).toEqual([
      "Trucks.truckId: a value of the contract's kind (number) is refused",
    ]);
  });
});

describe("the app's built-in tables are the contract's", () => {
  it("holds the status table row by row, and its groups", () => {
    expect(eventData).toEqual(wire.statusRows);
    expect(waitingStatuses).toEqual(wire.waitingStatuses);
    expect(leavingStatuses).toEqual(wire.leavingStatuses);
    expect(rejectStatusFor).toEqual(wire.rejectStatusFor);
    expect(fieldRules).toEqual(wire.fieldRules);
  });

  it("reads the same setting names, document types and placeholder", () => {
    expect(SETTING_NAMES).toEqual(wire.settingNames);
    expect(docsData).toEqual(wire.documentTypes);
    expect(NOT_AVAILABLE).toBe(wire.NOT_AVAILABLE);
  });
});
