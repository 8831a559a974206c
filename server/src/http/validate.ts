import { badRequest } from "./errors.js";
import { hasLoneSurrogate } from "./input.js";

/**
 * Field kinds of a JSON body. A trailing "?" allows a missing key or null (read as null).
 * "intText" is an integer sent as decimal text, where the text "null" stands for no value.
 */
export type Kind = "int" | "int?" | "string" | "string?" | "bool" | "bool?" | "number?" | "intText?";

type Out<K extends Kind> = K extends "int"
  ? number
  : K extends "string"
    ? string
    : K extends "bool"
      ? boolean
      : K extends "bool?"
        ? boolean | null
        : K extends "string?"
          ? string | null
          : number | null;

export type Shape = Record<string, Kind>;
export type Parsed<S extends Shape> = { [K in keyof S]: Out<S[K]> };

const MAX_TEXT = 500;

/**
 * Text that both databases keep as sent: PostgreSQL stores no NUL character, and a lone surrogate
 * is no character at all (SQLite would keep it as broken UTF-8).
 */
export function isStorableText(v: unknown): v is string {
  return typeof v === "string" && !v.includes("\u0000") && !hasLoneSurrogate(v);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Reads the listed keys of a JSON object body; anything of the wrong type is a 400. */
export function readBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  if (!isRecord(body)) throw badRequest("The request body must be a JSON object");
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape)) {
    out[key] = readField(key, body[key], kind);
  }
  return out as Parsed<S>;
}

function readField(key: string, v: unknown, kind: Kind): unknown {
  const optional = kind.endsWith("?");
  if (v === undefined || v === null) {
    if (optional) return null;
    throw badRequest(`"${key}" is required`);
  }
  const base = optional ? kind.slice(0, -1) : kind;
  switch (base) {
    case "int":
      if (typeof v === "number" && Number.isSafeInteger(v)) return v;
      break;
    case "number":
      if (typeof v === "number" && Number.isFinite(v)) return v;
      break;
    case "bool":
      if (typeof v === "boolean") return v;
      break;
    case "string":
      if (isStorableText(v) && v.length <= MAX_TEXT) return v;
      break;
    case "intText":
      if (typeof v === "string") {
        if (v === "null") return null;
        const n = intFromText(v);
        if (n !== null) return n;
      }
      break;
  }
  throw badRequest(`"${key}" has the wrong type`);
}

/** A whole number written in decimal, or null. */
export function intFromText(text: string): number | null {
  if (!/^-?\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** A required decimal id in the query string. */
export function queryInt(query: unknown, name: string): number {
  const raw = isRecord(query) ? query[name] : undefined;
  const n = typeof raw === "string" ? intFromText(raw) : null;
  if (n === null) throw badRequest(`Query "${name}" must be a whole number`);
  return n;
}

export function optionalQueryInt(query: unknown, name: string): number | null {
  const raw = isRecord(query) ? query[name] : undefined;
  if (raw === undefined) return null;
  return queryInt(query, name);
}

/** Four letters followed by six or seven digits. */
export function isContainerNumber(text: string): boolean {
  return /^[A-Za-z]{4}\d{6,7}$/.test(text);
}

/** "yyyy-MM-dd" naming a real day. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** Local date-time as the app writes it, "yyyy-MM-dd'T'HH:mm:ss.SSS" (fraction optional). */
export function isLocalDateTime(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/.test(text);
}

/** Weight units: none (0), kilograms (3) and pounds (4). */
const WEIGHT_UNITS: readonly number[] = [0, 3, 4];
export const WEIGHT_UNITS_TEXT = "0 (none), 3 (Kg) or 4 (lb)";

export function isWeightUnit(id: number): boolean {
  return WEIGHT_UNITS.includes(id);
}

/** The most a weight may be, in either unit. */
export const MAX_WEIGHT = 100000;

/**
 * A weight as dispatch types it: a JSON number, or decimal text ("21000", "21000.5"); within 0
 * and MAX_WEIGHT. Anything else (blank, "0x10", "1e3", 1e308) is null.
 */
export function weightFrom(value: unknown): number | null {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\d{1,6}(\.\d{1,3})?$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  return Number.isFinite(n) && n >= 0 && n <= MAX_WEIGHT ? n : null;
}
