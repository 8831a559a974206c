import { action, makeObservable, observable } from "mobx";

import { TextInput } from "../core/text-input";
import {
  type FieldError,
  initialFieldErrors,
  type SignatureFile,
  type SignaturePadHandle,
} from "./trip-state";

/**
 * What the driver enters for the open job: the editors' inputs, the receiver's name and signature, and
 * the marks of the fields the action button found missing.
 */
export class FieldEntries {
  readonly remarksInput = new TextInput();
  readonly weightInput = new TextInput();
  readonly sealNoInput = new TextInput();
  readonly trailerInput = new TextInput();
  readonly receiverNameInput = new TextInput();
  /** The receiver's printed name, sent as "printName". */
  receiverName = "N/A";
  signatureBytes: Uint8Array = new Uint8Array();
  signaturePadController: SignaturePadHandle | undefined = undefined;
  signatureFile: SignatureFile | undefined = undefined;
  fieldErrors: FieldError[] = initialFieldErrors();

  constructor() {
    makeObservable(this, {
      receiverName: observable,
      signatureBytes: observable.ref,
      signaturePadController: observable.ref,
      signatureFile: observable.ref,
      fieldErrors: observable,
      setFieldError: action,
      clearFieldErrors: action,
      resetForOpening: action,
      clearWaitingEntries: action,
    });
  }

  get hasSignature(): boolean {
    return this.signatureBytes.length > 0;
  }

  setFieldError(index: number, status: boolean): void {
    const record = this.fieldErrors[index];
    if (record) record.status = status;
  }

  clearFieldErrors(): void {
    for (const record of this.fieldErrors) record.status = false;
  }

  /** Opening another job: signature, remarks, receiver-name and weight inputs go; the name stays. */
  resetForOpening(): void {
    this.clearSignature();
    this.remarksInput.clear();
    this.receiverNameInput.clear();
    this.weightInput.clear();
    this.clearFieldErrors();
  }

  /** The job left its waiting status: what was entered for the receiver goes. */
  clearWaitingEntries(): void {
    this.clearSignature();
    this.remarksInput.clear();
    this.receiverNameInput.clear();
    this.receiverName = "";
  }

  private clearSignature(): void {
    this.signaturePadController?.clear();
    this.signatureBytes = new Uint8Array();
  }
}
