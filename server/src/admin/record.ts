// The record of a company's changes: who changed which value of a driver, vehicle, place,
// dispatcher or the settings, when, from what to what. A password is recorded as changed, never
// with its value or hash.
import type { Insertable } from "kysely";

import type { ChangeSubject, Tables } from "../db/schema.js";
import { prepared, type Sql } from "../db/sql.js";

/** Who made a change, named as then. */
export interface Changer {
  kind: "dispatcher" | "driver" | "system";
  id: number | null;
  name: string;
}

export interface Change {
  field: string;
  oldValue: string;
  newValue: string;
}

/** One change of one record, as a batch of an import writes it. */
export interface RecordedChange extends Change {
  subjectId: number;
}

/** The console's line of the record. */
export interface ChangeEntry {
  at: string;
  by: { kind: Changer["kind"]; name: string };
  field: string;
  oldValue: string;
  newValue: string;
}

/** How the record shows a changed password. */
export const PASSWORD_CHANGED = "changed";

const ROWS_AT_ONCE = 500;
const MOST_SHOWN = 500;

const entriesOf = prepared((db, p: { companyId: number; subject: ChangeSubject; subjectId: number }) =>
  db
    .selectFrom("company_changes")
    .select(["at", "actor_kind", "actor_name", "field", "old_value", "new_value"])
    .where("company_id", "=", p.companyId)
    .where("subject", "=", p.subject)
    .where("subject_id", "=", p.subjectId)
    .orderBy("id", "desc")
    .limit(MOST_SHOWN),
);

/** The values that differ between a record's two states, each as the record shows it. */
export function differences(before: Record<string, string>, after: Record<string, string>): Change[] {
  return Object.keys(after)
    .filter((field) => before[field] !== after[field])
    .map((field) => ({ field, oldValue: before[field] ?? "", newValue: after[field] }));
}

/** A new record's values, as changes from nothing (its empty values left out). */
export function firstValues(values: Record<string, string>): Change[] {
  return differences({}, values).filter((c) => c.newValue !== "");
}

/** Writes changes of many records of one kind, a few hundred rows per statement. */
export async function recordChanges(
  tx: Sql,
  companyId: number,
  who: Changer,
  subject: ChangeSubject,
  changes: RecordedChange[],
  at: string,
): Promise<void> {
  const rows: Insertable<Tables["company_changes"]>[] = changes.map((c) => ({
    company_id: companyId,
    at,
    actor_kind: who.kind,
    actor_id: who.id,
    actor_name: who.name,
    subject,
    subject_id: c.subjectId,
    field: c.field,
    old_value: c.oldValue,
    new_value: c.newValue,
  }));
  for (let i = 0; i < rows.length; i += ROWS_AT_ONCE) {
    await tx.kysely
      .insertInto("company_changes")
      .values(rows.slice(i, i + ROWS_AT_ONCE))
      .execute();
  }
}

/** The changes of one record, newest first. */
export async function changesOf(
  db: Sql,
  companyId: number,
  subject: ChangeSubject,
  subjectId: number,
): Promise<ChangeEntry[]> {
  const rows = await entriesOf.all(db, { companyId, subject, subjectId });
  return rows.map((r) => ({
    at: r.at,
    by: { kind: r.actor_kind, name: r.actor_name },
    field: r.field,
    oldValue: r.old_value,
    newValue: r.new_value,
  }));
}
