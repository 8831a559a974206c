// The building blocks of the wire contract: the JSON kinds, how the app reads a key of an answer,
// and the contract's own annotations. Every schema is plain JSON Schema (TypeBox), so a validator,
// a serialiser, an OpenAPI document and the app's tests all read the same data.
import Type, {
  type TNumberOptions,
  type TObject,
  type TSchema,
  type TSchemaOptions,
  type TStringOptions,
  type TUnsafe,
} from "typebox";

import type { JobEditGroup, JobEditInput } from "./job-edits";

/**
 * The value the app reads in when the key of an answer is missing or null ("N/A", "", 0, false).
 * A key the app reads without this annotation stays absent when missing or null.
 */
export const APP_DEFAULT = "x-default";
/**
 * On a value the driver typed: the server answers a value that breaks the schema's rule with this
 * refusal (HTTP 200, "success" false, the message shown to the driver), not with a 400.
 */
export const REFUSAL = "x-refusal";
/** On a job key dispatch can change at the console: the form's label and the value's limit. */
export const CONSOLE_EDIT = "x-edit";
/** On an event stream: the schema of each event's data. */
export const EVENT_DATA = "x-event-data";

/** The contract's own keywords, which a strict JSON Schema validator (Ajv) must be told of. */
export const contractKeywords: readonly string[] = [APP_DEFAULT, REFUSAL, CONSOLE_EDIT, EVENT_DATA];

/** What the app reads in for a missing or null key. */
export type AppDefault = string | number | boolean;

/**
 * The "x-edit" of a job key dispatch sets at the console: its line of job-edits.ts, as the
 * published contract shows it (`key` is the console's key, where it is not the job's own).
 */
export interface ConsoleEdit {
  label: string;
  key?: string;
  group: JobEditGroup;
  input: JobEditInput;
  maxLength?: number;
  pattern?: string;
  choices?: readonly string[];
  clearable?: boolean;
}

/** A JSON string, at most `maxLength` characters where a limit is given. */
export const Text = (options: TStringOptions = {}) => Type.String(options);

/**
 * A whole JSON number that JavaScript holds exactly (12.0 counts, 12.5 does not): the app refuses
 * an integer beyond the safe range.
 */
export const Int = (options: TNumberOptions = {}) =>
  Type.Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, ...options });

/** Any finite JSON number, read by the app as a real (12 reads 12.0). */
export const Real = (options: TNumberOptions = {}) => Type.Number(options);

export const Bool = (options: TSchemaOptions = {}) => Type.Boolean(options);

/** Any JSON value, kept by the app as sent. */
export const Json = (options: TSchemaOptions = {}) => Type.Unknown(options);

/** A text that is a whole number in decimal ("42"), as ids travel in paths, queries and forms. */
export const DECIMAL = "^-?\\d{1,15}$";
export const Decimal = (description?: string) => Text({ pattern: DECIMAL, description });

/** A text that is a whole number in decimal, or the text "null" for none (the app's writing of an absent id). */
export const DECIMAL_OR_NULL = "^(-?\\d{1,15}|null)$";
export const DecimalOrNullText = (description?: string) => Text({ pattern: DECIMAL_OR_NULL, description });

/**
 * A key of an answer as the app reads it: it may be missing or null, which reads as `fallback`
 * (or stays absent without one); otherwise it must be of the kind `schema` says.
 */
export function reads<T extends TSchema>(
  schema: T,
  fallback?: AppDefault,
  more: Record<string, unknown> = {},
) {
  const options = fallback === undefined ? more : { ...more, [APP_DEFAULT]: fallback };
  return Type.Optional(Type.Union([schema, Type.Null()], options));
}

/** A key of a body that is always sent and may be null. */
export function orNull<T extends TSchema>(schema: T, options: Record<string, unknown> = {}) {
  return Type.Union([schema, Type.Null()], options);
}

/**
 * A record of an answer: the keys the app reads, in the order the app writes them back. Keys it
 * does not know are no fault: a server may send more.
 */
export function answerRecord<P extends Parameters<typeof Type.Object>[0]>(
  properties: P,
  options: { description?: string; title?: string } = {},
) {
  return Type.Object(properties, { additionalProperties: true, ...options });
}

/**
 * A JSON body the app sends, keys in the order it writes them. A server may ignore keys it does not
 * know: a key added later is no break.
 */
export function body<P extends Parameters<typeof Type.Object>[0]>(
  properties: P,
  options: { description?: string; title?: string } = {},
) {
  return Type.Object(properties, options);
}

/**
 * The body a server must accept where the app sends two shapes to one path: every key of either,
 * required only where both require it, of either shape's type where they differ.
 */
export function eitherBody<A extends TObject, B extends TObject>(a: A, b: B, options: { title: string }) {
  const required = new Set((a.required ?? []).filter((key) => (b.required ?? []).includes(key)));
  const inA = a.properties as Record<string, TSchema>;
  const inB = b.properties as Record<string, TSchema>;
  const properties: Record<string, TSchema> = {};
  for (const key of new Set([...Object.keys(inA), ...Object.keys(inB)])) {
    const [first, second] = [inA[key], inB[key]];
    const either =
      first === undefined || second === undefined || sameValues(first, second)
        ? (first ?? second)
        : Type.Union([first, second]);
    properties[key] = required.has(key) ? either : Type.Optional(either);
  }
  return Type.Object(properties, options);
}

/** Whether two schemas take the same values, whatever their descriptions say. */
function sameValues(a: TSchema, b: TSchema): boolean {
  const values = (schema: TSchema) =>
    JSON.stringify(schema, (key, value: unknown) => (key === "description" ? undefined : value));
  return values(a) === values(b);
}

/** A schema whose JSON Schema is written by hand (binary files, event streams). */
export function described<T>(schema: Record<string, unknown>): TUnsafe<T> {
  return Type.Unsafe<T>(schema);
}
