import { makeAutoObservable, observable } from "mobx";

import type { EventList } from "../models/event-model";
import { copyRecord } from "../models/fields";
import { type JobData, jobDataFields } from "../models/job-model";

/**
 * The signature pad's controller: it keeps the strokes of the last accepted signature, so that the pad
 * shows them again when the signature popup is opened again.
 */
export class SignaturePadHandle {
  constructor(public strokes: readonly unknown[] = []) {}

  clear(): void {
    this.strokes = [];
  }
}

/** The job's own fields that the driver may change; they travel with the next status change. */
export interface JobEdits {
  sealNo?: string;
  grossWeight?: number;
  tareWeight?: number;
  weightUnitId?: number;
  remarks?: string;
}

/**
 * What the driver has entered for the open job and not sent yet: his changes to the job's own fields,
 * the receiver's name and signature, and the status picked in the status picker. The job itself is the
 * server's record and is never changed; what the screen shows is the job with these edits laid over it.
 * Opening a job starts from a new draft.
 */
export class TripDraft {
  edits: JobEdits = {};
  /** The receiver's printed name, sent as "printName". */
  receiverName = "N/A";
  signatureBytes: Uint8Array = new Uint8Array();
  /** Keeps the strokes of the last accepted signature, which the signature pad shows again. */
  signaturePadController: SignaturePadHandle | undefined = undefined;
  /** The signature written as a PNG file, uploaded as a document. */
  signatureFile: { readonly path: string } | undefined = undefined;
  /** The status picked in the status picker (one of the rows it offers), until it is sent or cancelled. */
  picked: EventList | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { edits: observable.ref, picked: observable.ref, appliedTo: false });
  }

  get hasSignature(): boolean {
    return this.signatureBytes.length > 0;
  }

  /** The job as the tiles, the editors and the status change see it: the record with the edits over it. */
  appliedTo(job: JobData): JobData {
    const edits = this.edits;
    if (Object.keys(edits).length === 0) return job;
    return copyRecord(jobDataFields, job, edits);
  }

  edit(change: JobEdits): void {
    this.edits = { ...this.edits, ...change };
  }

  pick(row: EventList | undefined): void {
    this.picked = row;
  }

  setReceiverName(name: string): void {
    this.receiverName = name;
  }

  setSignature(bytes: Uint8Array, strokes: readonly unknown[]): void {
    this.signaturePadController = new SignaturePadHandle(strokes);
    this.signatureBytes = bytes;
  }

  setSignatureFile(file: { readonly path: string } | undefined): void {
    this.signatureFile = file;
  }

  clearSignature(): void {
    this.signaturePadController?.clear();
    this.signatureBytes = new Uint8Array();
  }

  /**
   * A successful answer brought the job anew: its own fields are the server's again and the pick is
   * spent. At a waiting status the remarks typed so far stay over the job's; at any other status what
   * was entered for the receiver goes.
   */
  takeAnswer(isWaiting: boolean, typedRemarks: string): void {
    this.picked = undefined;
    this.edits = isWaiting && typedRemarks !== "" ? { remarks: typedRemarks } : {};
    if (isWaiting) return;
    this.clearSignature();
    this.receiverName = "";
  }
}
