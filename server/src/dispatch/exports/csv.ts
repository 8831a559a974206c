/** A cell of a CSV file: text, a number (written as one), or empty. */
export type Cell = string | number | null;

/** What a spreadsheet would take for the start of a formula (or strip before one). */
const FORMULA_START = /^[=+\-@\t\r]/;

const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * One cell, RFC 4180: quoted where it holds a comma, a quote or a line end, its quotes doubled.
 * A text that a spreadsheet would run as a formula is written as text, behind a "'" inside the
 * quotes; numbers are written as numbers, a minus included.
 */
export function csvCell(value: Cell): string {
  if (value === null) return "";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (FORMULA_START.test(value)) return quoted(`'${value}`);
  return /[",\r\n]/.test(value) ? quoted(value) : value;
}

/** One line of the file, ended by CRLF. */
export function csvRow(cells: readonly Cell[]): string {
  return `${cells.map(csvCell).join(",")}\r\n`;
}
