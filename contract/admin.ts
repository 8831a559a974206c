// The records of the console's admin API: a company's drivers, trucks, trailers, places,
// dispatchers and settings as an admin sets them up, the record of who changed what, and the
// preview and outcome of a CSV import. Like the rest of the console's answers, every key is
// present (null where the type says so) and a key more is no fault.
import Type, { type TProperties } from "typebox";

import { maxLength } from "./limits";
import { Bool, Int, Real, Text } from "./schema";

const record = <P extends TProperties>(properties: P, title: string) =>
  Type.Object(properties, { additionalProperties: true, title });
const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);
const Moment = () => Text({ description: "ISO date and time" });

/** What a dispatcher may do at the console. */
export const dispatcherRoles = ["admin", "dispatcher", "viewer"] as const;
export type DispatcherRoleName = (typeof dispatcherRoles)[number];

/**
 * The kinds of place, as the status chain uses them: a terminal where a container is picked up or
 * dropped off, a customer's site where it is loaded or unloaded, and the company's yards.
 */
export const placeKinds = ["pickup", "dropoff", "loading", "unloading", "yard"] as const;
export type PlaceKindName = (typeof placeKinds)[number];

/** The records a CSV file can bring in, one kind per file. */
export const importKinds = ["drivers", "trucks", "trailers", "places"] as const;
export type ImportKindName = (typeof importKinds)[number];

/** What a change record is about. */
export const changeSubjects = ["driver", "truck", "trailer", "place", "dispatcher", "settings"] as const;

/** The most characters of the company's own records, by field. */
export const adminMaxLength = {
  userName: 100,
  personName: 100,
  vehicleName: 100,
  plateNumber: 30,
  placeName: 150,
  addressLine: 200,
  city: 100,
  state: 100,
  zip: 20,
  country: 100,
  contactName: 100,
  phone: 40,
  email: 200,
  /** A whole CSV file, in characters. */
  csv: 4_000_000,
} as const;

/** A password an admin or a driver chooses. */
export const passwordLength = { minLength: 8, maxLength: maxLength.password } as const;
/** The wait at a customer after which the console raises an alert. */
export const waitAlertRange = { minimum: 1, maximum: 1440 } as const;
/** Minutes a driver may wait at a customer before detention counts: from none to a day. */
export const freeTimeRange = { minimum: 0, maximum: 1440 } as const;
export const latitudeRange = { minimum: -90, maximum: 90 } as const;
export const longitudeRange = { minimum: -180, maximum: 180 } as const;

export const AdminDriver = record(
  {
    id: Int(),
    userName: Text(),
    firstName: Text(),
    lastName: Text(),
    isActive: Bool({ description: "false: his login is refused; his jobs keep their history" }),
    hasOneTimePassword: Bool({ description: "he must set his own password before his first login" }),
    lockedUntil: nullable(Moment()),
    loggedIn: Bool(),
  },
  "AdminDriver",
);

export const AdminVehicle = record(
  {
    id: Int(),
    name: Text(),
    plateNumber: Text(),
    isActive: Bool({ description: "false: no longer offered to drivers" }),
  },
  "AdminVehicle",
);

export const AdminPlace = record(
  {
    id: Int(),
    name: Text(),
    kind: Text({ enum: [...placeKinds] }),
    street1: Text(),
    street2: Text(),
    city: Text(),
    state: Text(),
    zip: Text(),
    country: Text(),
    latitude: Real(),
    longitude: Real(),
    contactName: Text(),
    contactPhone: Text(),
    contactEmail: Text(),
    isActive: Bool({ description: "false: no longer a yard the phone lists" }),
  },
  "AdminPlace",
);

export const AdminDispatcher = record(
  {
    id: Int(),
    userName: Text(),
    name: Text(),
    role: Text({ enum: [...dispatcherRoles] }),
    isActive: Bool(),
  },
  "AdminDispatcher",
);

export const AdminSetting = record(
  { name: Text(), value: Bool(), explains: Text({ description: "what the setting does, in one line" }) },
  "AdminSetting",
);

/** A value of the company's own beside the on/off settings. */
export const CompanyValue = record(
  {
    key: Text({ enum: ["waitAlertMinutes", "freeTimeMinutes", "DispatchPhoneNumber"] }),
    label: Text(),
    explains: Text(),
    value: Type.Union([Int(), Text()]),
  },
  "CompanyValue",
);

/** One change of a company's record: who made it, which value, from what to what (never a password). */
export const ChangeRecordEntry = record(
  {
    at: Moment(),
    by: record({ kind: Text({ enum: ["dispatcher", "driver", "system"] }), name: Text() }, "ChangedBy"),
    field: Text(),
    oldValue: Text(),
    newValue: Text(),
  },
  "ChangeRecordEntry",
);

/** A row of a CSV file as it will be written, or the reason it is refused. */
export const ImportRow = record(
  {
    line: Int({ description: "the line of the file, the header being line 1" }),
    values: Type.Record(Type.String(), Text(), { description: "the row's values by column" }),
    refused: nullable(Text({ description: "why the row is not written" })),
  },
  "ImportRow",
);

/** A one-time password made for a new driver: shown once, never kept in the clear. */
export const OneTimePassword = record({ userName: Text(), oneTimePassword: Text() }, "OneTimePassword");
