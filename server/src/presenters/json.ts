import { randomBytes } from "node:crypto";

// A mark no request can forge (it changes at every start), so only `Real` values become numbers.
const MARK = `\u0000${randomBytes(8).toString("hex")}:`;
const MARKED = new RegExp(`"\\\\u0000${MARK.slice(1)}([^"\\\\]+)\\\\u0000"`, "g");

/** Real numbers keep their fraction on the wire (1200 is written 1200.0). */
export class Real {
  constructor(readonly value: number) {}

  toJSON(): string {
    const n = Number.isFinite(this.value) ? this.value : 0;
    return `${MARK}${Number.isInteger(n) ? n.toFixed(1) : String(n)}\u0000`;
  }
}

/** JSON text in which `Real` values keep a fractional part (1200 -> 1200.0). */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value).replace(MARKED, "$1");
}
