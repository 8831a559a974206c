// The console's form values as the actions take them. The contract's schemas have checked each
// value's kind and limit before a handler runs; what is left is what no schema says: texts trimmed,
// "" or null meaning clear, a job or driver named by id or by name, times as the phone reads them,
// and a size that must be its type's.
import { weight } from "../../../contract/index.js";
import { badRequest } from "../http/errors.js";
import { type Given, JOB_VALUES, type JobValue } from "../jobs/job-values.js";
import { ROUTE_ROLES, type RouteRequest, type RouteRole } from "./job-route.js";

/** A container or driver as the console names it: by id (a number or its decimal text) or by name. */
export type RecordRef = number | string;

/** The details form as the contract takes it: a key left out keeps its value, "" or null clears it. */
export interface DetailsInput {
  container: RecordRef;
  containerSize?: string | number | null;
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

const pad = (n: number) => String(n).padStart(2, "0");

/** A moment in the server's own time, as the phone reads times ("2026-12-22T18:00:00"). */
function serverLocal(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * A local date and time as the phone reads it, to the second ("2026-12-22T18:00:00"). A time
 * without a zone (a date picker's) is the company's own, as written; one with a zone is put in
 * the server's time, which is the company's (server/README.md).
 */
export function localTime(key: string, v: string): string {
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(v);
  const ms = Date.parse(zoned ? v : `${v.slice(0, 19)}Z`);
  if (!Number.isFinite(ms)) throw badRequest(`"${key}" must be a date and time such as 2026-12-21T14:00`);
  if (zoned) return serverLocal(new Date(ms));
  const [, day, minute, second] = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})(:\d{2})?/.exec(v) as RegExpExecArray;
  return `${day}T${minute}${second ?? ":00"}`;
}

/** A local day ("2026-12-22"), kept as its midnight; a day with its time is kept as a time. */
export function localDay(key: string, v: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return localTime(key, v);
  if (!Number.isFinite(Date.parse(`${v}T00:00:00Z`)))
    throw badRequest(`"${key}" must be a day such as 2026-12-21`);
  return `${v}T00:00:00`;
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
    case "datetime":
      return localTime(v.consoleKey, String(sent));
    case "day":
      return localDay(v.consoleKey, String(sent));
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

/** What the details form changes: the values it sent, by the console's key. */
export function detailsPatch(body: DetailsInput): Map<string, Given> {
  if (typeof body.containerType === "string") checkSize(body.containerSize, body.containerType);
  return givenValues(body);
}

/** The route a new job's form names: its stops by kind, or (the form of old) a from and a to. */
export function routeRequest(body: Partial<Record<string, unknown>>): RouteRequest {
  const stops: Partial<Record<RouteRole, number>> = {};
  for (const role of ROUTE_ROLES) {
    const id = body[`${role}LocationId`];
    if (id !== undefined && id !== null && id !== "") stops[role] = Number(id);
  }
  if (Object.keys(stops).length > 0) return { stops };
  if (body.fromLocationId === undefined || body.toLocationId === undefined)
    throw badRequest("Choose the job's stops: where it is picked up and where it goes");
  return { from: Number(body.fromLocationId), to: Number(body.toLocationId) };
}
