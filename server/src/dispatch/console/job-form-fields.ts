// The job form's fields: every value dispatch sets, made from the contract's lines
// (contract/job-edits.ts: the phone's label, the kind of input, the limit, the choices), and for a
// new job its route, stop by stop from the company's places of each stop's kind, and its driver.
import {
  consoleKeyOf,
  type JobEdit,
  type JobEditGroup,
  jobEditGroups,
  type JobEditInput,
  jobEdits,
} from "../../../../contract/job-edits";
import { CONTAINER_TYPES } from "../../jobs/container-types";
import type { JobDetail, Place, StateAnswer } from "./console-api";
import { FIELD_NAMES, type FieldName, placeName } from "./format";

export type FieldValue = string | boolean;
export type Choice = readonly [value: string, label: string];

/** The form's parts: the job values' groups, and a new job's route with its driver. */
export type FieldGroup = JobEditGroup | "Route";
export const FIELD_GROUPS: readonly FieldGroup[] = [jobEditGroups[0], "Route", ...jobEditGroups.slice(1)];

export interface FormField {
  /** The key of the body the form sends. */
  name: string;
  label: string;
  kind: "text" | "choice" | "datetime" | "date" | "check" | "area";
  group: FieldGroup;
  required?: boolean;
  maxLength?: number;
  decimal?: boolean;
  capitals?: boolean;
  /** A hint beside the field, the weight's unit. */
  hint?: string;
  choices?: readonly Choice[];
  /** The first option that chooses nothing; none when a choice is required. */
  empty?: string;
}

const INPUTS: Record<JobEditInput, FormField["kind"]> = {
  text: "text",
  area: "area",
  weight: "text",
  flag: "check",
  choice: "choice",
  datetime: "datetime",
  day: "date",
};

/** The types as ["40HC", "40HC · 40ft High Cube"]; the size goes with the type. */
function typeLabel(abbr: string): string {
  const type = CONTAINER_TYPES[abbr];
  return type ? `${abbr} · ${type.name}` : abbr;
}

/** A value the list does not know stays choosable, so opening the form changes nothing by itself. */
function withValue(choices: readonly Choice[], value: string): Choice[] {
  return value === "" || choices.some(([v]) => v === value) ? [...choices] : [[value, value], ...choices];
}

/** The field of a job value as its contract line says; the job's own `value` stays among the choices. */
function valueField(edit: JobEdit, unit: string, value = ""): FormField {
  const choices = edit.choices?.map((c): Choice => [c, typeLabel(c)]);
  return {
    name: consoleKeyOf(edit),
    label: edit.label,
    kind: INPUTS[edit.input],
    group: edit.group,
    ...(edit.maxLength === undefined ? {} : { maxLength: edit.maxLength }),
    ...(edit.key === "containerNo" ? { required: true, capitals: true } : {}),
    ...(edit.input === "weight" ? { decimal: true, hint: unit } : {}),
    ...(choices ? { choices: withValue(choices, value) } : {}),
  };
}

const field = (name: FieldName, kind: FormField["kind"], group: FieldGroup, more: Partial<FormField> = {}) =>
  ({ name, label: FIELD_NAMES[name], kind, group, ...more }) satisfies FormField;

const JOB_TYPES: Choice[] = [
  ["IMPORT", "IMPORT"],
  ["EXPORT", "EXPORT"],
];

/** The route's stops, each of one kind of place; the customer's site is unloaded for an import, loaded for an export. */
const STOPS: readonly { name: FieldName; kind: (jobType: string) => string }[] = [
  { name: "pickupLocationId", kind: () => "pickup" },
  { name: "yardLocationId", kind: () => "yard" },
  { name: "customerLocationId", kind: (jobType) => (jobType === "EXPORT" ? "loading" : "unloading") },
  { name: "dropoffLocationId", kind: () => "dropoff" },
];

const choicesOf = (places: readonly Place[]): Choice[] => places.map((l) => [String(l.id), placeName(l)]);

/** A new job's fields: its container, its route and driver, then every value it may start with. */
export function newJobFields(state: StateAnswer, jobType: string): FormField[] {
  const places = state.locations.filter((l) => l.isActive);
  const [container, ...rest] = groupsOf(jobEdits.map((edit) => valueField(edit, "Kg")));
  return [
    ...container,
    field("jobType", "choice", "Container", { choices: JOB_TYPES }),
    ...STOPS.map((stop) =>
      field(stop.name, "choice", "Route", {
        choices: choicesOf(places.filter((l) => l.kind === stop.kind(jobType))),
        empty: "None",
      }),
    ),
    field("driver", "choice", "Route", {
      label: "Driver (optional)",
      choices: state.drivers.map((d) => [String(d.id), d.name]),
      empty: "Not assigned",
    }),
    ...rest.flat(),
  ];
}

/** The place chosen for a stop, kept only while it is of the stop's kind (the job type changes the customer's). */
export function stopStillFits(state: StateAnswer, name: string, placeId: string, jobType: string): boolean {
  const stop = STOPS.find((s) => s.name === name);
  if (!stop || placeId === "") return true;
  return state.locations.some((l) => String(l.id) === placeId && l.kind === stop.kind(jobType));
}

/** A job's fields: every value dispatch sets, filled with the job's. */
export function editFields(job: JobDetail): FormField[] {
  const values = jobValues(job);
  const unit = job.details.weightUnit ?? "";
  return groupsOf(
    jobEdits.map((edit) => valueField(edit, unit, String(values[consoleKeyOf(edit)] ?? ""))),
  ).flat();
}

/** Fields in the order of their groups. */
function groupsOf(fields: FormField[]): FormField[][] {
  return FIELD_GROUPS.map((group) => fields.filter((f) => f.group === group));
}

export const NEW_JOB: Readonly<Record<string, FieldValue>> = {
  ...Object.fromEntries(jobEdits.map((edit) => [consoleKeyOf(edit), edit.input === "flag" ? false : ""])),
  containerType: "40HC",
  jobType: "IMPORT",
  ...Object.fromEntries(STOPS.map((stop) => [stop.name, ""])),
  driver: "",
};

/** A stored local time in a field: "2026-12-22T18:00" (datetime), "2026-12-22" (day). */
const FORM_TIME: Partial<Record<JobEditInput, number>> = { datetime: 16, day: 10 };

/** The job's values in the form: texts ("" for none) and flags. */
export function jobValues(job: JobDetail): Record<string, FieldValue> {
  const shown: Record<string, string | number | boolean | null> = {
    ...job.details,
    containerNo: job.containerNo,
    containerType: job.containerType,
  };
  return Object.fromEntries(
    jobEdits.map((edit) => {
      const value = shown[consoleKeyOf(edit)] ?? null;
      if (edit.input === "flag") return [consoleKeyOf(edit), value === true];
      const text = value === null ? "" : String(value);
      const cut = FORM_TIME[edit.input];
      return [consoleKeyOf(edit), cut === undefined ? text : text.slice(0, cut)];
    }),
  );
}

const ID_FIELDS = new Set<string>([...STOPS.map((s) => s.name), "driver"]);

/** What the form sends: ids as numbers, texts trimmed, "" for a cleared value; times as typed (the company's own). */
export function bodyOf(values: Record<string, FieldValue>): Record<string, FieldValue | number> {
  const body: Record<string, FieldValue | number> = {};
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === "boolean") body[name] = value;
    else if (ID_FIELDS.has(name)) body[name] = value === "" ? "" : Number(value);
    else body[name] = value.trim();
  }
  return body;
}
