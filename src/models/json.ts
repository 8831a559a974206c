// The decoding and encoding toolkit every server record uses.
//
// Reading rules shared by all records:
// - a member that is missing or null counts as absent; each record then
//   either leaves the field absent or puts its documented default there;
// - a member of another JSON type than the one expected throws DecodeError
//   (one class for every record, carrying the key path and the expectation);
// - an integer member must be a whole number within the safe integer range:
//   12.5 where an id or a counter is expected is a decode error, while 12.0
//   (which JSON.parse already hands over as 12) is accepted;
// - a real member takes any JSON number.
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function decodeText(json: unknown, path: string): string {
  if (typeof json !== "string") throw new DecodeError(path, "a string", describeJsonType(json));
  return json;
}

export function decodeInt(json: unknown, path: string): number {
  if (typeof json !== "number" || !Number.isSafeInteger(json)) {
    throw new DecodeError(path, "an integer", describeJsonType(json));
  }
  return json;
}

export function decodeReal(json: unknown, path: string): number {
  if (typeof json !== "number" || !Number.isFinite(json)) {
    throw new DecodeError(path, "a number", describeJsonType(json));
  }
  return json;
}

export function decodeBool(json: unknown, path: string): boolean {
  if (typeof json !== "boolean") throw new DecodeError(path, "a boolean", describeJsonType(json));
  return json;
}

/** Checks that a value is plain JSON (as JSON.parse gives) and returns it typed. */
export function decodeJsonValue(json: unknown, path: string): JsonValue {
  if (json === null || typeof json === "string" || typeof json === "boolean") return json;
  if (typeof json === "number") return decodeReal(json, path);
  if (Array.isArray(json)) return json.map((item, i) => decodeJsonValue(item, indexPath(path, i)));
  if (isPlainObject(json)) {
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(json)) out[key] = decodeJsonValue(item, keyPath(path, key));
    return out;
  }
  throw new DecodeError(path, "a JSON value", describeJsonType(json));
}

/**
 * Reads the members of one JSON object. Every `opt*` reader returns undefined
 * for a missing or null member; the readers with a fallback return it instead.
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

  private read<T>(key: string, decode: Decoder<T>): T | undefined {
    const value = this.member(key);
    return value === undefined ? undefined : decode(value, keyPath(this.path, key));
  }

  optText(key: string): string | undefined {
    return this.read(key, decodeText);
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optInt(key: string): number | undefined {
    return this.read(key, decodeInt);
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  optReal(key: string): number | undefined {
    return this.read(key, decodeReal);
  }

  real(key: string, fallback: number): number {
    return this.optReal(key) ?? fallback;
  }

  optBool(key: string): boolean | undefined {
    return this.read(key, decodeBool);
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  /** Any JSON value, kept without interpretation. */
  optValue(key: string): JsonValue | undefined {
    return this.read(key, decodeJsonValue);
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

export function decodeList<T>(json: unknown, path: string, decode: Decoder<T>): T[] {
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

/** Writes a JSON number as a real: always with a fraction or an exponent. */
function realText(value: number): string {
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

/** Null for an absent scalar, the value otherwise. */
export function orNull<T extends string | number | boolean>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
