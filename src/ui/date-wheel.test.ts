/*
 * Checks which months, days and years the wheel offers and where a turn of one column lands,
 * against a fixed today. Dates go through a helper that counts months from 1, while the wheel's
 * own month values count from 0.
 */
import { describe, expect, it } from "vitest";

import { turnWheel, wheelColumns } from "./date-wheel";

/**
 * 15 March 2024 with a time of day, so a result clamped to the limit equals the expected date only
 * if the time is cut off.
 */
const today = new Date(2024, 2, 15, 18, 45);
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe("the date wheel's limit", () => {
  it("offers nothing after today in today's month and year", () => {
    const columns = wheelColumns(day(2024, 3, 10), today, 2014);
    expect(columns.months).toEqual([0, 1, 2]);
    expect(columns.days.at(-1)).toBe(15);
    expect(columns.years.at(-1)).toBe(2024);
  });

  it("offers whole months and years before today", () => {
    const columns = wheelColumns(day(2023, 2, 10), today, 2014);
    expect(columns.months).toHaveLength(12);
    expect(columns.days).toHaveLength(28);
    expect(columns.years).toEqual([2014, 2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024]);
    expect(wheelColumns(day(2024, 2, 1), today, 2014).days).toHaveLength(29);
  });

  // Month value 1 is February, so 31 January 2023 lands on the 28th. Both steps show in the turn
  // to month 3: 31 January 2024 first becomes 30 April, then the limit, 15 March.
  it.each([
    ["a day up to today", day(2024, 3, 10), "day", 15, day(2024, 3, 15)],
    ["a day past today", day(2024, 3, 10), "day", 20, day(2024, 3, 15)],
    ["the year into today's year, past today", day(2023, 11, 20), "year", 2024, day(2024, 3, 15)],
    ["the year into today's year, before today", day(2023, 2, 10), "year", 2024, day(2024, 2, 10)],
    ["a year ahead", day(2024, 1, 10), "year", 2025, day(2024, 3, 15)],
    ["the month into a shorter one", day(2023, 1, 31), "month", 1, day(2023, 2, 28)],
    ["the month past today's", day(2024, 1, 31), "month", 3, day(2024, 3, 15)],
    ["a leap day into a common year", day(2020, 2, 29), "year", 2021, day(2021, 2, 28)],
  ] as const)("turning %s", (_case, selected, part, value, expected) => {
    expect(turnWheel(selected, part, value, today)).toEqual(expected);
  });

  // The first year is the smaller of 2014 and the selected year, here 2009.
  it("keeps an older start's year on offer", () => {
    expect(wheelColumns(day(2009, 5, 5), today, 2014).years[0]).toBe(2009);
  });
});
