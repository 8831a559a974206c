// A kind of a company's records that an admin adds, edits and imports (drivers, trucks, trailers,
// places): how its values are read, compared for duplicates, shown and written. The form and the
// file go through the same kind, so a value is refused for the same reason either way.
import { nowIso } from "../db/open.js";
import type { ChangeSubject } from "../db/schema.js";
import type { Db, Sql } from "../db/sql.js";
import { HttpError } from "../http/errors.js";
import { given, type Input, Refusal } from "./fields.js";
import { type Changer, differences, firstValues, recordChanges } from "./record.js";

export interface RecordKind<V extends Input> {
  subject: ChangeSubject;
  /** "driver", as messages name one. */
  noun: string;
  /** A file's columns in order (the template's header): keys of the values. */
  columns: readonly string[];
  /** The template's example row, by column. */
  example: Readonly<Record<string, string>>;
  /** A record's values from a form or a row; throws a Refusal. */
  read(input: Input): V;
  /** What duplicates are found by, and its name in a refusal ("user name"). */
  key(values: V): string;
  keyLabel: string;
  /** The keys taken already (by the company's records; by the server's, for user names), with their ids. */
  taken(db: Sql, companyId: number): Promise<Map<string, number>>;
  /** Each value as the preview and the record of changes show it. */
  shown(values: V): Record<string, string>;
  /** Writes new records; answers their ids in the order given. */
  insert(tx: Sql, companyId: number, list: V[]): Promise<number[]>;
  /** A record's values, if it is the company's. */
  current(db: Sql, companyId: number, id: number): Promise<V | undefined>;
  update(tx: Sql, id: number, values: V): Promise<void>;
}

/** An id of another company answers as one that does not exist. */
export const notFound = () => new HttpError(404, "Not found");

function refused(err: unknown): never {
  if (err instanceof Refusal) throw new HttpError(400, err.message);
  throw err;
}

/** A unique index refused the row: another change took the name between the check and the write. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** The work, with a name taken meanwhile answered as the duplicate it is. */
export async function takingNames<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (isUniqueViolation(err))
      throw new HttpError(409, "A name was taken by another change meanwhile; try again");
    throw err;
  }
}

function assertFree<V extends Input>(
  kind: RecordKind<V>,
  taken: Map<string, number>,
  values: V,
  self?: number,
) {
  const owner = taken.get(kind.key(values));
  if (owner !== undefined && owner !== self)
    throw new HttpError(409, `Duplicate ${kind.keyLabel}: another ${kind.noun} has it`);
}

/**
 * Adds one record from a form: read, checked against the taken keys, written with its first
 * values in the record of changes, in one transaction.
 */
export async function addRecord<V extends Input>(
  db: Db,
  kind: RecordKind<V>,
  companyId: number,
  who: Changer,
  input: Input,
  complete: (values: V) => V = (values) => values,
): Promise<number> {
  let values: V;
  try {
    values = complete(kind.read(input));
  } catch (err) {
    refused(err);
  }
  const at = nowIso();
  return takingNames(() =>
    db.transaction(async (tx) => {
      assertFree(kind, await kind.taken(tx, companyId), values);
      const [id] = await kind.insert(tx, companyId, [values]);
      const changes = firstValues(kind.shown(values)).map((c) => ({ ...c, subjectId: id }));
      await recordChanges(tx, companyId, who, kind.subject, changes, at);
      return id;
    }),
  );
}

/**
 * Changes one record: the keys sent over its current values, read as a whole, each changed value
 * written to the record of changes. Answers what changed.
 */
export async function editRecord<V extends Input>(
  db: Db,
  kind: RecordKind<V>,
  companyId: number,
  who: Changer,
  id: number,
  input: Input,
): Promise<{ before: V; after: V; changed: string[] }> {
  const at = nowIso();
  return takingNames(() =>
    db.transaction(async (tx) => {
      const before = await kind.current(tx, companyId, id);
      if (!before) throw notFound();
      const merged: Input = { ...before };
      for (const key of Object.keys(input)) if (given(input, key)) merged[key] = input[key];
      let after: V;
      try {
        after = { ...before, ...kind.read(merged) };
      } catch (err) {
        refused(err);
      }
      assertFree(kind, await kind.taken(tx, companyId), after, id);
      const changes = differences(kind.shown(before), kind.shown(after));
      if (changes.length > 0) {
        await kind.update(tx, id, after);
        await recordChanges(
          tx,
          companyId,
          who,
          kind.subject,
          changes.map((c) => ({ ...c, subjectId: id })),
          at,
        );
      }
      return { before, after, changed: changes.map((c) => c.field) };
    }),
  );
}
