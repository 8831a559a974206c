// Records as field tables. A record class declares its fields; its table says, field by field and
// in writing order, how the JSON member of the same name is read and written:
// - the kind: text, int, real, bool, any JSON value, a nested record, or a list of one kind;
// - when the member is missing or null: the field stays absent, takes the table's fallback
//   ("N/A", "", 0, 0.0, false), or (required) the record cannot be read;
// - when the field is absent on writing: the key is written as null, or left out (omitWhenAbsent);
//   a real is written with its fraction (1200 as "1200.0").
//
// Every table is read in two ways. The fast reading takes the parsed value itself as the record:
// it checks each member's type where it lies, writes the fallbacks of missing and null members
// into it, and gives the object its table's prototype (below the record class's), so an answer's
// records cost no copy; the members the table does not read stay on it, unread.
// It gives up (MISFIT) at the first member that does not fit, or on a value it must not take over
// (not a plain extensible JSON object, or one whose members would hide the class's methods). The
// checked reading then reads the same value again into new records, member by member with their
// paths, and throws the DecodeError that names the wrong member. Only wrong input pays for the
// paths. A decoded value therefore belongs to its records: callers decode what they parsed, once.
import {
  checkJsonValue,
  copyJsonValue,
  decodeBool,
  DecodeError,
  decodeInt,
  decodeReal,
  decodeText,
  describeJsonType,
  indexPath,
  isBool,
  isInt,
  isReal,
  isText,
  type JsonObject,
  type JsonValue,
  keyPath,
  MISFIT,
  type Misfit,
  Real,
} from "./json";
import { freezeRecord } from "./record-freeze";

// Kind tags: the fast reading checks the four scalars itself; every other kind reads through its `fast`.
const TEXT = 0;
const INT = 1;
const REAL = 2;
const BOOL = 3;
const OTHER = 4;

/** How one JSON value is read and written. */
export interface Kind<V> {
  readonly tag: number;
  /** What the checked reading names in its DecodeError, e.g. "an integer". */
  readonly expected: string;
  /** The value read from `json` (a record or list may be `json` itself, taken over), or MISFIT; builds no path. */
  readonly fast: (json: unknown) => V | Misfit;
  /** The same reading, throwing a DecodeError that names `path` or the member below it. */
  readonly checked: (json: unknown, path: string) => V;
  readonly write: (value: V) => JsonValue;
}

function scalarKind<V extends JsonValue>(
  tag: number,
  expected: string,
  fits: (json: unknown) => json is V,
  decode: (json: unknown, path: string) => V,
): Kind<V> {
  return {
    tag,
    expected,
    fast: (json) => (fits(json) ? json : MISFIT),
    checked: decode,
    write: (value) => value,
  };
}

const textKind = scalarKind(TEXT, "a string", isText, decodeText);
const intKind = scalarKind(INT, "an integer", isInt, decodeInt);
const boolKind = scalarKind(BOOL, "a boolean", isBool, decodeBool);
const realKind: Kind<number> = {
  ...scalarKind(REAL, "a number", isReal, decodeReal),
  write: (value) => new Real(value),
};
const jsonKind: Kind<JsonValue> = {
  tag: OTHER,
  expected: "a JSON value",
  fast: (json) => copyJsonValue(json),
  checked: (json, path) => checkJsonValue(json, path),
  write: (value) => value,
};

/**
 * One field of a table: its kind and its rules for an absent member or field. `present` is true
 * when a read always gives the field a value (a fallback, or required), which a field whose type
 * does not allow undefined needs.
 */
export class Field<V, Present extends boolean = boolean> {
  constructor(
    readonly kind: Kind<V>,
    readonly fallback: V | undefined,
    readonly present: Present,
    readonly isRequired: boolean = false,
    readonly omitsWhenAbsent: boolean = false,
    readonly writeKey: string | undefined = undefined,
  ) {}

  /** A missing or null member makes the record unreadable. */
  required(): Field<V, true> {
    return new Field(this.kind, undefined, true, true, this.omitsWhenAbsent, this.writeKey);
  }

  /** Written only when present (no key at all when absent, rather than null). */
  omitWhenAbsent(): Field<V, Present> {
    return new Field(this.kind, this.fallback, this.present, this.isRequired, true, this.writeKey);
  }

  /** Written under another key than the one it is read from. */
  writtenAs(key: string): Field<V, Present> {
    return new Field(this.kind, this.fallback, this.present, this.isRequired, this.omitsWhenAbsent, key);
  }
}

type PresentIf<D> = D extends undefined ? false : true;

function scalarField<V, D extends V | undefined>(kind: Kind<V>, fallback: D): Field<V, PresentIf<D>> {
  return new Field(kind, fallback, (fallback !== undefined) as PresentIf<D>);
}

/** A JSON string; `fallback` for a missing or null member, else absent. */
export function text<D extends string | undefined = undefined>(fallback?: D): Field<string, PresentIf<D>> {
  return scalarField(textKind, fallback as D);
}

/** A whole JSON number within the safe integer range (12.0 counts, 12.5 does not). */
export function int<D extends number | undefined = undefined>(fallback?: D): Field<number, PresentIf<D>> {
  return scalarField(intKind, fallback as D);
}

/** Any finite JSON number, written back as a real ("1200.0"). */
export function real<D extends number | undefined = undefined>(fallback?: D): Field<number, PresentIf<D>> {
  return scalarField(realKind, fallback as D);
}

export function bool<D extends boolean | undefined = undefined>(fallback?: D): Field<boolean, PresentIf<D>> {
  return scalarField(boolKind, fallback as D);
}

/** Any JSON value, kept as sent (arrays and objects at most MAX_JSON_DEPTH deep). */
export function jsonValue(): Field<JsonValue, false> {
  return new Field(jsonKind, undefined, false);
}

/** A nested record, read by its own table. */
export function record<T>(fields: RecordFields<T>): Field<T, false> {
  return new Field(fields.kind, undefined, false);
}

/** A JSON array, each element read in order as `element` reads a value (null elements are wrong). */
export function list<V>(element: Field<V>): Field<V[], false> {
  const item = element.kind;
  const kind: Kind<V[]> = {
    tag: OTHER,
    expected: "an array",
    fast: (json) => {
      if (!Array.isArray(json)) return MISFIT;
      // Elements read in place: the array read from the answer is the list.
      for (let i = 0; i < json.length; i++) {
        const element: unknown = json[i];
        const value = item.fast(element);
        if (value === MISFIT) return MISFIT;
        if (value !== element) json[i] = value;
      }
      return json as V[];
    },
    checked: (json, path) => {
      if (!Array.isArray(json)) throw new DecodeError(path, "an array", describeJsonType(json));
      const out: V[] = [];
      for (let i = 0; i < json.length; i++) out.push(item.checked(json[i], indexPath(path, i)));
      return out;
    },
    write: (values) => values.map(item.write),
  };
  return new Field(kind, undefined, false);
}

/** The names of a record's data fields (its methods left out). */
type DataKey<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

/**
 * A table for the record T: one entry for every data field, of a kind that reads exactly the
 * field's type; a field whose type does not allow undefined needs a fallback or `required()`.
 */
export type FieldTable<T> = {
  readonly [K in DataKey<T>]-?: undefined extends T[K] ? Field<Exclude<T[K], undefined>> : Field<T[K], true>;
};

/** A record's table, prepared for reading and writing. */
export interface RecordFields<T> {
  readonly kind: Kind<T>;
  /** Field names, which are also the JSON keys read, in table order. */
  readonly names: readonly string[];
  /** The table position of each name. */
  readonly positions: ReadonlyMap<string, number>;
  readonly writeKeys: readonly string[];
  readonly tags: readonly number[];
  readonly kinds: readonly Kind<unknown>[];
  readonly fallbacks: readonly unknown[];
  readonly required: readonly boolean[];
  /** The names of the required fields. */
  readonly requiredNames: readonly string[];
  readonly omitted: readonly boolean[];
  /** A new record of the class, every field created. */
  readonly blank: () => T;
  /**
   * The prototype the fast reading gives the objects it takes over: the table's own, below the
   * class's, so that a record taken over by one table is not taken for one of another table of the
   * same class (the yard's and the job's addresses).
   */
  readonly prototype: object;
  /** The class's method names: a JSON member of such a name would hide the method. */
  readonly methodNames: readonly string[];
}

/**
 * Prepares the table of the record class `type`. Readings make each record with the class's
 * constructor, which must take no arguments and create every field (declared "= undefined" or
 * with a default value): the readings then only set existing fields, and all records of a class
 * share one shape, which keeps both the readings and every later use of the records fast.
 */
export function recordFields<T extends object, Table extends FieldTable<T>>(
  type: new () => T,
  table: Table & { readonly [K in Exclude<keyof Table, DataKey<T>>]: never },
): RecordFields<T> {
  const entries = Object.entries(table as FieldTable<T>) as [string, Field<unknown>][];
  const names = entries.map(([name]) => name);
  const probe = new type();
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(probe, name)) {
      throw new Error(`${type.name}.${name} must be created by the constructor ("= undefined")`);
    }
    // The fast reading reads `json[name]` from a plain object: such a name would read Object's own.
    if (name in Object.prototype) throw new Error(`${type.name}.${name} is a member of every object`);
  }
  const fields: RecordFields<T> = {
    kind: {
      tag: OTHER,
      expected: "an object",
      fast: (json) => readFast(fields, json),
      checked: (json, path) => readChecked(fields, json, path),
      write: (value) => writeRecord(fields, value),
    },
    names,
    positions: new Map(names.map((name, i) => [name, i])),
    writeKeys: entries.map(([name, field]) => field.writeKey ?? name),
    tags: entries.map(([, field]) => field.kind.tag),
    kinds: entries.map(([, field]) => field.kind),
    fallbacks: entries.map(([, field]) => field.fallback),
    required: entries.map(([, field]) => field.isRequired),
    requiredNames: entries.filter(([, field]) => field.isRequired).map(([name]) => name),
    omitted: entries.map(([, field]) => field.omitsWhenAbsent),
    blank: () => new type(),
    prototype: Object.create(type.prototype as object) as object,
    methodNames: methodNamesOf(type.prototype as object),
  };
  return fields;
}

/** The names a class's instances take from their prototypes, up to Object's. */
function methodNamesOf(prototype: object): string[] {
  const out: string[] = [];
  for (let p: object | null = prototype; p !== null && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const name of Object.getOwnPropertyNames(p)) {
      if (name === "constructor") continue;
      // The fast reading looks for a hiding member as `json[name]`, which Object's own names always find.
      if (name in Object.prototype) throw new Error(`a record's method may not be named ${name}`);
      out.push(name);
    }
  }
  return out;
}

function isObjectValue(json: unknown): json is Record<string, unknown> {
  return typeof json === "object" && json !== null && !Array.isArray(json);
}

/** The fast reading: `json` itself taken over as the record, or MISFIT at the first member that does not fit. */
export function readFast<T>(fields: RecordFields<T>, json: unknown): T | Misfit {
  if (!isObjectValue(json)) return MISFIT;
  const prototype: unknown = Object.getPrototypeOf(json);
  if (prototype === fields.prototype) return json as T; // taken over by this table before
  // Only plain objects (what JSON.parse gives), which can still be changed.
  if ((prototype !== Object.prototype && prototype !== null) || !Object.isExtensible(json)) return MISFIT;
  // Of a plain object, a method's name reads only an own member (no method has a name of Object's).
  for (const name of fields.methodNames) if (json[name] !== undefined) return MISFIT;
  const { names, tags, kinds, fallbacks, required } = fields;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    const value = json[name];
    if (value === undefined || value === null) {
      if (required[i]) return MISFIT;
      // A missing member with no fallback stays missing: the record reads it as undefined.
      const fallback = fallbacks[i];
      if (fallback !== undefined || value === null) json[name] = fallback;
      continue;
    }
    const tag = tags[i];
    if (tag !== OTHER) {
      if (!scalarFits(tag, value)) return MISFIT;
      continue;
    }
    const read = kinds[i].fast(value);
    if (read === MISFIT) return MISFIT;
    if (read !== value) json[name] = read;
  }
  Object.setPrototypeOf(json, fields.prototype);
  return json as T;
}

/** Whether a present value fits a scalar kind. */
function scalarFits(tag: number, value: unknown): boolean {
  switch (tag) {
    case TEXT:
      return isText(value);
    case INT:
      return isInt(value);
    case REAL:
      return isReal(value);
    case BOOL:
      return isBool(value);
    default:
      return false;
  }
}

/** The checked reading: the record, or a DecodeError naming the first member that is wrong. */
export function readChecked<T>(fields: RecordFields<T>, json: unknown, path: string): T {
  if (!isObjectValue(json)) throw new DecodeError(path, "an object", describeJsonType(json));
  const { names, kinds, fallbacks, required } = fields;
  const out = fields.blank() as Record<string, unknown>;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    // Own members only, so "constructor" or "__proto__" never read the prototype.
    const value = Object.prototype.hasOwnProperty.call(json, name) ? json[name] : undefined;
    if (value === undefined || value === null) {
      if (required[i]) throw new DecodeError(keyPath(path, name), kinds[i].expected, describeJsonType(value));
      out[name] = fallbacks[i];
    } else {
      out[name] = kinds[i].checked(value, keyPath(path, name));
    }
  }
  return out as T;
}

/** Reads `json` into a record of the table; a DecodeError (with the path below `path`) when it does not fit. */
export function decodeRecord<T>(fields: RecordFields<T>, json: unknown, path: string): T {
  const out = readFast(fields, json);
  return freezeRecord(out !== MISFIT ? out : readChecked(fields, json, path));
}

/** Reads a JSON array of records of the table, in order. */
export function decodeRecords<T>(fields: RecordFields<T>, json: unknown, path: string): T[] {
  const kind = list(record(fields)).kind;
  const out = kind.fast(json);
  return freezeRecord(out !== MISFIT ? out : kind.checked(json, path));
}

/**
 * A new record of the table with the fields of `value` and `changes` over them. Only the table's fields
 * are copied: a record taken over from JSON also holds the members it does not read, and copying those
 * onto a record would let a "__proto__" member set its prototype.
 */
export function copyRecord<T>(fields: RecordFields<T>, value: T, changes: Partial<T>): T {
  const out = fields.blank() as Record<string, unknown>;
  const from = value as Record<string, unknown>;
  for (const name of fields.names) out[name] = from[name];
  for (const name of Object.keys(changes))
    if (fields.positions.has(name)) out[name] = (changes as Record<string, unknown>)[name];
  return freezeRecord(out as T);
}

/** Writes a record by its table, in table order. */
export function writeRecord<T>(fields: RecordFields<T>, value: T): JsonObject {
  const { names, writeKeys, kinds, omitted } = fields;
  const members = value as Record<string, unknown>;
  const out: JsonObject = {};
  for (let i = 0; i < names.length; i++) {
    const field = members[names[i]];
    if (field === undefined || field === null) {
      if (!omitted[i]) out[writeKeys[i]] = null;
    } else {
      out[writeKeys[i]] = kinds[i].write(field);
    }
  }
  return out;
}
