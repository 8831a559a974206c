// The console's form values as the actions take them. The contract's schemas have checked each
// value's kind and limit before a handler runs; what is left is what no schema says: texts trimmed,
// "" or null meaning clear, a job or driver named by id or by name, moments in ISO form, and a size
// that must be its type's.
import { weight } from "../../../contract/index.js";
import { badRequest } from "../http/errors.js";
import type { DetailsPatch } from "./actions.js";

/** A container or driver as the console names it: by id (a number or its decimal text) or by name. */
export type RecordRef = number | string;

/** The details form as the contract takes it: a key left out keeps its value, "" or null clears it. */
export interface DetailsInput {
  container: RecordRef;
  containerNo?: string;
  containerType?: string;
  containerSize?: string | number | null;
  sealNo?: string | null;
  remarks?: string | null;
  spotLane?: string | null;
  orderRefNumber?: string | null;
  locationPONumber?: string | null;
  grossWeight?: number | string | null;
  tareWeight?: number | string | null;
  isInspectionRequired?: boolean | "" | null;
  appointmentFrom?: string | null;
  appointmentTo?: string | null;
}

/** A job or driver named by id or by container number / user name; blank names none. */
export function refOf(v: RecordRef, what: string): RecordRef {
  if (typeof v === "number") return v;
  const text = v.trim();
  if (text === "") throw badRequest(`"${what}" is required`);
  return /^\d+$/.test(text) ? Number(text) : text;
}

/** An id of the company's records, a number or its decimal text; "" (or nothing) names none. */
export function idOf(v: number | string | undefined): number | null {
  return v === undefined || v === "" ? null : Number(v);
}

/** A form text: undefined when the key is left out (kept), null when sent empty or blank (cleared). */
export function formText(v: string | null | undefined): string | null | undefined {
  if (v === undefined) return undefined;
  const text = v?.trim() ?? "";
  return text === "" ? null : text;
}

/**
 * A weight as dispatch types it, a number or its decimal text; "" or null clears it. The schema
 * holds a number to the limit; a text's value is held to it here.
 */
export function formWeight(key: string, v: number | string | null | undefined): number | null | undefined {
  if (v === undefined) return undefined;
  if (v === null || v === "") return null;
  const n = typeof v === "number" ? v : Number(v.trim());
  if (n > weight.maximum) throw badRequest(`"${key}" must be at most ${weight.maximum}`);
  return n;
}

/** A moment as ISO text; one without a zone (as a date picker gives it) is read as UTC, the API's own time. */
export function formTime(key: string, v: string | null | undefined): string | null | undefined {
  if (v === undefined) return undefined;
  if (v === null || v === "") return null;
  const ms = Date.parse(/(Z|[+-]\d{2}:\d{2})$/i.test(v) ? v : `${v}Z`);
  if (!Number.isFinite(ms)) throw badRequest(`"${key}" must be a date and time such as 2026-12-21T14:00:00Z`);
  return new Date(ms).toISOString();
}

/** A size sent beside the type must be the type's own. */
export function checkSize(size: string | number | null | undefined, type: string): void {
  if (size === undefined || size === null || size === "") return;
  if (String(size) !== type.slice(0, 2)) throw badRequest(`A ${type} container is ${type.slice(0, 2)} ft`);
}

/** What the details form changes. */
export function detailsPatch(body: DetailsInput): DetailsPatch {
  if (body.containerType !== undefined) checkSize(body.containerSize, body.containerType);
  const inspection = body.isInspectionRequired;
  return {
    containerNo: body.containerNo?.toUpperCase(),
    containerType: body.containerType,
    sealNo: formText(body.sealNo),
    remarks: formText(body.remarks),
    spotLane: formText(body.spotLane),
    orderRefNumber: formText(body.orderRefNumber),
    locationPONumber: formText(body.locationPONumber),
    grossWeight: formWeight("grossWeight", body.grossWeight),
    tareWeight: formWeight("tareWeight", body.tareWeight),
    isInspectionRequired: inspection === "" ? null : inspection,
    appointmentFrom: formTime("appointmentFrom", body.appointmentFrom),
    appointmentTo: formTime("appointmentTo", body.appointmentTo),
  };
}
