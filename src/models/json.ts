// JSON values, the one decode error, the readers of single values, and JsonReader for reading
// an object by hand. Records are read by their field tables (fields.ts), on the same rules:
// - a member that is missing or null counts as absent; each record then
//   either leaves the field absent or puts its documented default there;
// - a member of another JSON type than the one expected throws DecodeError
//   (one class for every record, carrying the key path and the expectation);
// - an integer member must be a whole number within the safe integer range:
//   12.5 where an id or a counter is expected is a decode error, while 12.0
//   (which JSON.parse already hands over as 12) is accepted;
// - a real member takes any finite JSON number;
// - a path ("$.lstModel[0].statusId") is built only for the member that is wrong.
//
// Writing: records build a JsonValue tree. Numbers the server expects as reals
// are wrapped in Real, and toJsonText writes them with their fraction
// ("1200.0"). JSON.stringify still works on such a tree but drops the ".0".

export type JsonValue = null | boolean | number | string | Real | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A number that is written as a JSON real: 1200 is written "1200.0". */
export class Real {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

/** Wraps a present number as a Real; absent stays null. */
export function realOrNull(value: number | undefined): Real | null {
  return value === undefined ? null : new Real(value);
}

/** Thrown when a JSON value does not have the shape a record needs. */
export class DecodeError extends Error {
  constructor(
    /** Where the value sits, e.g. "$.lstModel[0].statusId". */
    readonly path: string,
    /** What the record needs there, e.g. "an integer". */
    readonly expected: string,
    /** What was found, e.g. "a string". */
    readonly found: string,
  ) {
    super(`Expected ${expected} at ${path}, found ${found}`);
    this.name = "DecodeError";
  }
}

export const ROOT_PATH = "$";

/** Describes a value's JSON type for error messages. */
export function describeJsonType(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "string":
      return "a string";
    case "boolean":
      return "a boolean";
    case "number":
      return Number.isInteger(value) ? "an integer" : `the number ${value}`;
    case "object":
      return "an object";
    default:
      return `a ${typeof value}`;
  }
}

export function keyPath(path: string, key: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

/** A decoder of one value: used for nested records and list elements. */
export type Decoder<T> = (json: unknown, path: string) => T;

/**
 * What a fast reading gives for a value that does not fit. The caller then reads the value
 * again with its checked decoder, which names the path in its DecodeError: only wrong input
 * pays for building a path.
 */
export const MISFIT: unique symbol = Symbol("misfit");
export type Misfit = typeof MISFIT;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isText(json: unknown): json is string {
  return typeof json === "string";
}

export function isInt(json: unknown): json is number {
  return Number.isSafeInteger(json);
}

export function isReal(json: unknown): json is number {
  return typeof json === "number" && Number.isFinite(json);
}

export function isBool(json: unknown): json is boolean {
  return typeof json === "boolean";
}

export function decodeText(json: unknown, path: string): string {
  if (!isText(json)) throw new DecodeError(path, "a string", describeJsonType(json));
  return json;
}

export function decodeInt(json: unknown, path: string): number {
  if (!isInt(json)) throw new DecodeError(path, "an integer", describeJsonType(json));
  return json;
}

export function decodeReal(json: unknown, path: string): number {
  if (!isReal(json)) throw new DecodeError(path, "a number", describeJsonType(json));
  return json;
}

export function decodeBool(json: unknown, path: string): boolean {
  if (!isBool(json)) throw new DecodeError(path, "a boolean", describeJsonType(json));
  return json;
}

/** Arrays and objects nest at most this deep in a value kept as sent; deeper is a DecodeError, not a stack overflow. */
export const MAX_JSON_DEPTH = 64;

/** Own members are copied as own data, "__proto__" included (a plain assignment would set the prototype). */
function setMember(out: JsonObject, key: string, value: JsonValue): void {
  if (key === "__proto__") {
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    out[key] = value;
  }
}

/** A copy of plain JSON (as JSON.parse gives), or MISFIT; `depth` counts the arrays and objects around `json`. */
export function copyJsonValue(json: unknown, depth: number = 0): JsonValue | Misfit {
  switch (typeof json) {
    case "string":
    case "boolean":
      return json;
    case "number":
      return Number.isFinite(json) ? json : MISFIT;
    case "object": {
      if (json === null) return null;
      if (depth >= MAX_JSON_DEPTH) return MISFIT;
      if (Array.isArray(json)) {
        const out: JsonValue[] = [];
        for (let i = 0; i < json.length; i++) {
          const item = copyJsonValue(json[i], depth + 1);
          if (item === MISFIT) return MISFIT;
          out.push(item);
        }
        return out;
      }
      const members = json as Record<string, unknown>;
      const out: JsonObject = {};
      for (const key of Object.keys(members)) {
        const item = copyJsonValue(members[key], depth + 1);
        if (item === MISFIT) return MISFIT;
        setMember(out, key, item);
      }
      return out;
    }
    default:
      return MISFIT;
  }
}

/** The checked reading of copyJsonValue: the same copy, or a DecodeError naming the member that is wrong. */
export function checkJsonValue(json: unknown, path: string, depth: number = 0): JsonValue {
  if (json === null || typeof json === "string" || typeof json === "boolean") return json;
  if (typeof json === "number") return decodeReal(json, path);
  if (typeof json !== "object" || json === undefined) {
    throw new DecodeError(path, "a JSON value", describeJsonType(json));
  }
  if (depth >= MAX_JSON_DEPTH) {
    throw new DecodeError(path, `at most ${MAX_JSON_DEPTH} levels of arrays and objects`, "deeper nesting");
  }
  if (Array.isArray(json)) {
    const items: JsonValue[] = [];
    for (let i = 0; i < json.length; i++) items.push(checkJsonValue(json[i], indexPath(path, i), depth + 1));
    return items;
  }
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(json)) {
    setMember(out, key, checkJsonValue(item, keyPath(path, key), depth + 1));
  }
  return out;
}

/**
 * Reads the members of one JSON object by hand. Every `opt*` reader returns undefined for a
 * missing or null member; the readers with a fallback return it instead. A member's path is
 * built only when the member is wrong, except for the `optObject` / `optList` decoders, which
 * take one.
 */
export class JsonReader {
  private constructor(
    private readonly members: Record<string, unknown>,
    readonly path: string,
  ) {}

  /** Starts reading `json`, which must be a JSON object. */
  static of(json: unknown, path: string = ROOT_PATH): JsonReader {
    if (!isPlainObject(json)) throw new DecodeError(path, "an object", describeJsonType(json));
    return new JsonReader(json, path);
  }

  private member(key: string): unknown {
    // Own members only, so "constructor" or "__proto__" never read the prototype.
    if (!Object.prototype.hasOwnProperty.call(this.members, key)) return undefined;
    const value = this.members[key];
    return value === null ? undefined : value;
  }

  /** A scalar member: returned as it is when it fits, else `decode` throws naming its path. */
  private scalar<T>(key: string, fits: (json: unknown) => json is T, decode: Decoder<T>): T | undefined {
    const value = this.member(key);
    if (value === undefined || fits(value)) return value;
    return decode(value, keyPath(this.path, key));
  }

  private read<T>(key: string, decode: Decoder<T>): T | undefined {
    const value = this.member(key);
    return value === undefined ? undefined : decode(value, keyPath(this.path, key));
  }

  optText(key: string): string | undefined {
    return this.scalar(key, isText, decodeText);
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optInt(key: string): number | undefined {
    return this.scalar(key, isInt, decodeInt);
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  optReal(key: string): number | undefined {
    return this.scalar(key, isReal, decodeReal);
  }

  real(key: string, fallback: number): number {
    return this.optReal(key) ?? fallback;
  }

  optBool(key: string): boolean | undefined {
    return this.scalar(key, isBool, decodeBool);
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  /** Any JSON value, kept without interpretation (a copy, at most MAX_JSON_DEPTH deep). */
  optValue(key: string): JsonValue | undefined {
    const value = this.member(key);
    if (value === undefined) return undefined;
    const copy = copyJsonValue(value);
    return copy !== MISFIT ? copy : checkJsonValue(value, keyPath(this.path, key));
  }

  optObject<T>(key: string, decode: Decoder<T>): T | undefined {
    return this.read(key, decode);
  }

  /** A list read element by element; absent (not empty) when missing or null. */
  optList<T>(key: string, decode: Decoder<T>): T[] | undefined {
    return this.read(key, (value, path) => decodeList(value, path, decode));
  }

  /** A list that must be present (it may be empty). */
  list<T>(key: string, decode: Decoder<T>): T[] {
    const list = this.optList(key, decode);
    if (list === undefined) {
      throw new DecodeError(keyPath(this.path, key), "an array", describeJsonType(this.members[key]));
    }
    return list;
  }
}

function decodeList<T>(json: unknown, path: string, decode: Decoder<T>): T[] {
  if (!Array.isArray(json)) throw new DecodeError(path, "an array", describeJsonType(json));
  return json.map((item: unknown, i) => decode(item, indexPath(path, i)));
}

/** Parses JSON text; text that is not JSON is a DecodeError at the root. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodeError(ROOT_PATH, "JSON text", "text that is not JSON");
  }
}

/** Writes a number as a real, in its shortest form with a fraction or an exponent: 1200 is "1200.0". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return "null";
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Writes a JsonValue tree as JSON text, keeping the fraction of every Real. */
export function toJsonText(value: JsonValue): string {
  if (value === null) return "null";
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(",")}]`;
  switch (typeof value) {
    case "string":
    case "boolean":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? JSON.stringify(value) : "null";
    default:
      return `{${Object.entries(value)
        .map(([key, item]) => `${JSON.stringify(key)}:${toJsonText(item)}`)
        .join(",")}}`;
  }
}
