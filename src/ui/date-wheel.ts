// What a date wheel offers and where a turn lands: a day never passes the wheel's limit (today).

export const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

export type WheelPart = "month" | "day" | "year";

/** The values each column offers for the day shown: months 0–11, days 1–31, full years. */
export interface WheelColumns {
  months: number[];
  days: number[];
  years: number[];
}

/** The number of days of a month (0–11) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `date` at its day, no later than the limit's day. */
export function clampToLimit(date: Date, limit: Date): Date {
  const day = startOfDay(date);
  const last = startOfDay(limit);
  return day.getTime() > last.getTime() ? last : day;
}

/** The columns for `selected`: nothing after the limit's day is offered. */
export function wheelColumns(selected: Date, limit: Date, firstYear: number): WheelColumns {
  const year = selected.getFullYear();
  const month = selected.getMonth();
  const inLimitYear = year === limit.getFullYear();
  const lastMonth = inLimitYear ? limit.getMonth() : 11;
  const monthLength = daysInMonth(year, month);
  const lastDay = inLimitYear && month === limit.getMonth() ? limit.getDate() : monthLength;
  return {
    months: range(0, lastMonth),
    days: range(1, Math.min(monthLength, lastDay)),
    years: range(Math.min(firstYear, year), limit.getFullYear()),
  };
}

/**
 * The day a turn of one column lands on: the other columns keep their values, a day past the end of
 * its month becomes the month's last day, and a day past the limit becomes the limit's day.
 */
export function turnWheel(selected: Date, part: WheelPart, value: number, limit: Date): Date {
  const year = part === "year" ? value : selected.getFullYear();
  const month = part === "month" ? value : selected.getMonth();
  const wanted = part === "day" ? value : selected.getDate();
  const day = Math.min(wanted, daysInMonth(year, month));
  return clampToLimit(new Date(year, month, day), limit);
}
