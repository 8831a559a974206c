import { Real } from "./job.js";

/** JSON text in which `Real` values keep a fractional part (1200 -> 1200.0). */
export function toJsonText(value: unknown): string {
  const marks: string[] = [];
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Real) {
      const n = Number.isFinite(v.value) ? v.value : 0;
      marks.push(Number.isInteger(n) ? n.toFixed(1) : String(n));
      return `\u0000REAL${marks.length - 1}\u0000`;
    }
    return v;
  });
  return text.replace(/"\\u0000REAL(\d+)\\u0000"/g, (_m, i: string) => marks[Number(i)]);
}
