// CSV imports of drivers, trucks, trailers and places: a template per kind, a preview of each row
// as it will be written (or why it is refused), and the confirm that writes the accepted rows in
// one transaction, checking the file again against the data as it is then.
import type { ImportKindName } from "../../../contract/admin.js";
import { hashOneTimePassword, makeOneTimePassword } from "../auth/one-time-passwords.js";
import { nowIso } from "../db/open.js";
import type { Db, Sql } from "../db/sql.js";
import { HttpError } from "../http/errors.js";
import { CsvError, parseCsv, writeCsv } from "./csv.js";
import { driverKind, type DriverValues } from "./drivers.js";
import { type Input, Refusal } from "./fields.js";
import { type RecordKind, takingNames } from "./kinds.js";
import { placeKind } from "./places.js";
import { type Changer, firstValues, recordChanges } from "./record.js";
import { trailerKind, truckKind } from "./vehicles.js";

const KINDS: Record<ImportKindName, RecordKind<Input>> = {
  drivers: driverKind as unknown as RecordKind<Input>,
  trucks: truckKind as unknown as RecordKind<Input>,
  trailers: trailerKind as unknown as RecordKind<Input>,
  places: placeKind as unknown as RecordKind<Input>,
};

/** The most rows one file brings in. */
export const MOST_ROWS = 10_000;

export interface ImportRow {
  line: number;
  values: Record<string, string>;
  refused: string | null;
}

interface Checked {
  columns: string[];
  rows: ImportRow[];
  accepted: Input[];
}

/** The template of a kind: its header and one example row. */
export function importTemplate(kind: ImportKindName): string {
  const { columns, example } = KINDS[kind];
  return writeCsv([columns, columns.map((c) => example[c] ?? "")]);
}

/** The file's rows by column, the header mapped onto the kind's columns in any letter case. */
function readFile(
  kind: RecordKind<Input>,
  csv: string,
): { columns: string[]; rows: { line: number; input: Input; extra: boolean }[] } {
  let records;
  try {
    records = parseCsv(csv);
  } catch (err) {
    if (err instanceof CsvError) throw new HttpError(400, err.message);
    throw err;
  }
  const [header, ...body] = records;
  const known = new Map(kind.columns.map((c) => [c.toLowerCase(), c]));
  const columns = (header?.fields ?? []).map((name) => {
    const column = known.get(name.trim().toLowerCase());
    if (!column)
      throw new HttpError(400, `Unknown column "${name.trim()}": the columns are ${kind.columns.join(", ")}`);
    return column;
  });
  if (new Set(columns).size !== columns.length)
    throw new HttpError(400, "A column is named twice in the header");
  if (!columns.includes(kind.columns[0]))
    throw new HttpError(400, `The first line must name the columns, "${kind.columns[0]}" among them`);
  if (body.length > MOST_ROWS) throw new HttpError(400, `A file brings in at most ${MOST_ROWS} rows`);
  return {
    columns,
    rows: body.map((record) => ({
      line: record.line,
      input: Object.fromEntries(columns.map((c, i) => [c, record.fields[i] ?? ""])),
      extra: record.fields.length > columns.length,
    })),
  };
}

/** A row's values as they will be written, by the kind's columns (on/off as yes or no). */
function asWritten(kind: RecordKind<Input>, values: Input): Record<string, string> {
  const text = (v: unknown) => (typeof v === "boolean" ? (v ? "yes" : "no") : String(v ?? ""));
  return Object.fromEntries(kind.columns.map((c) => [c, text(values[c])]));
}

/** Each row read and held against the taken keys and the rows above it. */
async function check(db: Sql, companyId: number, kindName: ImportKindName, csv: string): Promise<Checked> {
  const kind = KINDS[kindName];
  const file = readFile(kind, csv);
  const taken = await kind.taken(db, companyId);
  const seen = new Map<string, number>();
  const accepted: Input[] = [];
  const rows = file.rows.map(({ line, input, extra }): ImportRow => {
    const raw = Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)]));
    try {
      if (extra) throw new Refusal(`The row has more values than the header has columns`);
      const values = kind.read(input);
      const key = kind.key(values);
      const earlier = seen.get(key);
      if (earlier !== undefined) throw new Refusal(`Duplicate ${kind.keyLabel}: line ${earlier} has it too`);
      if (taken.has(key)) throw new Refusal(`Duplicate ${kind.keyLabel}: a ${kind.noun} has it already`);
      seen.set(key, line);
      accepted.push(values);
      return { line, values: asWritten(kind, values), refused: null };
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      return { line, values: raw, refused: err.message };
    }
  });
  return { columns: [...kind.columns], rows, accepted };
}

export async function previewImport(db: Db, companyId: number, kind: ImportKindName, csv: string) {
  const { columns, rows, accepted } = await check(db, companyId, kind, csv);
  return { columns, rows, accepted: accepted.length, refused: rows.length - accepted.length };
}

/**
 * Writes the file's accepted rows with their first values in the record, all in one transaction.
 * Each new driver gets a one-time password, answered here once and kept only as its hash.
 */
export async function confirmImport(
  db: Db,
  companyId: number,
  who: Changer,
  kindName: ImportKindName,
  csv: string,
) {
  const kind = KINDS[kindName];
  const at = nowIso();
  const oneTimePasswords: { userName: string; oneTimePassword: string }[] = [];
  const { rows, written } = await takingNames(() =>
    db.transaction(async (tx) => {
      const checked = await check(tx, companyId, kindName, csv);
      const list = checked.accepted.map((values) => {
        if (kindName !== "drivers") return values;
        const oneTimePassword = makeOneTimePassword();
        oneTimePasswords.push({ userName: (values as DriverValues).userName, oneTimePassword });
        return { ...values, passwordHash: hashOneTimePassword(oneTimePassword) };
      });
      const ids = list.length === 0 ? [] : await kind.insert(tx, companyId, list);
      const changes = list.flatMap((values, i) =>
        firstValues(kind.shown(values)).map((c) => ({ ...c, subjectId: ids[i] })),
      );
      await recordChanges(tx, companyId, who, kind.subject, changes, at);
      return { rows: checked.rows, written: list.length };
    }),
  );
  const refusedRows = rows.filter((r) => r.refused !== null);
  const noun = written === 1 ? kind.noun : `${kind.noun}s`;
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;
  return {
    message: `${written} ${noun} written${refusedRows.length > 0 ? `, ${plural(refusedRows.length, "row")} refused` : ""}`,
    written,
    refusedRows,
    oneTimePasswords,
  };
}
