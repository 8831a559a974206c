// Every rule about statuses, beside the status table (event-model.ts): which statuses need which field,
// which ask for a document, where the chain branches and what it offers there. The checks of the
// action button, the field tiles, the status change and the document prompt all read these. The
// groups (waiting, leaving, document statuses) and the field rules are the wire contract's.
import { documentStatuses, fieldRules, leavingStatuses, waitingStatuses } from "../../contract/statuses";
import type { EventList } from "./event-model";

export { documentStatuses, fieldRules, leavingStatuses, waitingStatuses };

export type SettingQuery = (name: string) => boolean;

const isIn = (statuses: readonly number[], statusId: number | undefined) =>
  statusId !== undefined && statuses.includes(statusId);

export function isWaitingStatus(statusId: number | undefined): boolean {
  return isIn(waitingStatuses, statusId);
}

export function isLeavingStatus(statusId: number | undefined): boolean {
  return isIn(leavingStatuses, statusId);
}

/** Import jobs carry "IMPORT" in their job type (case-sensitive); every other job is an export job. */
export function isImportJob(jobType: string | undefined): boolean {
  return (jobType ?? "").includes("IMPORT");
}

export type RuledField = keyof typeof fieldRules;

export interface JobStatuses {
  statusId?: number;
  nextPosibleStatus?: number;
}

function statusOf(field: RuledField, job: JobStatuses | undefined): number | undefined {
  return fieldRules[field].by === "statusId" ? job?.statusId : job?.nextPosibleStatus;
}

/** Whether the job's status asks for the field (before a setting is consulted). */
export function isFieldRequired(field: RuledField, job: JobStatuses | undefined): boolean {
  return isIn(fieldRules[field].required, statusOf(field, job));
}

export function isFieldEditable(field: RuledField, job: JobStatuses | undefined): boolean {
  return isIn(fieldRules[field].editable, statusOf(field, job));
}

/** The setting that makes the seal, the gross weight or the tare weight a must. */
export function fieldSetting(field: "sealNo" | "grossWeight" | "tareWeight", isImport: boolean): string {
  switch (field) {
    case "sealNo":
      return "IsSealRequiredExport";
    case "grossWeight":
      return "IsGrossWeightRequiredExport";
    case "tareWeight":
      return isImport ? "IsTareWeightRequiredImport" : "IsTareWeightRequiredExport";
  }
}

/** The setting that offers the company's trailer list instead of a free text. */
export function chassisSetting(isImport: boolean): string {
  return isImport ? "ValidateChassisImport" : "ValidateChassisExport";
}

export function asksForDocument(nextPosibleStatus: number | undefined): boolean {
  return isIn(documentStatuses, nextPosibleStatus);
}

/** The setting that makes the document of a document status mandatory. */
export function documentRequiredSetting(nextPosibleStatus: number, isImport: boolean): string | undefined {
  switch (nextPosibleStatus) {
    case 7:
      return isImport ? "IsImportPickUpImageRequired" : "IsExportPickUpImageRequired";
    case 15:
      return "IsExportLoadingImageIsRequired";
    case 25:
      return "IsImportUnloadingImageIsRequired";
    case 32:
      return isImport ? "IsImportEmptyReturnImageRequired" : "IsExportDropOffImageRequired";
    default:
      return undefined;
  }
}

/**
 * A picker choice that leaves the container at a loading or unloading location asks for its document
 * first; leaving it at the yard does not.
 */
export function choiceAsksForDocument(statusText: string): boolean {
  return !statusText.includes("Left Container At Yard") && statusText.includes("Left");
}

/** Whether the document of a "Left Container At ... Location" choice is mandatory. */
export function leftChoiceDocumentRequired(statusId: number, isOn: SettingQuery): boolean {
  if (statusId === 22 || statusId === 23) return isOn("IsImportUnloadingImageIsRequired");
  if (statusId === 12 || statusId === 13) return isOn("IsExportLoadingImageIsRequired");
  return false;
}

interface OfferedRow {
  row: number;
  /** The setting that must be on for the row to be offered. */
  setting?: (isImport: boolean) => string;
}

const always = (row: number): OfferedRow => ({ row });
const when = (row: number, name: string): OfferedRow => ({ row, setting: () => name });

// Rows are taken by their position in the status table.
const offeredRows: Record<number, readonly OfferedRow[]> = {
  12: [always(12), always(13)],
  14: [always(12), always(13), when(14, "ShowLiveLoadingExport"), always(16), when(40, "CancelOrderExport")],
  22: [always(22), always(23)],
  24: [
    always(22),
    always(23),
    when(24, "ShowLiveUnLoadingImport"),
    always(26),
    when(40, "CancelOrderImport"),
  ],
  29: [always(29), always(30)],
  38: [
    always(38),
    always(39),
    { row: 40, setting: (isImport) => (isImport ? "CancelOrderImport" : "CancelOrderExport") },
  ],
};

/** The statuses the picker offers for `nextPosibleStatus`, in order; empty where the chain does not branch. */
export function offeredStatuses(
  nextPosibleStatus: number,
  events: readonly EventList[],
  isImport: boolean,
  isOn: SettingQuery,
): EventList[] {
  const rows = offeredRows[nextPosibleStatus] ?? [];
  return rows
    .filter((entry) => entry.setting === undefined || isOn(entry.setting(isImport)))
    .map((entry) => events[entry.row]);
}

/**
 * "No, Cancel" of the document prompt at a waiting status with a drawn signature: the signature is
 * uploaded first, so the status change waits for it.
 */
export function signatureGoesFirst(statusId: number | undefined, hasSignature: boolean): boolean {
  return hasSignature && isWaitingStatus(statusId);
}

/** "No, Cancel" closes the status picker beneath the prompt too in these cases. */
export function skipClosesPicker(job: JobStatuses | undefined, hasSignature: boolean): boolean {
  const statusId = job?.statusId ?? 0;
  const next = job?.nextPosibleStatus;
  return (!hasSignature && (statusId === 21 || statusId === 11)) || next === 12 || next === 22;
}
