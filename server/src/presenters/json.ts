import { randomBytes } from "node:crypto";

// A mark no request can forge (it changes at every start), so only the values below are replaced.
const MARK = `\u0000${randomBytes(8).toString("hex")}:`;
const MARKED = new RegExp(`"\\\\u0000${MARK.slice(1)}(#?)([^"\\\\]+)\\\\u0000"`, "g");

/** Real numbers keep their fraction on the wire (1200 is written 1200.0). */
export class Real {
  constructor(readonly value: number) {}

  toJSON(): string {
    const n = Number.isFinite(this.value) ? this.value : 0;
    return `${MARK}${Number.isInteger(n) ? n.toFixed(1) : String(n)}\u0000`;
  }
}

// JSON text of values written earlier, taken in by the toJsonText call under way (it is synchronous).
let pieces: string[] = [];

/** JSON text written earlier (by toJsonText), put in as it is. */
export class JsonText {
  constructor(readonly text: string) {}

  toJSON(): string {
    pieces.push(this.text);
    return `${MARK}#${pieces.length - 1}\u0000`;
  }
}

/** JSON text in which `Real` values keep a fractional part (1200 -> 1200.0). */
export function toJsonText(value: unknown): string {
  pieces = [];
  try {
    const taken = pieces;
    return JSON.stringify(value).replace(MARKED, (_m, piece: string, text: string) =>
      piece ? taken[Number(text)] : text,
    );
  } finally {
    pieces = [];
  }
}
