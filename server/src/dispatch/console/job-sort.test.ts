/*
 * Checks the order `sortJobs` gives for several columns and directions, and how `toggledSort`
 * picks the next sort from the current one.
 */
import { describe, expect, it } from "vitest";

import { buildJob } from "./console-fixtures";
import { DEFAULT_SORT, type JobSort, sortJobs, toggledSort } from "./job-sort";

/**
 * The given order matches none of the expected ones, so a sort that did nothing would fail each
 * case.
 */
const jobs = [
  buildJob({ containerNo: "MSKU10", appointmentFrom: "2026-12-22T14:00:00", driverName: "Lee Morgan" }),
  buildJob({ containerNo: "MSKU9", appointmentFrom: null, driverName: null }),
  buildJob({ containerNo: "MSKU2", appointmentFrom: "2026-12-22T08:00:00", driverName: "Sam Carter" }),
];

describe("the job list's order", () => {
  it.each<[JobSort, string[]]>([
    [DEFAULT_SORT, ["MSKU2", "MSKU10", "MSKU9"]],
    [{ column: "appointment", descending: true }, ["MSKU10", "MSKU2", "MSKU9"]],
    [{ column: "container", descending: false }, ["MSKU2", "MSKU9", "MSKU10"]],
    [{ column: "driver", descending: true }, ["MSKU2", "MSKU10", "MSKU9"]],
  ])("by %j is %j (numbers in order, jobs without a value last)", (sort, order) => {
    // Numeric comparison puts MSKU9 before MSKU10, where plain text order would reverse them.
    // MSKU9 has no appointment or driver, so it stays last even when descending.
    expect(sortJobs(jobs, sort).map((j) => j.containerNo)).toEqual(order);
  });

  it("turns the other way at a second click on the same column, and starts each other column ascending", () => {
    const byDriver = toggledSort(DEFAULT_SORT, "driver");
    expect(byDriver).toEqual({ column: "driver", descending: false });
    expect(toggledSort(byDriver, "driver")).toEqual({ column: "driver", descending: true });
  });
});
