// Display texts of a job's values, shared by the cards and the tiles.
import { realText } from "../models/json";
import { getformatTime, readServerTime } from "../ui/format-time";

/** A server date-time text in `pattern`, or "N/A" when it is empty or not a date. */
export function formatServerTime(pattern: string, text: string | undefined): string {
  if (!text) return "N/A";
  const date = readServerTime(text);
  return date ? getformatTime(pattern, date) : "N/A";
}

/** A reservation window "hh:mm a | hh:mm a"; "N/A" without a from-time. */
export function reservationWindow(from: string | undefined, to: string | undefined): string {
  if (!from) return "N/A";
  return `${formatServerTime("hh:mm a", from)} | ${formatServerTime("hh:mm a", to)}`;
}

/** A weight as the tiles show it: "N/A" for 0.0, else 1200.0 with its unit. */
export function weightText(weight: number | undefined, unitId: number | undefined): string {
  if (weight === undefined || weight === 0) return "N/A";
  const number = realText(weight);
  if (unitId === 3) return `${number} Kg`;
  if (unitId === 4) return `${number} lb`;
  return number;
}

/** A text, or "N/A" when it is empty or absent. */
export function orNotAvailable(text: string | undefined): string {
  return text === undefined || text === "" ? "N/A" : text;
}
