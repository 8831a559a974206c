// What in a JSON value differs from a schema of the wire contract, key by key, in words a company's
// developer reads at a glance: "lstModel[0].plannerDetail.latitude: expected string, got number".
// The contract's schemas use a small part of JSON Schema; a keyword outside it is refused loudly, so
// no rule is ever passed over in silence.

/** A schema of the contract, as plain JSON Schema. */
export type Schema = object;

/** Words that describe and check nothing. */
const ANNOTATIONS = new Set([
  "title",
  "description",
  "examples",
  "default",
  "contentMediaType",
  "x-default",
  "x-refusal",
  "x-edit",
  "x-event-data",
]);
const CHECKS = new Set([
  "type",
  "anyOf",
  "const",
  "enum",
  "items",
  "minLength",
  "maxLength",
  "pattern",
  "minimum",
  "maximum",
  "properties",
  "required",
  "additionalProperties",
  "patternProperties",
]);

interface Rules {
  type?: string;
  anyOf?: Rules[];
  const?: unknown;
  enum?: unknown[];
  items?: Rules;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  properties?: Record<string, Rules>;
  required?: string[];
  additionalProperties?: boolean;
  patternProperties?: Record<string, Rules>;
}

function rulesOf(schema: Schema): Rules {
  for (const key of Object.keys(schema)) {
    if (!CHECKS.has(key) && !ANNOTATIONS.has(key))
      throw new Error(`The contract check does not know the schema keyword "${key}"`);
  }
  const rules = schema as Rules;
  if (typeof rules.additionalProperties === "object")
    throw new Error("The contract check does not know additionalProperties given as a schema");
  return rules;
}

/** The JSON kind of a value, as the differences name it. */
export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function fitsType(type: string, value: unknown): boolean {
  if (type === "integer") return typeof value === "number" && Number.isInteger(value);
  if (type === "number") return typeof value === "number" && Number.isFinite(value);
  return kindOf(value) === type;
}

/** What a schema takes, in a few words ("string", "integer or string", "one of \"true\", \"false\""). */
function expected(rules: Rules): string {
  if (rules.anyOf) {
    const kinds = [...new Set(rules.anyOf.map((branch) => expected(rulesOf(branch))))];
    // A key the app may be sent as null reads null as missing: the kind it wants is the other one.
    const named = kinds.length > 1 ? kinds.filter((kind) => kind !== "null") : kinds;
    return named.join(" or ");
  }
  if (rules.const !== undefined) return JSON.stringify(rules.const);
  if (rules.enum) return `one of ${rules.enum.map((value) => JSON.stringify(value)).join(", ")}`;
  return rules.type ?? "any value";
}

function got(rules: Rules, value: unknown): string {
  if (rules.type === "integer" && typeof value === "number") return `got ${value}`;
  if (rules.enum || rules.const !== undefined) return `got ${JSON.stringify(value)}`;
  return `got ${kindOf(value)}`;
}

const child = (path: string, key: string) => (path === "" ? key : `${path}.${key}`);

/** A difference: where in the value ("" for the value itself), and what. */
export interface Difference {
  path: string;
  what: string;
}

/** The differences of `value` from `schema`; none when it fits. */
export function differences(schema: Schema, value: unknown, path = ""): Difference[] {
  const out: Difference[] = [];
  check(rulesOf(schema), value, path, out);
  return out;
}

/** A difference as one line: "where: what". */
export function differenceText(difference: Difference): string {
  return difference.path === "" ? difference.what : `${difference.path}: ${difference.what}`;
}

function check(rules: Rules, value: unknown, path: string, out: Difference[]): void {
  if (rules.anyOf) return checkEither(rules, value, path, out);
  const say = (what: string) => out.push({ path, what });
  if (rules.const !== undefined && JSON.stringify(rules.const) !== JSON.stringify(value))
    return void say(`expected ${expected(rules)}, ${got(rules, value)}`);
  if (rules.type !== undefined && !fitsType(rules.type, value))
    return void say(`expected ${expected(rules)}, ${got(rules, value)}`);
  if (rules.enum && !rules.enum.some((option) => JSON.stringify(option) === JSON.stringify(value)))
    return void say(`expected ${expected(rules)}, ${got(rules, value)}`);
  if (typeof value === "string") checkText(rules, value, say);
  if (typeof value === "number") checkNumber(rules, value, say);
  if (Array.isArray(value) && rules.items) {
    const items = rulesOf(rules.items);
    value.forEach((item, i) => check(items, item, `${path}[${i}]`, out));
  }
  if (kindOf(value) === "object") checkRecord(rules, value as Record<string, unknown>, path, out);
}

/** A value that fits no branch: the branch of its own kind says why, else the kinds taken are named. */
function checkEither(rules: Rules, value: unknown, path: string, out: Difference[]): void {
  const branches = (rules.anyOf ?? []).map(rulesOf);
  const tries = branches.map((branch) => {
    const found: Difference[] = [];
    check(branch, value, path, found);
    return found;
  });
  if (tries.some((found) => found.length === 0)) return;
  const ofKind = branches.filter(
    (branch, i) => branch.type !== undefined && fitsType(branch.type, value) && tries[i].length > 0,
  );
  if (ofKind.length === 1) return void out.push(...tries[branches.indexOf(ofKind[0])]);
  const named = branches.filter((branch) => branch.type !== "null");
  out.push({ path, what: `expected ${expected(rules)}, ${got(named.length === 1 ? named[0] : {}, value)}` });
}

function checkText(rules: Rules, value: string, say: (what: string) => void): void {
  const length = [...value].length;
  if (rules.maxLength !== undefined && length > rules.maxLength)
    say(`${length} characters, the most is ${rules.maxLength}`);
  if (rules.minLength !== undefined && length < rules.minLength)
    say(`${length} characters, the least is ${rules.minLength}`);
  if (rules.pattern !== undefined && !new RegExp(rules.pattern, "u").test(value))
    say(`${JSON.stringify(value)} is not of the form ${rules.pattern}`);
}

function checkNumber(rules: Rules, value: number, say: (what: string) => void): void {
  if (rules.minimum !== undefined && value < rules.minimum) say(`${value} is below ${rules.minimum}`);
  if (rules.maximum !== undefined && value > rules.maximum) say(`${value} is above ${rules.maximum}`);
}

function checkRecord(rules: Rules, value: Record<string, unknown>, path: string, out: Difference[]): void {
  const properties = rules.properties ?? {};
  for (const key of rules.required ?? []) {
    if (value[key] === undefined) out.push({ path: child(path, key), what: "missing (required)" });
  }
  for (const [key, item] of Object.entries(value)) {
    const declared = Object.hasOwn(properties, key) ? properties[key] : undefined;
    if (declared) {
      check(rulesOf(declared), item, child(path, key), out);
      continue;
    }
    const patterned = Object.entries(rules.patternProperties ?? {}).filter(([pattern]) =>
      new RegExp(pattern, "u").test(key),
    );
    for (const [, schema] of patterned) check(rulesOf(schema), item, child(path, key), out);
    if (patterned.length === 0 && rules.additionalProperties === false)
      out.push({ path: child(path, key), what: "not a key of the contract here" });
  }
}
