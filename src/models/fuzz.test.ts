// Property-based tests of every record reader against generated JSON: values of the right
// types built from the shared fixtures (members dropped, nulled, reordered, unknown ones added),
// the same values with one member replaced by a value of another type, shape or depth, and any
// JSON at all. Runs are bounded; in CI the seed is fixed, elsewhere fast-check picks one and
// prints it with a failing case, so the case can be replayed with { seed, path }.
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import {
  buildAddressJson,
  buildDocumentJson,
  buildDocumentsAnswerJson,
  buildDriverJson,
  buildDropReservationJson,
  buildFleetJson,
  buildFromLocationJson,
  buildJobJson,
  buildLoginJson,
  buildNewJobModelJson,
  buildPickReservationJson,
  buildPlannerDetailJson,
  buildSettingsJson,
  buildYardJson,
} from "../test/factories";
import {
  Address,
  AddressMappings,
  addressTables,
  AddressTypes,
  ContactPerson,
  EmailMapping,
  LocationTypes,
} from "./address-model";
import { GetAppSetting, getAppSettingFields, SettingData, settingDataFields } from "./app-setting-model";
import {
  DocumentList,
  documentListFields,
  DocumentsList,
  documentsListFields,
  GetDocumentModel,
  getDocumentModelFields,
} from "./document-model";
import { EventList, eventListFields } from "./event-model";
import { readChecked, readFast, type RecordFields } from "./fields";
import {
  FleetList,
  fleetListFields,
  GetFleetModel,
  getFleetModelFields,
  Trailers,
  trailersFields,
  Trucks,
  trucksFields,
} from "./fleet-model";
import { JobData, jobDataFields, NewJobModel, newJobModelFields } from "./job-model";
import {
  checkJsonValue,
  copyJsonValue,
  DecodeError,
  describeJsonType,
  type JsonObject,
  JsonReader,
  type JsonValue,
  MAX_JSON_DEPTH,
  MISFIT,
  parseJsonText,
  toJsonText,
} from "./json";
import { FromLocation, fromLocationFields, YardLocations, yardLocationsFields } from "./location-model";
import { LoginModel, loginModelFields, Model, modelFields } from "./login-model";
import { PlannerDetail, plannerDetailFields } from "./planner-detail";
import {
  dropReservationFields,
  MobileContainerDropReservationDetail,
  MobileContainerPickReservationDetail,
  pickReservationFields,
} from "./reservation-model";

const seed = process.env.CI ? 20_240_305 : undefined;
const runs = (numRuns: number) => ({ numRuns, seed });

/**
 * One record type under test: a sample value that steers the generators, and three ways of reading
 * the same input whose results agree() compares.
 */
interface RecordCase {
  readonly name: string;
  readonly fixture: JsonObject;
  /** The record's public reader. */
  readonly fromJson: (json: unknown) => { toJson(): JsonObject };
  /**
   * Answers MISFIT instead of throwing when the input does not fit.
   */
  readonly fast: (json: unknown) => unknown;
  /**
   * Throws a DecodeError with the path and the type found when the input does not fit.
   */
  readonly checked: (json: unknown) => unknown;
}

/**
 * Binds a class and its field table into one case. The default reader passes only the JSON, so the
 * method's own default path applies. The last two parameters serve a reader that needs more
 * arguments, such as Address with "yard", which also needs its own name to tell the test titles
 * apart.
 */
function recordCase<T extends { toJson(): JsonObject }>(
  fixture: JsonObject,
  type: { name: string; fromJson(json: unknown): T },
  fields: RecordFields<T>,
  fromJson: (json: unknown) => T = (json) => type.fromJson(json),
  name: string = type.name,
): RecordCase {
  return {
    name,
    fixture,
    fromJson,
    fast: (json) => readFast(fields, json),
    checked: (json) => readChecked(fields, json, "$"),
  };
}

/**
 * These fixtures are built once and shared by several cases, which works because likeFixture only
 * reads them and agree parses a fresh copy for each reading.
 */
const fleet = buildFleetJson();
const address = buildAddressJson();
/**
 * Relies on the factory putting at least one contact in the list; with none, the cases below would
 * fail while the module loads.
 */
const contact = (address.contactPerson as JsonObject[])[0];
const mapping = (buildFromLocationJson().addressMappings as JsonObject[])[0];
const yardTables = addressTables.yard;
const jobTables = addressTables.job;

/**
 * NewJobModel comes twice to cover an answer with a list and one with a single model, and Address
 * twice because it has one table for jobs and one for yards.
 */
const cases: readonly RecordCase[] = [
  recordCase(
    buildNewJobModelJson({ lstModel: [buildJobJson(), buildJobJson()] }),
    NewJobModel,
    newJobModelFields,
  ),
  recordCase(
    buildNewJobModelJson({ lstModel: undefined, model: buildJobJson() }),
    NewJobModel,
    newJobModelFields,
  ),
  recordCase(buildJobJson(), JobData, jobDataFields),
  recordCase(buildPlannerDetailJson(), PlannerDetail, plannerDetailFields),
  recordCase(buildPickReservationJson(), MobileContainerPickReservationDetail, pickReservationFields),
  recordCase(buildDropReservationJson(), MobileContainerDropReservationDetail, dropReservationFields),
  recordCase(buildFromLocationJson(), FromLocation, fromLocationFields),
  recordCase(address, Address, jobTables.address),
  recordCase(address, Address, yardTables.address, (j) => Address.fromJson(j, "$", "yard"), "Address (yard)"),
  recordCase(mapping, AddressMappings, jobTables.addressMappings),
  recordCase(contact, ContactPerson, jobTables.contactPerson),
  recordCase((contact.emailMapping as JsonObject[])[0], EmailMapping, jobTables.emailMapping),
  recordCase((address.addressTypes as JsonObject[])[0], AddressTypes, jobTables.addressTypes),
  recordCase(
    { locationId: 1, locationTypeId: 2, locationTypeName: "Yard" },
    LocationTypes,
    jobTables.locationTypes,
  ),
  recordCase(buildYardJson(), YardLocations, yardLocationsFields),
  recordCase(fleet, GetFleetModel, getFleetModelFields),
  recordCase(fleet.fleetList as JsonObject, FleetList, fleetListFields),
  recordCase({ truckId: 12, truckName: "TR-12" }, Trucks, trucksFields),
  recordCase({ trailerId: 33, trailerName: "CH-33", plateNumber: "OT-12-BX" }, Trailers, trailersFields),
  recordCase(buildLoginJson({ lstModel: ["a"] }), LoginModel, loginModelFields),
  recordCase(buildDriverJson(), Model, modelFields),
  recordCase(
    buildSettingsJson(["IsSealRequiredExport"], { model: { a: [1, 2.5, "x", { b: null }] }, token: "t" }),
    GetAppSetting,
    getAppSettingFields,
  ),
  recordCase({ settingId: 1, settingName: "x", companyId: 7, value: true }, SettingData, settingDataFields),
  recordCase(
    buildDocumentsAnswerJson([buildDocumentJson(), buildDocumentJson()]),
    GetDocumentModel,
    getDocumentModelFields,
  ),
  recordCase(buildDocumentJson(), DocumentsList, documentsListFields),
  recordCase(
    { documentTypeId: 1, documentTypeName: "PickUP Doc", docName: "PickUPDoc" },
    DocumentList,
    documentListFields,
  ),
  recordCase(
    {
      eventStatusMappingId: 9,
      name: "PU",
      statusText: "Picked Up",
      sequence: 7,
      isActive: true,
      eventId: 1,
      jumpToStatus: 1,
      containerStatusId: 7,
      documentTypeId: 1,
      docName: "PickUPDoc",
    },
    EventList,
    eventListFields,
  ),
];

/** JSON as JSON.parse gives it (plain objects, "__proto__" as an own member). */
function asParsed(value: unknown): unknown {
  // The round trip also drops undefined members and turns -0 into 0, so a generated value takes
  // the form that JSON text gives it. Each call yields a new tree, which agree depends on.
  return JSON.parse(JSON.stringify(value));
}

/**
 * The "x-" prefix keeps random keys apart from the members a record reads. The constants are names
 * that a careless lookup could confuse with inherited members, array indexes or an array's length.
 */
const unknownKey = fc.oneof(
  fc.string({ maxLength: 8 }).map((s) => `x-${s}`),
  fc.constantFrom("__proto__", "constructor", "toString", "hasOwnProperty", "0", "length"),
);

/** Values of the fixture's JSON types: whole numbers stay whole, fractions any finite number. */
function likeFixture(sample: JsonValue): fc.Arbitrary<JsonValue> {
  // A null in the fixture does not tell the member's type, so it stays null.
  if (sample === null) return fc.constant(null);
  switch (typeof sample) {
    case "string":
      return fc.string({ maxLength: 12 });
    case "boolean":
      return fc.boolean();
    case "number":
      // A -0 is made 0 here because JSON.stringify writes both as "0", and the sign would be lost
      // on the way.
      return Number.isInteger(sample)
        ? fc.integer()
        : fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x));
  }
  if (Array.isArray(sample)) {
    // fc.oneof needs at least one choice, so an empty sample is handled first. Otherwise each
    // element follows any one of the samples, and lists of 0 to 3 elements come up whatever the
    // fixture's length.
    if (sample.length === 0) return fc.constant([]);
    return fc.array(fc.oneof(...sample.map(likeFixture)), { maxLength: 3 });
  }
  if (typeof sample !== "object") throw new Error("a fixture holds JSON only");
  // Each member kept (mostly), sent as null, or left out; unknown members added; any order.
  const members = Object.entries(sample).map(([key, value]) =>
    fc.oneof(
      { weight: 8, arbitrary: likeFixture(value).map((v): [string, JsonValue][] => [[key, v]]) },
      { weight: 1, arbitrary: fc.constant<[string, JsonValue][]>([[key, null]]) },
      { weight: 1, arbitrary: fc.constant<[string, JsonValue][]>([]) },
    ),
  );
  const extra = fc.array(fc.tuple(unknownKey, fc.jsonValue({ maxDepth: 2 })), { maxLength: 2 });
  return fc.tuple(fc.tuple(...members), extra, fc.boolean(), fc.nat()).map(([kept, added, shuffle, turn]) => {
    const entries = [...kept.flat(), ...(added as [string, JsonValue][])];
    // Turns the order round instead of shuffling freely: splice takes entries off the front and
    // push puts them at the end. With [a, b, c, d] and turn 6, 6 % 4 is 2 and the result is [c, d,
    // a, b].
    if (shuffle && entries.length > 1) entries.push(...entries.splice(0, turn % entries.length));
    // fromEntries defines own members, so "__proto__" becomes an ordinary key and does not set the
    // prototype. If two added keys are equal, the later value wins.
    return Object.fromEntries(entries) as JsonObject;
  });
}

/** A nesting of `depth` arrays or objects. */
function nested(depth: number, inObjects: boolean): unknown {
  // Building text needs no recursion here. Depth 2 gives [[]] or {"a":{"a":null}}, so in both
  // forms the innermost container sits exactly at the asked depth.
  const text = inObjects
    ? `${'{"a":'.repeat(depth)}null${"}".repeat(depth)}`
    : `${"[".repeat(depth)}${"]".repeat(depth)}`;
  return JSON.parse(text);
}

/**
 * The range starts four levels below the limit, so values on both sides of it come up: with a
 * limit of 64, depths run from 60 to 400.
 */
const deepValue = fc
  .tuple(fc.integer({ min: MAX_JSON_DEPTH - 4, max: 400 }), fc.boolean())
  .map(([depth, inObjects]) => nested(depth, inObjects));

/**
 * The constants sit on the borders between types: a number as text, a fraction where a whole
 * number may belong, 2 ** 53 just past the largest safe integer, and empty values of several
 * shapes.
 */
const otherValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom("12", 12.5, 2 ** 53, -0, true, [], {}, "", [null], { lstModel: {} }),
  deepValue,
);

/** Every place in a JSON tree: the path from the root as keys and indexes. */
function places(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // The value itself comes first with an empty path, so the result is never empty and the root can
  // be replaced too. For { a: [5] } the places are [], ["a"] and ["a", 0].
  const own: (string | number)[][] = [at];
  if (Array.isArray(value)) value.forEach((item, i) => own.push(...places(item, [...at, i])));
  else if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) own.push(...places(item, [...at, key]));
  }
  return own;
}

function replaceAt(value: unknown, at: readonly (string | number)[], replacement: unknown): unknown {
  // An empty path ends the descent. Above it, each container on the way is rebuilt and the input
  // stays as it was. Steps are compared with ===, so array steps must be numbers and object steps
  // strings, as places() makes them.
  if (at.length === 0) return replacement;
  const [head, ...rest] = at;
  if (Array.isArray(value))
    return value.map((item, i) => (i === head ? replaceAt(item, rest, replacement) : item));
  const entries = Object.entries(value as Record<string, unknown>);
  // Rebuilding from entries keeps "__proto__" an own member, which a plain assignment would not.
  return Object.fromEntries(entries.map(([k, v]) => [k, k === head ? replaceAt(v, rest, replacement) : v]));
}

/** A value of the fixture's types with one place (a member, an element, or the root) replaced. */
function damaged(fixture: JsonObject): fc.Arbitrary<unknown> {
  // chain is needed because the places to choose from depend on the value just drawn. The
  // replacement may happen to fit, so a damaged value can still be readable; agree allows for both
  // results.
  return likeFixture(fixture).chain((good) => {
    const all = places(good);
    return fc
      .tuple(fc.integer({ min: 0, max: all.length - 1 }), otherValue)
      .map(([i, replacement]) => asParsed(replaceAt(good, all[i], replacement)));
  });
}

/** Follows a DecodeError path ("$.lstModel[0].statusId", `$["odd key"]`) into a value. */
function valueAt(root: unknown, path: string): unknown {
  // The branches match a plain name, an array index, and a key quoted as JSON text. The sticky
  // flag makes a match start exactly at lastIndex, so odd text between two steps gives null
  // instead of being skipped.
  const step = /\.([A-Za-z_$][\w$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/y;
  let value = root;
  // Starts behind the "$"; each match then moves lastIndex to the end of its step. For "$.a[0]" it
  // goes from 1 to 3 to 6, which is the length, and the loop ends.
  step.lastIndex = 1;
  while (step.lastIndex < path.length) {
    const match = step.exec(path);
    if (match === null) throw new Error(`not a path: ${path}`);
    // An index becomes a number, and JSON.parse undoes the escapes in a quoted key.
    const key = match[1] ?? (match[2] !== undefined ? Number(match[2]) : (JSON.parse(match[3]) as string));
    const holder = value as Record<string | number, unknown>;
    // Only own members count, so a path to an unsent "toString" gives undefined and not the
    // inherited function. Undefined is a fair result, since an error about a required member can
    // point to a place where nothing was sent.
    value = Object.prototype.hasOwnProperty.call(holder, key) ? holder[key] : undefined;
  }
  return value;
}

/** Runs `read`; a DecodeError is returned, any other exception fails the test. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
}

/** The fast reading, the checked reading and the public reader agree on `json`. */
/** What a record holds of its table, as written: a record taken over from JSON keeps the members it does not read. */
function written(record: unknown): string {
  return toJsonText((record as { toJson(): JsonObject }).toJson());
}

/**
 * The checked reading is the yardstick. If it refuses the input, the fast reading must answer
 * MISFIT and the public reader must fail with an equal error; if it accepts, all three must write
 * the same text.
 */
function agree(c: RecordCase, json: unknown): void {
  // Each reading gets its own parse: the fast reading takes over the value it reads.
  const input = asParsed(json);
  // Not wrapped in outcome: this reading reports a misfit by its return value, so an exception
  // from it fails the property.
  const fast = c.fast(input);
  const checked = outcome(() => c.checked(asParsed(json)));
  const decoded = outcome(() => c.fromJson(asParsed(json)));
  if (checked instanceof DecodeError) {
    expect(fast).toBe(MISFIT);
    expect(decoded).toEqual(checked);
    // The path leads to a value that is what the error says was found.
    const found = valueAt(json, checked.path);
    // Excess depth says nothing about the type of the value, so the check is only that the path
    // leads to a container.
    if (checked.found === "deeper nesting") expect(typeof found).toBe("object");
    else expect(describeJsonType(found === undefined ? undefined : found)).toBe(checked.found);
  } else {
    // toBe tests identity: the fast reading makes the very object it was given into the record
    // instead of building a new one.
    expect(fast).toBe(input);
    // Comparing text also covers the order of the members, and it leaves aside unread members that
    // only the taken-over object still holds.
    expect(written(fast)).toBe(written(checked));
    expect(written(decoded)).toBe(written(checked));
  }
}

// The drop-off reservation writes eight members under other keys than it reads (its wire form).
const DROP_WRITTEN_AS = new Map(
  [
    "FromDateTime",
    "ToDateTime",
    "ReservationNo",
    "TVAId",
    "ReservationDateTime",
    "ReservationFromDateTime",
    "ReservationToDateTime",
    "ReservationComments",
  ].map((slot) => [`drop${slot}`, `dropOff${slot}`]),
);

/**
 * Renames written keys to the ones the reader knows, at any depth, so "dropTVAId" becomes
 * "dropOffTVAId". Without this step those values would not be found on the second reading.
 */
function readableAgain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(readableAgain);
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [DROP_WRITTEN_AS.get(k) ?? k, readableAgain(v)]),
  );
}

// Pairing the name with its case lets %s print the name alone in the title.
describe.each(cases.map((c) => [c.name, c] as const))("%s.fromJson against generated JSON", (_name, c) => {
  it("reads values of the right types on the fast path as the checked reading does", () => {
    fc.assert(
      fc.property(likeFixture(c.fixture).map(asParsed), (json) => agree(c, json)),
      runs(40),
    );
  });

  it("gives a record or a DecodeError for damaged values, with the path of the damage", () => {
    fc.assert(
      fc.property(damaged(c.fixture), (json) => agree(c, json)),
      runs(60),
    );
  });

  it("gives a record or a DecodeError for any JSON", () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }).map(asParsed), (json) => agree(c, json)),
      runs(30),
    );
  });

  it("reads back what it writes", () => {
    fc.assert(
      fc.property(likeFixture(c.fixture).map(asParsed), (json) => {
        const first = outcome(() => c.fromJson(json));
        fc.pre(!(first instanceof DecodeError)); // a required member left out
        const record = first as { toJson(): JsonObject };
        // The first written text is the reference, not the input, because the two may differ
        // rightly: a truck without a truckId is written with a null one. Reading and writing once
        // more must then change nothing.
        const text = toJsonText(record.toJson());
        // Not wrapped in outcome, so a DecodeError here fails the property: whatever was written
        // must be readable.
        const again = c.fromJson(readableAgain(JSON.parse(text)));
        expect(written(again)).toBe(text);
      }),
      runs(40),
    );
  });
});

describe("answer texts", () => {
  it("are read into a job answer or refused with a DecodeError, however damaged", () => {
    const text = JSON.stringify(buildNewJobModelJson({ lstModel: [buildJobJson()] }));
    // The text is either cut off, at any point from empty to its full length, or has one character
    // replaced by one to three others. A change inside a string can leave valid JSON, which is why
    // a record is accepted below as well as an error.
    const damagedText = fc.oneof(
      fc.nat({ max: text.length }).map((end) => text.slice(0, end)),
      fc
        .tuple(fc.nat({ max: text.length - 1 }), fc.string({ minLength: 1, maxLength: 3 }))
        .map(([at, s]) => text.slice(0, at) + s + text.slice(at + 1)),
    );
    fc.assert(
      fc.property(damagedText, (t) => {
        // Parsing runs inside outcome too, so a plain SyntaxError from it would be thrown on and
        // fail the test.
        const read = outcome(() => NewJobModel.fromJson(parseJsonText(t)));
        expect(read instanceof DecodeError || read instanceof NewJobModel).toBe(true);
      }),
      runs(200),
    );
  });
});

describe("values kept as sent", () => {
  // Adds values that JSON cannot hold, alone or, for undefined, inside an array. They are not
  // passed through asParsed, since JSON.stringify throws on a bigint and would drop or change the
  // others.
  const anyValue: fc.Arbitrary<unknown> = fc.oneof(
    fc.jsonValue({ maxDepth: 5 }),
    deepValue,
    fc.constantFrom(undefined, Number.NaN, Number.POSITIVE_INFINITY, () => 1, Symbol("s"), 10n),
    fc.jsonValue({ maxDepth: 2 }).map((v) => [v, undefined]),
  );

  it("are copied by the fast reading exactly when the checked reading accepts them", () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        // Refusal takes two forms here: this call returns MISFIT while checkJsonValue throws, so
        // only the latter goes through outcome.
        const copy = copyJsonValue(value);
        const checked = outcome(() => checkJsonValue(value, "$"));
        if (checked instanceof DecodeError) expect(copy).toBe(MISFIT);
        else expect(copy).toEqual(checked);
      }),
      runs(300),
    );
  });

  it("nest at most 64 levels deep, wherever they are read", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 400 }), fc.boolean(), (depth, inObjects) => {
        // Depth is counted from the member's own value and not from the object around it, so a
        // value of exactly 64 levels is still accepted under "model".
        const value = nested(depth, inObjects);
        const settings = outcome(() => GetAppSetting.fromJson({ model: value }));
        const member = outcome(() => JsonReader.of({ model: value }).optValue("model"));
        if (depth <= MAX_JSON_DEPTH) {
          expect((settings as GetAppSetting).model).toEqual(value);
          expect(member).toEqual(value);
        } else {
          expect((settings as DecodeError).found).toBe("deeper nesting");
          // Both ways of reading must give up at the same place; comparing the two paths checks
          // that without spelling out a long one.
          expect((member as DecodeError).path).toBe((settings as DecodeError).path);
        }
      }),
      runs(100),
    );
  });
});
