// The job form's state: a new job, or a job's changes with the form filled with its values. What
// it sends is written here; JobFormDialog.tsx only draws the fields and types into them.
import { makeAutoObservable } from "mobx";

import {
  consoleKeyOf,
  type JobEdit,
  type JobEditGroup,
  type JobEditInput,
  jobEdits,
} from "../../../../contract/job-edits";
import { CONTAINER_TYPES } from "../../jobs/container-types";
import type { JobDetail, StateAnswer } from "./console-api";
import { FIELD_NAMES, type FieldName, fromLocalInput, localInput, placeName } from "./format";

export type FieldValue = string | boolean;
export type Choice = readonly [value: string, label: string];

export interface FormField {
  /** The key of the body the form sends. */
  name: string;
  label: string;
  kind: "text" | "choice" | "datetime" | "date" | "check" | "area";
  /** The part of the form it is drawn in. */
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

/** The form's parts: the job values' groups, and the route with its driver. */
export type FieldGroup = JobEditGroup | "Route";

/** The types as ["40HC", "40HC · 40ft High Cube"]; the size goes with the type. */
const typeLabel = (abbr: string) => {
  const type = CONTAINER_TYPES[abbr];
  return type ? `${abbr} · ${type.name}` : abbr;
};
const JOB_TYPES: Choice[] = [
  ["IMPORT", "IMPORT"],
  ["EXPORT", "EXPORT"],
];
const TIME_FIELDS = new Set<string>(["appointmentFrom", "appointmentTo"]);
const ID_FIELDS = new Set<string>(["fromLocationId", "toLocationId", "driver"]);

const field = (
  name: FieldName,
  kind: FormField["kind"],
  group: FieldGroup,
  more: Partial<FormField> = {},
): FormField => ({ name, label: FIELD_NAMES[name], kind, group, ...more });

/** A value the list does not know stays choosable, so opening the form changes nothing by itself. */
function withValue(choices: readonly Choice[], value: string): Choice[] {
  return value === "" || choices.some(([v]) => v === value) ? [...choices] : [[value, value], ...choices];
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

/** The field of a job value, as its contract line says; `value` is the job's, kept among the choices. */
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

function newJobFields(state: StateAnswer): FormField[] {
  const places: Choice[] = state.locations.filter((l) => l.isActive).map((l) => [String(l.id), placeName(l)]);
  const [number, type] = jobEdits.filter((edit) => edit.group === "Container").map((e) => valueField(e, ""));
  return [
    number,
    type,
    field("jobType", "choice", "Container", { choices: JOB_TYPES }),
    field("fromLocationId", "choice", "Route", { choices: places, empty: "Choose a place" }),
    field("toLocationId", "choice", "Route", { choices: places, empty: "Choose a place" }),
    field("appointmentFrom", "datetime", "Route"),
    field("appointmentTo", "datetime", "Route"),
    field("driver", "choice", "Route", {
      label: "Driver (optional)",
      choices: state.drivers.map((d) => [String(d.id), d.name]),
      empty: "Not assigned",
    }),
  ];
}

function editFields(job: JobDetail): FormField[] {
  const unit = job.details.weightUnit ?? "";
  const values = jobValues(job);
  return [
    ...jobEdits.map((edit) => valueField(edit, unit, String(values[consoleKeyOf(edit)] ?? ""))),
    field("appointmentFrom", "datetime", "Route"),
    field("appointmentTo", "datetime", "Route"),
  ];
}

const NEW_JOB: Record<string, FieldValue> = {
  containerNo: "",
  containerType: "40HC",
  jobType: "IMPORT",
  fromLocationId: "",
  toLocationId: "",
  appointmentFrom: "",
  appointmentTo: "",
  driver: "",
};

/** The job's values in the form: texts ("" for none) and flags. */
function jobValues(job: JobDetail): Record<string, FieldValue> {
  const shown: Record<string, string | number | boolean | null> = {
    ...job.details,
    containerNo: job.containerNo,
    containerType: job.containerType,
  };
  const values: Record<string, FieldValue> = {};
  for (const edit of jobEdits) {
    const value = shown[consoleKeyOf(edit)] ?? null;
    values[consoleKeyOf(edit)] = edit.input === "flag" ? value === true : value === null ? "" : String(value);
  }
  return {
    ...values,
    appointmentFrom: localInput(job.appointmentFrom),
    appointmentTo: localInput(job.appointmentTo),
  };
}

/** What the form sends: times as ISO text, ids as numbers, "" for a cleared value. */
export function bodyOf(values: Record<string, FieldValue>): Record<string, FieldValue | number> {
  const body: Record<string, FieldValue | number> = {};
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === "boolean") body[name] = value;
    else if (TIME_FIELDS.has(name)) body[name] = fromLocalInput(value);
    else if (ID_FIELDS.has(name)) body[name] = value === "" ? "" : Number(value);
    else body[name] = value.trim();
  }
  return body;
}

/**
 * The open form. `send(body)` gets the new job's fields, or only the fields the dispatcher changed;
 * it resolves when done and throws the server's refusal, which the form shows.
 */
export class JobForm {
  readonly fields: FormField[];
  values: Record<string, FieldValue>;
  error = "";
  busy = false;
  private readonly before: Record<string, FieldValue | number>;

  constructor(
    readonly job: JobDetail | null,
    state: StateAnswer,
    private readonly send: (body: Record<string, FieldValue | number>) => Promise<void>,
    private readonly close: () => void,
  ) {
    this.fields = job ? editFields(job) : newJobFields(state);
    this.values = job ? jobValues(job) : { ...NEW_JOB };
    this.before = bodyOf(this.values);
    makeAutoObservable<JobForm, "before" | "send" | "close">(
      this,
      { fields: false, job: false, before: false, send: false, close: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.job ? `Edit job ${this.job.containerNo}` : "New job";
  }

  get submitText(): string {
    return this.job ? "Save changes" : "Create job";
  }

  set(name: string, value: FieldValue): void {
    this.values[name] = value;
  }

  /** A new job's fields (without a driver when none is chosen), or a job's changed fields. */
  get body(): Record<string, FieldValue | number> {
    const now = bodyOf(this.values);
    return Object.fromEntries(
      Object.entries(now).filter(([name, value]) =>
        this.job ? value !== this.before[name] : name !== "driver" || value !== "",
      ),
    );
  }

  async submit(): Promise<void> {
    const body = this.body;
    if (this.job && Object.keys(body).length === 0) {
      this.error = "Nothing was changed";
      return;
    }
    this.busy = true;
    this.error = "";
    try {
      await this.send(body);
      this.close();
    } catch (refusal) {
      this.failed(refusal);
    } finally {
      this.done();
    }
  }

  private failed(refusal: unknown): void {
    this.error = refusal instanceof Error ? refusal.message : String(refusal);
  }

  private done(): void {
    this.busy = false;
  }
}
