// Date-time texts in date patterns ("MMM  dd hh:mm a", "yyyy-MM-dd'T'HH:mm:ss.SSS") and the server's
// ISO-8601 date-times read back. Written here rather than taken from a date library: the app needs
// ten pattern letters and one text form, and the first screen should not carry a whole library.

const monthAbbreviations = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** What each pattern token writes of a local date-time. */
const tokenWriters: Readonly<Record<string, (time: Date) => string>> = {
  yyyy: (time) => pad(time.getFullYear(), 4),
  MM: (time) => pad(time.getMonth() + 1, 2),
  MMM: (time) => monthAbbreviations[time.getMonth()],
  dd: (time) => pad(time.getDate(), 2),
  HH: (time) => pad(time.getHours(), 2),
  hh: (time) => pad(time.getHours() % 12 || 12, 2),
  mm: (time) => pad(time.getMinutes(), 2),
  ss: (time) => pad(time.getSeconds(), 2),
  SSS: (time) => pad(time.getMilliseconds(), 3),
  a: (time) => (time.getHours() < 12 ? "AM" : "PM"),
};

/** A pattern's parts: runs of one letter are tokens, 'quoted' text and other characters literals. */
const patternParts = /'(?:[^']|'')*'?|([A-Za-z])\1*|[^A-Za-z']+/g;

/** A pattern read into its parts once: literal texts, and the writers of its tokens. */
type CompiledPattern = readonly (string | ((time: Date) => string))[];

const compiledPatterns = new Map<string, CompiledPattern>();

function compiledPattern(pattern: string): CompiledPattern {
  const known = compiledPatterns.get(pattern);
  if (known) return known;
  const parts: (string | ((time: Date) => string))[] = [];
  for (const [part] of pattern.matchAll(patternParts)) {
    if (part.startsWith("'")) {
      parts.push(
        part.length === 2 ? "'" : part.slice(1, part.endsWith("'") ? -1 : undefined).replaceAll("''", "'"),
      );
    } else if (/^[A-Za-z]/.test(part)) {
      const write = tokenWriters[part];
      if (!write) throw new RangeError(`The date pattern token "${part}" is not supported`);
      parts.push(write);
    } else {
      parts.push(part);
    }
  }
  compiledPatterns.set(pattern, parts);
  return parts;
}

/**
 * Formats a local date-time with a date pattern, in en-US conventions. A letter run the app has no
 * use for is a programming error and throws, rather than writing a wrong text to the server. The app
 * has a handful of patterns: each is read once, and a list of cards only writes them.
 */
export function getformatTime(pattern: string, time: Date): string {
  if (Number.isNaN(time.getTime())) throw new RangeError("Invalid time value");
  let out = "";
  for (const part of compiledPattern(pattern)) out += typeof part === "string" ? part : part(time);
  return out;
}

// "2026-03-05", "2026-03-05T09:00", "2026-03-05 09:00:00.123", each optionally with "Z" or "+01:00".
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * A server date-time text as a Date: local time without an offset, else the instant it names.
 * Undefined for any other text or an impossible date ("2026-02-30", "25:00").
 */
export function readServerTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const milliseconds = Math.floor(Number(`0.${match[7] ?? "0"}`) * 1000);
  const zone = match[8];
  const dayIsReal =
    month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
  const timeIsReal =
    (hours < 24 && minutes < 60 && seconds < 60) || (hours === 24 && minutes + seconds === 0);
  if (!dayIsReal || !timeIsReal) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
    local.setFullYear(year); // years 0–99 are not shifted into the 1900s
    return local;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, milliseconds));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}
