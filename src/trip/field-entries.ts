import { makeAutoObservable } from "mobx";

import { TextInput } from "../core/text-input";
import { type FieldError, initialFieldErrors } from "./trip-state";

/**
 * The editors' text inputs (what is typed before "OK" takes it into the draft) and the marks of the
 * fields the action button found missing.
 */
export class FieldEntries {
  readonly remarksInput = new TextInput();
  readonly weightInput = new TextInput();
  readonly sealNoInput = new TextInput();
  readonly receiverNameInput = new TextInput();
  fieldErrors: FieldError[] = initialFieldErrors();

  constructor() {
    makeAutoObservable(this);
  }

  setFieldError(index: number, status: boolean): void {
    const record = this.fieldErrors[index];
    if (record) record.status = status;
  }

  clearFieldErrors(): void {
    for (const record of this.fieldErrors) record.status = false;
  }

  /** Opening another job: the remarks, receiver-name and weight inputs go, and the marks. */
  resetForOpening(): void {
    this.remarksInput.clear();
    this.receiverNameInput.clear();
    this.weightInput.clear();
    this.clearFieldErrors();
  }

  /** The job left its waiting status: what was typed for the receiver goes. */
  clearWaitingInputs(): void {
    this.remarksInput.clear();
    this.receiverNameInput.clear();
  }
}
