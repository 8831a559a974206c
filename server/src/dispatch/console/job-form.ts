// The job form's state: a new job, or a job's changes with the form filled with its values. What
// it sends is written here; JobFormDialog.tsx only draws the fields and types into them.
import { makeAutoObservable } from "mobx";

import { CONTAINER_TYPES } from "../../jobs/container-types";
import type { JobDetail, StateAnswer } from "./console-api";
import { FIELD_NAMES, type FieldName, fromLocalInput, localInput, placeName } from "./format";

export type FieldValue = string | boolean;
export type Choice = readonly [value: string, label: string];

export interface FormField {
  name: FieldName;
  label: string;
  kind: "text" | "choice" | "datetime" | "check" | "area";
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

/** The types as ["40HC", "40HC · 40ft High Cube"]; the size goes with the type. */
const TYPES: Choice[] = Object.entries(CONTAINER_TYPES).map(([abbr, type]) => [
  abbr,
  `${abbr} · ${type.name}`,
]);
const JOB_TYPES: Choice[] = [
  ["IMPORT", "IMPORT"],
  ["EXPORT", "EXPORT"],
];
const TIME_FIELDS = new Set<string>(["appointmentFrom", "appointmentTo"]);
const ID_FIELDS = new Set<string>(["fromLocationId", "toLocationId", "driver"]);

const field = (name: FieldName, kind: FormField["kind"], more: Partial<FormField> = {}): FormField => ({
  name,
  label: FIELD_NAMES[name],
  kind,
  ...more,
});

/** A value the list does not know stays choosable, so opening the form changes nothing by itself. */
function withValue(choices: readonly Choice[], value: string): Choice[] {
  return value === "" || choices.some(([v]) => v === value) ? [...choices] : [[value, value], ...choices];
}

function newJobFields(state: StateAnswer): FormField[] {
  const places: Choice[] = state.locations.filter((l) => l.isActive).map((l) => [String(l.id), placeName(l)]);
  return [
    field("containerNo", "text", { required: true, maxLength: 20, capitals: true }),
    field("containerType", "choice", { choices: TYPES }),
    field("jobType", "choice", { choices: JOB_TYPES }),
    field("fromLocationId", "choice", { choices: places, empty: "Choose a place" }),
    field("toLocationId", "choice", { choices: places, empty: "Choose a place" }),
    field("appointmentFrom", "datetime"),
    field("appointmentTo", "datetime"),
    field("driver", "choice", {
      label: "Driver (optional)",
      choices: state.drivers.map((d) => [String(d.id), d.name]),
      empty: "Not assigned",
    }),
  ];
}

function editFields(job: JobDetail): FormField[] {
  const unit = job.details.weightUnit ?? "";
  return [
    field("containerNo", "text", { required: true, maxLength: 20 }),
    field("containerType", "choice", { choices: withValue(TYPES, job.containerType) }),
    field("appointmentFrom", "datetime"),
    field("appointmentTo", "datetime"),
    field("sealNo", "text", { maxLength: 50 }),
    field("grossWeight", "text", { decimal: true, hint: unit }),
    field("tareWeight", "text", { decimal: true, hint: unit }),
    field("spotLane", "text", { maxLength: 50 }),
    field("orderRefNumber", "text", { maxLength: 50 }),
    field("locationPONumber", "text", { maxLength: 50 }),
    field("remarks", "area", { maxLength: 200 }),
    field("isInspectionRequired", "check"),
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

function jobValues(job: JobDetail): Record<string, FieldValue> {
  const d = job.details;
  const text = (v: string | number | null) => (v === null ? "" : String(v));
  return {
    containerNo: job.containerNo,
    containerType: job.containerType,
    appointmentFrom: localInput(job.appointmentFrom),
    appointmentTo: localInput(job.appointmentTo),
    sealNo: text(d.sealNo),
    grossWeight: text(d.grossWeight),
    tareWeight: text(d.tareWeight),
    spotLane: text(d.spotLane),
    orderRefNumber: text(d.orderRefNumber),
    locationPONumber: text(d.locationPONumber),
    remarks: text(d.remarks),
    isInspectionRequired: d.isInspectionRequired,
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
