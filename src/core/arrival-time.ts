// The arrival records kept under "EntryDateTime": a JSON array whose first element may be the empty
// placeholder object, followed by one {"ContainerId", "EntryTime"} record per container.
import { getformatTime } from "../ui/format-time";

export interface EntryTime {
  ContainerId?: string;
  EntryTime?: string;
}

export const entryDisplayPattern = "MM/dd/yyyy hh:mm";
export const timeInPattern = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const storedPattern = "yyyy-MM-dd HH:mm:ss.SSS";
export const durationTickMs = 30_000;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads the stored list. A value that is not a JSON array gives a fresh, empty list, and elements that
 * are not objects are dropped, so a damaged value never stops the arrival time from being kept.
 */
export function decodeEntryTimes(stored: string | undefined): EntryTime[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isPlainObject).map((element) => {
    const entry: EntryTime = {};
    if (typeof element.ContainerId === "string") entry.ContainerId = element.ContainerId;
    if (typeof element.EntryTime === "string") entry.EntryTime = element.EntryTime;
    return entry;
  });
}

export function encodeEntryTimes(entries: readonly EntryTime[]): string {
  return JSON.stringify(entries.map((entry) => ({ ...entry })));
}

export function isPlaceholder(entry: EntryTime | undefined): boolean {
  return entry !== undefined && entry.ContainerId === undefined && entry.EntryTime === undefined;
}

const dateTimeText = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a local date-time "yyyy-MM-dd HH:mm:ss.SSS" (or with "T", or with microseconds). */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = dateTimeText.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const millis = Math.floor(Number((match[7] ?? "0").padEnd(6, "0")) / 1000);
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // Rejects dates that roll over (the 31st of February).
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

export function storedEntryTime(now: Date): string {
  return getformatTime(storedPattern, now);
}

export function entryTimeTexts(arrival: Date): { entryTimeText: string; timeIn: string } {
  return {
    entryTimeText: getformatTime(entryDisplayPattern, arrival),
    timeIn: getformatTime(timeInPattern, arrival),
  };
}

/** Whole minutes from `timeIn` to `now`, rounded toward zero; undefined when `timeIn` does not read. */
export function minutesSince(timeIn: string, now: Date): number | undefined {
  const arrival = parseLocalDateTime(timeIn);
  if (!arrival) return undefined;
  return Math.trunc((now.getTime() - arrival.getTime()) / 60_000);
}
