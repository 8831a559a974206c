// The fast reading of a record table as a function of its own. A table read by one shared loop
// makes every store, lookup and constructor call in that loop see every record class, and V8
// then takes its slowest path for each member; a function per table, with each member named as
// a constant, is compiled for the one class it builds. A 1,000-job answer decodes in about half
// the time of the shared loop.
//
// The function is made from the table alone: member names enter it as JSON string literals, the
// fallbacks, kinds and class as arguments, so no value of an answer becomes code. Compiled when a
// table is first read, not when the app starts. A page that forbids compiling code (a policy
// without 'unsafe-eval') gets a reader that always gives up: the checked reading then reads
// every record, with the same results, only slower.
import { MISFIT, type Misfit } from "./json";

// Kind tags: the reader checks the four scalars itself; every other kind reads through its `fast`.
export const TEXT = 0;
export const INT = 1;
export const REAL = 2;
export const BOOL = 3;
export const OTHER = 4;

/** What a reader needs of a kind that is not a scalar. */
export interface ReaderKind {
  readonly fast: (json: unknown) => unknown;
  /** A nested record's own reader, which the parent's reader calls directly. */
  readonly reader?: () => Reader<unknown>;
  /** What a list holds: a list of records reads its elements in a loop of the parent's reader. */
  readonly element?: ReaderKind;
}

/** What a reader needs of a table. */
export interface ReaderTable {
  readonly names: readonly string[];
  readonly tags: readonly number[];
  readonly kinds: readonly ReaderKind[];
  readonly fallbacks: readonly unknown[];
  readonly required: readonly boolean[];
}

export type Reader<T> = (json: unknown) => T | Misfit;

// The tests of json.ts's isText, isInt, isReal and isBool, written out so that no member costs a
// call: most answers are read once, by code that V8 has not optimized yet. An int32 needs no call;
// a larger whole number still goes to Number.isSafeInteger. "x - x === 0" holds for finite x only.
const misfits: Record<number, string> = {
  [TEXT]: 'typeof value !== "string"',
  [INT]: 'typeof value !== "number" || ((value | 0) !== value && !Number.isSafeInteger(value))',
  [REAL]: 'typeof value !== "number" || value - value !== 0',
  [BOOL]: 'typeof value !== "boolean"',
};

/** The reading of field `i`'s present member `value` into `out[key]`. */
function presentSource(table: ReaderTable, i: number, key: string): string {
  const misfit = misfits[table.tags[i]];
  if (misfit !== undefined) return `if (${misfit}) return MISFIT; out[${key}] = value;`;
  const kind = table.kinds[i];
  if (kind.reader !== undefined)
    return `value = readers[${i}](value); if (value === MISFIT) return MISFIT; out[${key}] = value;`;
  if (kind.element?.reader !== undefined) {
    return [
      "if (!Array.isArray(value)) return MISFIT;",
      "const list = [];",
      "for (let j = 0; j < value.length; j++) {",
      `  const item = readers[${i}](value[j]);`,
      "  if (item === MISFIT) return MISFIT;",
      "  list.push(item);",
      "}",
      `out[${key}] = list;`,
    ].join(" ");
  }
  return `value = kinds[${i}].fast(value); if (value === MISFIT) return MISFIT; out[${key}] = value;`;
}

/** The body of the reader: one block per field, in table order. */
function readerSource(table: ReaderTable): string {
  const lines = [
    // Only plain objects (what JSON.parse gives), which also turns arrays away: a member read by
    // name may come from a prototype.
    "if (typeof json !== 'object' || json === null) return MISFIT;",
    "const prototype = Object.getPrototypeOf(json);",
    "if (prototype !== Object.prototype && prototype !== null) return MISFIT;",
    "const out = new Type();",
    "let value;",
  ];
  table.names.forEach((name, i) => {
    const key = JSON.stringify(name);
    lines.push(`value = json[${key}];`);
    const absent = table.required[i] ? "return MISFIT;" : `out[${key}] = fallbacks[${i}];`;
    lines.push(
      `if (value === undefined || value === null) { ${absent} } else { ${presentSource(table, i, key)} }`,
    );
  });
  lines.push("return out;");
  return lines.join("\n");
}

/** The fast reading of `table` into new records of `type`: the record, or MISFIT. */
export function compileReader<T>(table: ReaderTable, type: new () => T): Reader<T> {
  let make: (...args: unknown[]) => Reader<T>;
  try {
    make = new Function(
      "MISFIT",
      "Type",
      "fallbacks",
      "kinds",
      "readers",
      `return function readRecord(json) {\n${readerSource(table)}\n};`,
    ) as typeof make;
  } catch {
    return () => MISFIT;
  }
  // Nested tables are compiled with their parent: tables form a tree (a table is made from the
  // tables it holds), so this ends.
  const readers = table.kinds.map((kind) => (kind.reader ?? kind.element?.reader)?.());
  return make(MISFIT, type, table.fallbacks, table.kinds, readers);
}
