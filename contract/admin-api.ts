// The console's admin API under /dispatch/api/admin: a company's drivers, fleet, places,
// dispatchers and settings, their record of changes, and CSV imports. An admin's session only
// (403 "Not allowed" for the other roles); a record of another company answers 404. Beside it,
// the one open path where a driver sets his own password.
import Type, { type TSchema } from "typebox";

import {
  AdminDispatcher,
  AdminDriver,
  adminMaxLength as most,
  AdminPlace,
  AdminSetting,
  AdminVehicle,
  ChangeRecordEntry,
  changeSubjects,
  CompanyValue,
  dispatcherRoles,
  freeTimeRange,
  importKinds,
  ImportRow,
  latitudeRange,
  longitudeRange,
  OneTimePassword,
  passwordLength,
  placeKinds,
  waitAlertRange,
} from "./admin";
import { maxLength } from "./limits";
import type { Route } from "./routes";
import { Bool, Decimal, described, Int, Real, Text } from "./schema";
import { settingNames } from "./settings";

/**
 * Describes the console's admin paths as data: adminRoutes lists Route objects, each with its
 * method, path, request and answer schemas and the login it needs. Field sets are written once per
 * kind of record and reused for adding and editing; recordRoutes turns them into a list, an add
 * and an edit route, and driverAction makes the posts on one driver. No request is handled here,
 * so the descriptions tell what a handler has to do beyond the schemas. All of it is built once
 * when the module loads, so the constants used have to stand above the list.
 */
export const adminApiBase = "/dispatch/api/admin/";
/**
 * Does not begin with adminApiBase, so anything applied by that prefix leaves it out; its route is
 * the only one here with auth "none".
 */
export const driverPasswordPath = "/dispatch/api/driver-password";

/**
 * Wraps the given properties in the success envelope. The literal true means that an answer with
 * success false does not match. Extra keys are allowed here, unlike in the request bodies built by
 * object, so an answer can gain a key and still match. The properties are spread last, so one
 * named success would replace the literal.
 */
const answer = (properties: Parameters<typeof Type.Object>[0], title: string) =>
  Type.Object({ success: Type.Literal(true), ...properties }, { additionalProperties: true, title });

/**
 * Shared by the add and edit routes, the driver actions and the dispatcher's password path. The
 * schema allows oneTimePassword on all of them, but only adding a driver and resetting his
 * password are described as making one, which is why it is optional.
 */
const Saved = answer(
  {
    message: Text(),
    id: Int({ description: "the record written" }),
    oneTimePassword: Type.Optional(
      Text({ description: "made when no password was given: shown once, the driver sets his own with it" }),
    ),
  },
  "AdminSaved",
);

/**
 * The key has to be spelled like the {id} placeholder in the paths that use it, as kind below has
 * to match {kind}.
 */
const IdParams = Type.Object({ id: Decimal("the record's id") });
/**
 * Takes its values from importKinds, so a kind added there is accepted at once by the template,
 * preview and confirm paths.
 */
const KindParams = Type.Object({ kind: Text({ enum: [...importKinds] }) });

/**
 * Sets an upper limit and no lower one: the settings body relies on this, since its phone number
 * takes "" for none. A text exactly as long as the limit still matches.
 */
const text = (limit: number, description?: string) => Text({ maxLength: limit, description });
/**
 * Lets a key be left out; it does not let the key be null.
 */
const optional = <T extends TSchema>(schema: T) => Type.Optional(schema);
/** A coordinate as a number, or its decimal text as a form or a file has it. */
const coordinate = (range: { minimum: number; maximum: number }) =>
  Type.Union([Real(range), Text({ maxLength: 30 })], {
    description: `from ${range.minimum} to ${range.maximum}`,
  });
/**
 * For passwords being set, so the bounds of passwordLength apply to them. The current password in
 * SetOwnPassword is deliberately plain text with the limit from maxLength, because it is compared
 * with what exists and not chosen anew.
 */
const password = (description: string) => Text({ ...passwordLength, description });
/**
 * For request bodies. Unknown keys do not match, which matters most for edits: every key there is
 * optional, so a misspelled {"fristName": "A"} would otherwise pass as an edit that changes
 * nothing.
 */
const object = (properties: Parameters<typeof Type.Object>[0], title: string) =>
  Type.Object(properties, { title, additionalProperties: false });

/**
 * Holds no password, so an edit cannot carry one; adding a driver puts an optional password beside
 * these fields, and later changes go through the password action. There is no isActive either,
 * since deactivate and reactivate are actions of their own.
 */
const driverFields = {
  userName: text(most.userName, "unique under the login's comparison of names (case, full-width letters)"),
  firstName: text(most.personName),
  lastName: text(most.personName),
};
/**
 * Used for trucks and trailers alike. Their add bodies make plateNumber and isActive optional
 * again, which leaves name as the only key a new vehicle must have.
 */
const vehicleFields = {
  name: text(most.vehicleName),
  plateNumber: text(most.plateNumber),
  isActive: Bool(),
};
/**
 * Required as written, but neither body uses the set unchanged: an edit makes all of it optional,
 * and an add requires only name, kind, latitude and longitude. A new field added here is therefore
 * optional in both until the add body names it.
 */
const placeFields = {
  name: text(most.placeName),
  kind: Text({ enum: [...placeKinds], description: "the location type the status chain uses" }),
  street1: text(most.addressLine),
  street2: text(most.addressLine),
  city: text(most.city),
  state: text(most.state),
  zip: text(most.zip),
  country: text(most.country),
  latitude: coordinate(latitudeRange),
  longitude: coordinate(longitudeRange),
  contactName: text(most.contactName),
  contactPhone: text(most.phone),
  contactEmail: text(most.email),
  isActive: Bool(),
};
/**
 * Builds a new object in which each schema is optional, so { city: S } becomes { city: optional(S)
 * }. Keys spread or written after the result win, which is how the add body of places makes four
 * fields required again. An empty object matches a body made only of such fields. The return type
 * no longer knows the single keys.
 */
const allOptional = (fields: Record<string, TSchema>) =>
  Object.fromEntries(Object.entries(fields).map(([key, schema]) => [key, optional(schema)]));

/**
 * Preview and confirm take the same body: confirm gets the whole text again and no reference to an
 * earlier preview, so its rows have to be checked afresh. The limit counts characters, not bytes.
 */
const ImportBody = object(
  { csv: Text({ maxLength: most.csv, description: "the file's text (RFC 4180)" }) },
  "ImportBody",
);

/** Adds, edits and lists of one kind of record. */
function recordRoutes(
  path: string,
  one: string,
  list: TSchema,
  fields: { add: Parameters<typeof Type.Object>[0]; edit: Parameters<typeof Type.Object>[0] },
): Route[] {
  // Also the key of the list in the answer: "driver" gives { success, drivers }. Adding an "s"
  // suits the five words passed in; a word with another plural would give a wrong key and wrong
  // texts.
  const plural = `${one}s`;
  // The route and schema names grow from this: "truck" gives "Truck", and so AdminTrucks,
  // AddTruck, EditTruck, AdminTruckList, NewTruckBody and TruckEditBody. Changing the word passed
  // in renames them all.
  const title = one[0].toUpperCase() + one.slice(1);
  return [
    {
      name: `Admin${title}s`,
      method: "GET",
      path: `${adminApiBase}${path}`,
      answer: answer({ [plural]: Type.Array(list) }, `Admin${title}List`),
      description: `The company's ${plural}, active or not.`,
      usedBy: `the admin area's ${plural}`,
      auth: "dispatcherSession",
    },
    {
      name: `Add${title}`,
      method: "POST",
      path: `${adminApiBase}${path}`,
      body: { json: object(fields.add, `New${title}Body`) },
      answer: Saved,
      description: `Adds a ${one}.`,
      usedBy: `the add ${one} form`,
      auth: "dispatcherSession",
    },
    {
      name: `Edit${title}`,
      method: "POST",
      path: `${adminApiBase}${path}/{id}`,
      params: IdParams,
      body: { json: object(fields.edit, `${title}EditBody`) },
      answer: Saved,
      description: `Changes a ${one}; a key left out keeps its value.`,
      usedBy: `the edit ${one} form`,
      auth: "dispatcherSession",
    },
  ];
}

/** One action on one driver. */
const driverAction = (action: string, name: string, description: string, body?: TSchema): Route => ({
  name,
  method: "POST",
  path: `${adminApiBase}drivers/{id}/${action}`,
  params: IdParams,
  ...(body ? { body: { json: body } } : {}),
  answer: Saved,
  description,
  usedBy: "the drivers' list",
  auth: "dispatcherSession",
});

/**
 * An empty object is a full request here and asks for a one-time password, while a password that
 * is given has to keep to passwordLength. The dispatchers' password path differs: its password is
 * required.
 */
const NewPasswordBody = object(
  { password: optional(password("left out: a one-time password is made, which the driver replaces")) },
  "NewPasswordBody",
);

/**
 * Five recordRoutes calls give three routes each, driverAction gives four, and eight are written
 * out, 27 in all. In the add bodies a later key replaces an earlier one, so the optional
 * plateNumber has to follow the spread of vehicleFields. SaveSettings builds its switches from
 * settingNames, so a name added there can be saved without a change here, and a name not in that
 * list does not match. ImportTemplate answers CSV and not the success envelope, so it has to name
 * its type in answerTypes.
 */
export const adminRoutes: readonly Route[] = [
  ...recordRoutes("drivers", "driver", AdminDriver, {
    add: {
      ...driverFields,
      password: optional(password("left out: a one-time password is made and answered once")),
    },
    edit: allOptional(driverFields),
  }),
  driverAction(
    "deactivate",
    "DeactivateDriver",
    "Ends his sessions and closes his push streams at once; his logins are refused until he is reactivated.",
  ),
  driverAction("reactivate", "ReactivateDriver", "Lets him log in again."),
  driverAction(
    "password",
    "ResetDriverPassword",
    "Sets his password (or a one-time one); his sessions end.",
    NewPasswordBody,
  ),
  driverAction("unlock", "UnlockDriver", "Lifts the lock that failed logins put on his user name."),
  ...recordRoutes("trucks", "truck", AdminVehicle, {
    add: { ...vehicleFields, plateNumber: optional(vehicleFields.plateNumber), isActive: optional(Bool()) },
    edit: allOptional(vehicleFields),
  }),
  ...recordRoutes("trailers", "trailer", AdminVehicle, {
    add: { ...vehicleFields, plateNumber: optional(vehicleFields.plateNumber), isActive: optional(Bool()) },
    edit: allOptional(vehicleFields),
  }),
  ...recordRoutes("places", "place", AdminPlace, {
    add: {
      ...allOptional(placeFields),
      name: placeFields.name,
      kind: placeFields.kind,
      latitude: placeFields.latitude,
      longitude: placeFields.longitude,
    },
    edit: allOptional(placeFields),
  }),
  ...recordRoutes("dispatchers", "dispatcher", AdminDispatcher, {
    add: {
      userName: text(most.userName),
      name: text(most.personName),
      role: Text({ enum: [...dispatcherRoles] }),
      password: password("the password he logs in to the console with"),
    },
    edit: allOptional({
      name: text(most.personName),
      role: Text({ enum: [...dispatcherRoles] }),
      isActive: Bool(),
    }),
  }),
  {
    name: "SetDispatcherPassword",
    method: "POST",
    path: `${adminApiBase}dispatchers/{id}/password`,
    params: IdParams,
    body: { json: object({ password: password("his new password") }, "DispatcherPasswordBody") },
    answer: Saved,
    description: "Sets a dispatcher's password; his console sessions end.",
    usedBy: "the dispatchers' list",
    auth: "dispatcherSession",
  },
  {
    name: "AdminSettings",
    method: "GET",
    path: `${adminApiBase}settings`,
    answer: answer(
      { settings: Type.Array(AdminSetting), values: Type.Array(CompanyValue) },
      "AdminSettingsAnswer",
    ),
    description: "Every on/off setting the app reads, and the company's own values, each with what it does.",
    usedBy: "the settings form",
    auth: "dispatcherSession",
  },
  {
    name: "SaveSettings",
    method: "POST",
    path: `${adminApiBase}settings`,
    body: {
      json: object(
        {
          settings: optional(
            Type.Object(Object.fromEntries(settingNames.map((name) => [name, optional(Bool())])), {
              additionalProperties: false,
              description: "the settings to switch, by name",
            }),
          ),
          waitAlertMinutes: optional(Int(waitAlertRange)),
          freeTimeMinutes: optional(Int(freeTimeRange)),
          DispatchPhoneNumber: optional(text(most.phone, '"" for none')),
        },
        "SettingsBody",
      ),
    },
    answer: answer({ message: Text() }, "SettingsSaved"),
    description: "Changes settings; the phone reads the on/off ones at its next dashboard load.",
    usedBy: "the settings form",
    auth: "dispatcherSession",
  },
  {
    name: "ChangeRecord",
    method: "GET",
    path: `${adminApiBase}record`,
    query: Type.Object({
      subject: Text({ enum: [...changeSubjects] }),
      id: Decimal("the record's id (the company's own for its settings)"),
    }),
    answer: answer({ entries: Type.Array(ChangeRecordEntry) }, "ChangeRecordAnswer"),
    description: "Who changed what of a driver, vehicle, place, dispatcher or the settings, newest first.",
    usedBy: "the record of a row",
    auth: "dispatcherSession",
  },
  {
    name: "ImportTemplate",
    method: "GET",
    path: `${adminApiBase}imports/{kind}/template`,
    params: KindParams,
    answer: described<string>({ type: "string", contentMediaType: "text/csv" }),
    answerTypes: ["text/csv"],
    description: "A CSV file with the header row and one example row.",
    usedBy: "the imports' template links",
    auth: "dispatcherSession",
  },
  {
    name: "PreviewImport",
    method: "POST",
    path: `${adminApiBase}imports/{kind}/preview`,
    params: KindParams,
    body: { json: ImportBody },
    answer: answer(
      { columns: Type.Array(Text()), rows: Type.Array(ImportRow), accepted: Int(), refused: Int() },
      "ImportPreview",
    ),
    description: "Each row as it will be written, or why it is refused; nothing is written.",
    usedBy: "the import's preview",
    auth: "dispatcherSession",
  },
  {
    name: "ConfirmImport",
    method: "POST",
    path: `${adminApiBase}imports/{kind}`,
    params: KindParams,
    body: { json: ImportBody },
    answer: answer(
      {
        message: Text(),
        written: Int(),
        refusedRows: Type.Array(ImportRow),
        oneTimePasswords: Type.Array(OneTimePassword, {
          description: "each new driver's, shown this once",
        }),
      },
      "ImportDone",
    ),
    description:
      "Writes the file's accepted rows in one transaction (the file checked again as it is written).",
    usedBy: "the import's confirm",
    auth: "dispatcherSession",
  },
  {
    name: "SetOwnPassword",
    method: "POST",
    path: driverPasswordPath,
    body: {
      json: object(
        {
          userName: Text({ maxLength: maxLength.userName }),
          password: Text({ maxLength: maxLength.password, description: "his one-time or current password" }),
          newPassword: password("the password he logs in to the app with from now on"),
        },
        "OwnPasswordBody",
      ),
    },
    answer: answer({ message: Text() }, "OwnPasswordSet"),
    description:
      "A driver replaces a one-time (or his current) password with his own; counted as a login attempt.",
    usedBy: "the driver's password page",
    auth: "none",
  },
];
