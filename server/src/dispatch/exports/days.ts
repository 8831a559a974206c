import { isDay } from "../../http/calendar.js";
import { badRequest } from "../../http/errors.js";

/** A range of whole days, both included, as the stored times its statuses fall between. */
export interface DayRange {
  from: string;
  to: string;
  /** The first moment of `from` and the first after `to`, as stored (ISO, UTC). */
  since: string;
  until: string;
}

/** Where a local day ("yyyy-MM-dd") starts in stored time; `later` days on. The server's zone, as the trip history's. */
function dayStart(day: string, later = 0): string {
  const [year, month, date] = day.split("-").map(Number);
  const start = new Date(0);
  start.setFullYear(year, month - 1, date + later);
  start.setHours(0, 0, 0, 0);
  return start.toISOString();
}

/** The `from` and `to` of a query: days of the server's time zone, `to` not before `from`. */
export function dayRange(query: Record<string, unknown>): DayRange {
  const { from, to } = query;
  if (typeof from !== "string" || typeof to !== "string" || !isDay(from) || !isDay(to))
    throw badRequest('"from" and "to" must be days such as 2026-12-01');
  if (to < from) throw badRequest('"to" must not be before "from"');
  return { from, to, since: dayStart(from), until: dayStart(to, 1) };
}
