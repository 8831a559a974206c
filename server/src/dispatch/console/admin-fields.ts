// The fields of the admin area's forms, by kind of record, and each record's values as its form
// starts with them.
import type { adminMaxLength, passwordLength } from "../../../../contract/admin";
import type { AdminChoice, AdminField, AdminValue } from "./admin-form";
import type { AdminDispatcher, AdminDriver, AdminPlace, AdminVehicle } from "./admin-types";

/**
 * Describes the admin forms as data: which fields each kind of record has, and the values a form
 * starts with. AdminStore passes a field list together with NEW_VALUES when adding, or with
 * valuesOf(row) when editing, to an AdminForm. That form builds its body by looking up each
 * field's name in the values, so the names in both must match. Whether a value is a boolean or a
 * text decides how it is sent.
 */
type Most = typeof adminMaxLength;
// The contract's limits, which the type check holds these to (a literal type of each).
const most: { [K in keyof Most]: Most[K] } = {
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
  csv: 4_000_000,
};
/**
 * Typed as the contract's own literal, so a different minimum there fails the type check here. It
 * feeds the hints; AdminForm checks that a required password is filled in, not how long it is.
 */
export const PASSWORD_MIN: (typeof passwordLength)["minLength"] = 8;

/** The kinds of place, in the words a dispatcher uses, with the location type the chain gives each. */
export const PLACE_KINDS: readonly AdminChoice[] = [
  ["pickup", "Terminal: pick-up"],
  ["dropoff", "Terminal: drop-off"],
  ["loading", "Customer: loading"],
  ["unloading", "Customer: unloading"],
  ["yard", "Yard"],
];
export const ROLES: readonly AdminChoice[] = [
  ["admin", "Admin: everything, the company's set-up too"],
  ["dispatcher", "Dispatcher: the day's work"],
  ["viewer", "Viewer: reads only"],
];

/**
 * A value that is not among the choices is returned as it is, so an unknown role or kind still
 * shows something.
 */
export function choiceLabel(choices: readonly AdminChoice[], value: string): string {
  return choices.find(([v]) => v === value)?.[1] ?? value;
}

/**
 * The extra properties are spread last, so they can add to the defaults or override them.
 */
const text = (
  name: string,
  label: string,
  maxLength: number,
  more: Partial<AdminField> = {},
): AdminField => ({
  name,
  label,
  kind: "text",
  maxLength,
  ...more,
});
const active = (label: string): AdminField => ({ name: "isActive", label, kind: "check" });

/**
 * A driver's edit form has no password and no active switch: AdminStore changes those through
 * newPassword and driverAction.
 */
export function driverFields(adding: boolean): AdminField[] {
  const names = [
    text("userName", "User name", most.userName, { required: true, autoComplete: "off" }),
    text("firstName", "First name", most.personName, { required: true }),
    text("lastName", "Last name", most.personName, { required: true }),
  ];
  return adding ? [...names, passwordField("Password (optional)")] : names;
}

/** A driver's password: left empty, a one-time one is made, which he replaces with his own. */
export function passwordField(label: string): AdminField {
  // Not marked required, so AdminForm lets it stay empty and leaves it out of the body.
  // AdminStore.newPassword spreads this field and overrides required and hint for a dispatcher.
  return {
    name: "password",
    label,
    kind: "password",
    autoComplete: "new-password",
    hint: `At least ${PASSWORD_MIN} characters. Left empty, a one-time password is made: he sets his own with it.`,
  };
}

/**
 * Trucks and trailers share these fields.
 */
export function vehicleFields(): AdminField[] {
  return [
    text("name", "Name", most.vehicleName, { required: true }),
    text("plateNumber", "Plate number", most.plateNumber),
    active("In service"),
  ];
}

/**
 * Coordinates stay texts all the way: " 51.885 " is sent as "51.885". The ranges stand in the
 * hints alone; the form checks just that something was typed.
 */
export function placeFields(): AdminField[] {
  return [
    text("name", "Name", most.placeName, { required: true }),
    { name: "kind", label: "Type", kind: "choice", choices: PLACE_KINDS },
    text("street1", "Address line 1", most.addressLine),
    text("street2", "Address line 2", most.addressLine),
    text("city", "City", most.city),
    text("state", "State", most.state),
    text("zip", "Zip", most.zip),
    text("country", "Country", most.country),
    text("latitude", "Latitude", 30, { required: true, decimal: true, hint: "From -90 to 90, e.g. 51.885" }),
    text("longitude", "Longitude", 30, {
      required: true,
      decimal: true,
      hint: "From -180 to 180, e.g. 4.383",
    }),
    text("contactName", "Contact name", most.contactName),
    text("contactPhone", "Contact phone", most.phone),
    text("contactEmail", "Contact email", most.email),
    active("In use"),
  ];
}

/**
 * The user name and password are asked for when adding only. An edit offers the active switch
 * instead, and a new password has its own dialog.
 */
export function dispatcherFields(adding: boolean): AdminField[] {
  const role: AdminField = { name: "role", label: "Role", kind: "choice", choices: ROLES };
  return adding
    ? [
        text("userName", "User name", most.userName, { required: true, autoComplete: "off" }),
        text("name", "Name", most.personName, { required: true }),
        role,
        {
          name: "password",
          label: "Password",
          kind: "password",
          required: true,
          autoComplete: "new-password",
          hint: `At least ${PASSWORD_MIN} characters.`,
        },
      ]
    : [text("name", "Name", most.personName, { required: true }), role, active("May log in")];
}

/**
 * Shared by every new form, which is safe to do because AdminForm copies the values before
 * changing them.
 */
export const NEW_VALUES: Record<
  "drivers" | "trucks" | "trailers" | "places" | "dispatchers",
  Record<string, AdminValue>
> = {
  drivers: { userName: "", firstName: "", lastName: "", password: "" },
  trucks: { name: "", plateNumber: "", isActive: true },
  trailers: { name: "", plateNumber: "", isActive: true },
  places: {
    name: "",
    kind: "yard",
    street1: "",
    street2: "",
    city: "",
    state: "",
    zip: "",
    country: "",
    latitude: "",
    longitude: "",
    contactName: "",
    contactPhone: "",
    contactEmail: "",
    isActive: true,
  },
  dispatchers: { userName: "", name: "", role: "dispatcher", password: "" },
};

/** A record's values as its edit form starts with them. */
export function valuesOf(
  row: AdminDriver | AdminVehicle | AdminPlace | AdminDispatcher,
): Record<string, AdminValue> {
  // Keys without a field in the form do no harm, since AdminForm.body walks the fields and not the
  // values.
  const values: Record<string, AdminValue> = {};
  for (const [key, value] of Object.entries(row)) {
    // The id goes into the request's path in AdminApi.edit, not into the form.
    if (key === "id") continue;
    // Booleans stay booleans, because AdminForm.body would send "false" as a text. Null becomes an
    // empty text and a number its digits, so 4.383 turns into "4.383".
    values[key] = typeof value === "boolean" ? value : String(value ?? "");
  }
  return values;
}
