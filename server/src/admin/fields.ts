// How the values of a company's records are read, from a console form and from a row of a CSV
// file alike, so both are refused for the same reasons in the same words.
import { userNameKey } from "../user-names.js";

/** Why a form or a file's row is not written, in the words the admin reads. */
export class Refusal extends Error {}

/** What comes in: a form's JSON values, or a file's row (every value a text). */
export type Input = Record<string, unknown>;

/** Whether a text holds a control character (a tab, a line break, NUL...), which no name or address line has. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Whether the key was sent at all (an edit changes only what it sends). */
export function given(input: Input, key: string): boolean {
  return input[key] !== undefined;
}

/** A text, trimmed; "" when left empty. `required` refuses an empty one as missing. */
export function textOf(
  input: Input,
  key: string,
  rule: { label: string; limit: number; required?: boolean },
): string {
  const value = input[key];
  if (value !== undefined && value !== null && typeof value !== "string" && typeof value !== "number")
    throw new Refusal(`${capital(rule.label)} must be text`);
  const text = value === undefined || value === null ? "" : String(value).trim();
  if (rule.required && text === "") throw new Refusal(`Missing ${rule.label}`);
  if (text.length > rule.limit)
    throw new Refusal(`${capital(rule.label)} is longer than ${rule.limit} characters`);
  if (hasControl(text)) throw new Refusal(`${capital(rule.label)} holds a control character`);
  return text;
}

const YES = new Set(["yes", "y", "true", "1", "active"]);
const NO = new Set(["no", "n", "false", "0", "inactive"]);

/** An on/off value: true or false, or as a file writes it (yes/no, true/false, 1/0, active/inactive). */
export function flagOf(input: Input, key: string, label: string, fallback: boolean): boolean {
  const value = input[key];
  if (value === undefined || value === null || value === "") return fallback;
  if (typeof value === "boolean") return value;
  const word = String(value).trim().toLowerCase();
  if (YES.has(word)) return true;
  if (NO.has(word)) return false;
  throw new Refusal(`${capital(label)} must be yes or no`);
}

/** A coordinate in its range, from a number or its decimal text ("51.9225", "-4.5"). */
export function coordinateOf(
  input: Input,
  key: string,
  label: string,
  range: { minimum: number; maximum: number },
): number {
  const value = input[key];
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  const n = /^[-+]?\d{1,3}(\.\d{1,12})?$/.test(text) ? Number(text) : NaN;
  if (!(n >= range.minimum && n <= range.maximum))
    throw new Refusal(
      `Bad coordinates: the ${label} must be a number from ${range.minimum} to ${range.maximum}`,
    );
  return n;
}

/** One of a closed list of words, in any letter case. */
export function choiceOf<T extends string>(
  input: Input,
  key: string,
  label: string,
  choices: Readonly<Record<string, T>>,
): T {
  const word = textOf(input, key, { label, limit: 100, required: true }).toLowerCase();
  const found = choices[word];
  if (found === undefined)
    throw new Refusal(`Unknown ${label} "${word}": use ${[...new Set(Object.values(choices))].join(", ")}`);
  return found;
}

/** The form in which names of a company's records are compared for duplicates (as user names are). */
export function nameKey(name: string): string {
  return userNameKey(name.trim());
}

function capital(text: string): string {
  return text[0].toUpperCase() + text.slice(1);
}
