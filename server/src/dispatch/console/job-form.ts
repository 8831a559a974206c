// The job form's state: a new job, or a job's changes with the form filled with its values. What
// it sends is written here; JobFormDialog.tsx only draws the fields and types into them.
import { makeAutoObservable } from "mobx";

import type { JobDetail, StateAnswer } from "./console-api";
import {
  bodyOf,
  editFields,
  type FieldValue,
  type FormField,
  jobValues,
  NEW_JOB,
  newJobFields,
  stopStillFits,
} from "./job-form-fields";

export type { Choice, FieldValue, FormField } from "./job-form-fields";

/**
 * The open form. `send(body)` gets the new job's fields, or only the fields the dispatcher changed;
 * it resolves when done and throws the server's refusal, which the form shows.
 */
export class JobForm {
  values: Record<string, FieldValue>;
  error = "";
  busy = false;
  private readonly before: Record<string, FieldValue | number>;

  constructor(
    readonly job: JobDetail | null,
    private readonly state: StateAnswer,
    private readonly send: (body: Record<string, FieldValue | number>) => Promise<void>,
    private readonly close: () => void,
  ) {
    this.values = job ? jobValues(job) : { ...NEW_JOB };
    this.before = bodyOf(this.values);
    this.editing = job ? editFields(job) : null;
    makeAutoObservable<JobForm, "before" | "send" | "close" | "editing" | "state">(
      this,
      { job: false, before: false, send: false, close: false, editing: false, state: false },
      { autoBind: true },
    );
  }

  private readonly editing: FormField[] | null;

  /** A job's values; a new job's, with its route's places of each stop's kind (the job type says the customer's). */
  get fields(): FormField[] {
    return this.editing ?? newJobFields(this.state, String(this.values.jobType));
  }

  get title(): string {
    return this.job ? `Edit job ${this.job.containerNo}` : "New job";
  }

  get submitText(): string {
    return this.job ? "Save changes" : "Create job";
  }

  set(name: string, value: FieldValue): void {
    this.values[name] = value;
    // A customer of the other kind is no longer one of the route's choices.
    if (
      name === "jobType" &&
      !stopStillFits(this.state, "customerLocationId", String(this.values.customerLocationId), String(value))
    )
      this.values.customerLocationId = "";
  }

  /** A new job's fields that are given (no empty ones), or a job's changed fields. */
  get body(): Record<string, FieldValue | number> {
    const now = bodyOf(this.values);
    return Object.fromEntries(
      Object.entries(now).filter(([name, value]) =>
        this.job ? value !== this.before[name] : value !== "" && value !== false,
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
