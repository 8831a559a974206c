// The console's form values as the actions take them. The contract's schemas have checked each
// value's kind and limit before a handler runs; what is left is what no schema says: texts trimmed,
// "" or null meaning clear, a job or driver named by id or by name, moments in ISO form, and a size
// that must be its type's.
import { weight } from "../../../contract/index.js";
import { badRequest } from "../http/errors.js";
import { type Given, JOB_VALUES, type JobValue } from "../jobs/job-values.js";
import type { DetailsPatch } from "./actions.js";

/** A container or driver as the console names it: by id (a number or its decimal text) or by name. */
export type RecordRef = number | string;

/** The details form as the contract takes it: a key left out keeps its value, "" or null clears it. */
export interface DetailsInput {
  container: RecordRef;
  containerSize?: string | number | null;
  appointmentFrom?: string | null;
  appointmentTo?: string | null;
  /** The job's values, under the console's keys (contract/job-edits.ts). */
  [consoleKey: string]: unknown;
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

/**
 * A job value as the console sent it, read by its kind: texts trimmed (blank clears), weights as
 * numbers, flags as flags, times as the phone's local texts; undefined when the key was left out.
 */
export function givenValue(v: JobValue, sent: unknown): Given | undefined {
  if (sent === undefined) return undefined;
  if (sent === null || sent === "") return null;
  switch (v.edit.input) {
    case "flag":
      return sent === true;
    case "weight":
      return formWeight(v.consoleKey, sent as number | string);
    case "choice":
      return String(sent);
    default: {
      const text = formText(String(sent)) ?? null;
      return v.edit.key === "containerNo" && text !== null ? text.toUpperCase() : text;
    }
  }
}

/** The job's values a form sent, by the console's key; the keys it left out are not in it. */
export function givenValues(body: Record<string, unknown>): Map<string, Given> {
  const given = new Map<string, Given>();
  for (const v of JOB_VALUES) {
    const value = givenValue(v, body[v.consoleKey]);
    if (value !== undefined) given.set(v.consoleKey, value);
  }
  return given;
}

/** What the details form changes. */
export function detailsPatch(body: DetailsInput): DetailsPatch {
  if (typeof body.containerType === "string") checkSize(body.containerSize, body.containerType);
  return {
    values: givenValues(body),
    appointmentFrom: formTime("appointmentFrom", body.appointmentFrom),
    appointmentTo: formTime("appointmentTo", body.appointmentTo),
  };
}
