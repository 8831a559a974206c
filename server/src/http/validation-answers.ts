// What the server says when a request breaks its route's schema. Fastify validates bodies, queries
// and path parameters against the contract and hands over the validator's errors; they become one
// message naming the key and the rule it broke. No message repeats what the client sent: keys come
// from the schema, limits and choices from the contract.
import {
  clientReplyIdPattern,
  containerNumberPattern,
  containerNumberRefusal,
  dayPattern,
  DECIMAL,
  DECIMAL_OR_NULL,
  eventIdPattern,
  localDateTimePattern,
  momentInputPattern,
  REFUSAL,
  streamTokenPattern,
  weight,
  weightTextPattern,
} from "../../../contract/index.js";

/** One error of the validator, as Fastify hands Ajv's over (TypeBox's have the same form). */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

export interface ValidationAnswer {
  message: string;
  /** Said to the driver in a 200 answer ("success" false), as the contract's `x-refusal` asks. */
  refusal: boolean;
}

type Part = "body" | "querystring" | "params" | "headers";

/** The contract's text patterns in words: what the value must look like. */
const PATTERN_WORDS: Record<string, string> = {
  [DECIMAL]: "must be a whole number",
  [DECIMAL_OR_NULL]: 'must be a whole number or "null"',
  [eventIdPattern]: "must be a whole number",
  [localDateTimePattern]: "must read yyyy-MM-ddTHH:mm:ss.SSS",
  [dayPattern]: "must read yyyy-MM-dd",
  [streamTokenPattern]: "must be a device token of 8 to 200 letters, digits, '.', '_', ':' or '-'",
  [clientReplyIdPattern]: "must be an id of 8 to 100 letters, digits, '.', '_', ':' or '-'",
  [momentInputPattern]: "must be a date and time such as 2026-12-21T14:00:00Z",
  [weightTextPattern]: `must be a decimal number from ${weight.minimum} to ${weight.maximum}`,
};

/**
 * Where a value breaks a union (a number or its text, a value or null), each branch reports its
 * own error; the one that tells most is a rule of the kind the value has (a limit, a form) rather
 * than a kind it lacks. A branch of one value ("" that clears a field) tells least: "yes" for a
 * flag is of the wrong kind, not a wrong "".
 */
const TELLING: readonly string[] = [
  "pattern",
  "maxLength",
  "minLength",
  "minimum",
  "maximum",
  "exclusiveMinimum",
  "exclusiveMaximum",
  "enum",
  "type",
  "const",
];

function rank(error: SchemaError): number {
  const at = TELLING.indexOf(error.keyword);
  return at === -1 ? TELLING.length : at;
}

const isUnion = (error: SchemaError) => error.keyword === "anyOf" || error.keyword === "oneOf";
const isWithin = (path: string, of: string) => path === of || path.startsWith(`${of}/`);

/** The error to describe: the first one, or where it lies in a union, the union's most telling branch. */
function tellingError(errors: readonly SchemaError[]): SchemaError {
  const first = errors[0];
  const union = errors.find((e) => isUnion(e) && isWithin(first.instancePath, e.instancePath));
  if (!union) return first;
  const branches = errors.filter((e) => e.instancePath === union.instancePath && !isUnion(e));
  const best = branches.reduce<SchemaError | null>(
    (found, e) => (found === null || rank(e) < rank(found) ? e : found),
    null,
  );
  return best ?? { ...union, keyword: "type" };
}

/** The key a "required" error misses (Ajv names one, TypeBox lists them). */
function missingKey(error: SchemaError): string {
  const { missingProperty, requiredProperties } = error.params;
  return String(missingProperty ?? (requiredProperties as unknown[] | undefined)?.[0]);
}

/** The keys of a JSON pointer ("/a/0/b" -> ["a", "0", "b"]). */
function keysOf(pointer: string): string[] {
  if (pointer === "") return [];
  return pointer
    .slice(1)
    .split("/")
    .map((key) => key.replace(/~1/g, "/").replace(/~0/g, "~"));
}

/** The schema of the value at `keys` under an object schema; undefined past what it declares. */
function schemaAt(schema: unknown, keys: readonly string[]): Record<string, unknown> | undefined {
  let here = schema as Record<string, unknown> | undefined;
  for (const key of keys) {
    const properties = here?.properties as Record<string, Record<string, unknown>> | undefined;
    here = properties && Object.hasOwn(properties, key) ? properties[key] : undefined;
  }
  return here;
}

function quoted(values: readonly unknown[]): string {
  const words = values.map((v) => (typeof v === "string" ? `"${v}"` : String(v)));
  return words.length <= 1 ? words.join("") : `${words.slice(0, -1).join(", ")} or ${words.at(-1)}`;
}

/** What the value must be, by the rule it broke. */
function ruleWords(error: SchemaError): string {
  const p = error.params;
  switch (error.keyword) {
    case "required":
      return "is required";
    case "type":
      return "has the wrong type";
    case "maxLength":
      return `is longer than ${String(p.limit)} characters`;
    case "minLength":
      return "must not be empty";
    case "minimum":
      return `must be at least ${String(p.limit)}`;
    case "maximum":
      return `must be at most ${String(p.limit)}`;
    case "exclusiveMinimum":
      return `must be more than ${String(p.limit)}`;
    case "exclusiveMaximum":
      return `must be less than ${String(p.limit)}`;
    case "enum":
      return `must be ${quoted(p.allowedValues as unknown[])}`;
    case "const":
      return `must be ${quoted([p.allowedValue])}`;
    case "pattern":
      return PATTERN_WORDS[String(p.pattern)] ?? "is not in the form it must have";
    default:
      return "is not valid";
  }
}

function named(part: Part, keys: readonly string[]): string {
  const key = `"${keys.join(".")}"`;
  if (part === "querystring") return `Query ${key}`;
  if (part === "params") return `The path's ${key}`;
  if (part === "headers") return `Header ${key}`;
  return key;
}

/**
 * The answer to a request that breaks its route's schema (`schema` is the route's, `part` the one
 * that failed). A typed value the contract marks `x-refusal` is refused for the driver to read
 * when it is a text of the wrong form; a value of the wrong kind is a malformed request all the same.
 */
export function validationAnswer(
  errors: readonly SchemaError[],
  part: Part,
  schema: Record<string, unknown> | undefined,
): ValidationAnswer {
  if (errors.length === 0) return { message: "The request is not valid", refusal: false };
  const error = tellingError(errors);
  const keys = keysOf(error.instancePath);
  if (error.keyword === "required") keys.push(missingKey(error));
  if (keys.length === 0) {
    const whole = part === "body" ? "The request body" : part === "querystring" ? "The query" : "The path";
    return { message: `${whole} must be a JSON object`, refusal: false };
  }
  if (error.keyword !== "type" && error.keyword !== "required") {
    const refusal = schemaAt(schema?.[part], keys)?.[REFUSAL];
    if (typeof refusal === "string") return { message: refusal, refusal: true };
  }
  if (error.keyword === "pattern" && error.params.pattern === containerNumberPattern) {
    return { message: containerNumberRefusal, refusal: false };
  }
  return { message: `${named(part, keys)} ${ruleWords(error)}`, refusal: false };
}
