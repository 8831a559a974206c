// The action button's checks, in order: the first that fails ends the tap with its messages and the
// tiles it marks red.
import type { JobData } from "../models/job-model";
import { fieldSetting, isFieldRequired, isImportJob, type SettingQuery } from "../models/status-rules";
import { shiftFirstMessage } from "./trip-messages";
import { FieldErrorIndex } from "./trip-state";

export const requiredFieldMessage = "Please enter required field";

/** One message of a failed check, and the tile it marks (when it names a field). */
export interface Refusal {
  title: string;
  message: string;
  mark?: number;
}

export interface CheckedState {
  /** The shift controller's state: "true", "false", or "" while not yet loaded. */
  shiftStatus: string;
  /** The open job with the driver's edits (the weights and the seal are read here). */
  job: JobData | undefined;
  isOn: SettingQuery;
}

function hasNoText(text: string | undefined): boolean {
  return text === undefined || text === "" || text === "N/A";
}

function hasNoWeight(weight: number | undefined): boolean {
  return weight === undefined || weight === 0;
}

/** What stops the tap; empty when every check passes. */
export function actionButtonRefusals({ shiftStatus, job, isOn }: CheckedState): Refusal[] {
  // A shift state not yet loaded ("") does not stop the tap.
  if (shiftStatus === "false") return [{ title: "Shift !!", message: shiftFirstMessage }];
  if (isFieldRequired("trailer", job) && hasNoText(job?.plannerDetail?.trailerName)) {
    return [{ title: "Error", message: "Please enter trailer No.", mark: FieldErrorIndex.chassis }];
  }
  if (isFieldRequired("containerNo", job) && hasNoText(job?.containerNo)) {
    return [{ title: "Error", message: "Please enter Container No.", mark: FieldErrorIndex.container }];
  }
  const isImport = isImportJob(job?.jobType);
  const missing: Refusal[] = [];
  if (isFieldRequired("grossWeight", job)) {
    if (isOn(fieldSetting("grossWeight", isImport)) && hasNoWeight(job?.grossWeight)) {
      missing.push({ title: "Error", message: requiredFieldMessage, mark: FieldErrorIndex.grossWeight });
    }
    if (isOn(fieldSetting("sealNo", isImport)) && hasNoText(job?.sealNo)) {
      missing.push({ title: "Error", message: requiredFieldMessage, mark: FieldErrorIndex.sealNo });
    }
    if (missing.length > 0) return missing;
  }
  if (
    isFieldRequired("tareWeight", job) &&
    isOn(fieldSetting("tareWeight", isImport)) &&
    hasNoWeight(job?.tareWeight)
  ) {
    return [{ title: "Error", message: "Please enter tare weight", mark: FieldErrorIndex.tareWeight }];
  }
  return [];
}
