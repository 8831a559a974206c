// Texts of the self-assign screens.
import { realText } from "../models/json";

/** "N/A" for 0.0; otherwise 12000.0 followed by " Kg" (unit 3) or " lb" (any other unit). */
export function assignWeightText(weight: number | undefined, unitId: number | undefined): string {
  if (weight === undefined || weight === 0) return "N/A";
  const number = realText(weight);
  return `${number}${unitId === 3 ? " Kg" : " lb"}`;
}

/** A text, or "N/A" when it is absent or empty. */
export function orNA(text: string | undefined): string {
  return text === undefined || text === "" ? "N/A" : text;
}
