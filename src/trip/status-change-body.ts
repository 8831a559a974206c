// The body of "UpdateJobStatusV2": keys in this order, JSON types as the server reads them.
import type { JobData } from "../models/job-model";
import { type JsonObject, realOrNull, toJsonText } from "../models/json";
import { isLeavingStatus } from "../models/status-rules";

export interface StatusChangeInput {
  driverId: number | undefined;
  /** The planner detail's container id. */
  containerId: number;
  statusId: number;
  truckId: number;
  isContinuedStatus: boolean;
  hasSignature: boolean;
  /** The open job with the driver's edits: its planned leg, seal, weights and unit go out. */
  observedJob: JobData | undefined;
  timeIn: string;
  timeOut: string;
  receiverName: string;
}

/** A weight of 0.0 (or none) is sent as null; others as reals that keep their fraction. */
function weightOrNull(weight: number | undefined) {
  return weight === undefined || weight === 0 ? null : realOrNull(weight);
}

export function statusChangeBody(input: StatusChangeInput): JsonObject {
  const leaving = isLeavingStatus(input.statusId);
  const observed = input.observedJob;
  const fromLocationId = observed?.plannerDetail?.fromLocationId;
  return {
    driverId: input.driverId ?? null,
    containerId: input.containerId,
    statusId: input.statusId,
    truckId: input.truckId,
    isContinuedStatus: input.isContinuedStatus,
    signatureAdded: leaving && input.hasSignature ? "true" : "false",
    CheckinLocationId: fromLocationId === undefined ? null : String(fromLocationId),
    timeIn: leaving && input.timeIn !== "" ? input.timeIn : null,
    timeOut: leaving ? input.timeOut : null,
    printName: input.receiverName,
    TareWeight: weightOrNull(observed?.tareWeight),
    GrossWeight: weightOrNull(observed?.grossWeight),
    SealNo: observed?.sealNo ?? "",
    WeightUnitId: observed === undefined ? null : (observed.weightUnitId ?? null),
  };
}

export function statusChangeBodyText(input: StatusChangeInput): string {
  return toJsonText(statusChangeBody(input));
}
