// The job list's order: by any of its columns, either way; the appointment's, soonest first, unless
// the dispatcher chose another. Jobs without a value in the column come last either way.
import type { ConsoleJob } from "./console-api";

export const SORT_COLUMNS = ["container", "status", "driver", "route", "appointment"] as const;
export type SortColumn = (typeof SORT_COLUMNS)[number];

export interface JobSort {
  column: SortColumn;
  descending: boolean;
}

export const DEFAULT_SORT: JobSort = { column: "appointment", descending: false };

/** What a column sorts by; null: the job has no value there. */
const VALUES: Record<SortColumn, (job: ConsoleJob) => string | null> = {
  container: (job) => job.containerNo,
  status: (job) => job.statusName,
  driver: (job) => job.driverName,
  route: (job) => job.stops.map((s) => s.name).join(" ") || null,
  appointment: (job) => job.appointmentFrom ?? job.appointmentTo,
};

const collator = new Intl.Collator("en", { numeric: true, sensitivity: "base" });

/** The jobs in the sort's order; jobs of equal values keep the server's order. */
export function sortJobs(jobs: readonly ConsoleJob[], sort: JobSort): ConsoleJob[] {
  const valueOf = VALUES[sort.column];
  const way = sort.descending ? -1 : 1;
  return jobs
    .map((job, i) => ({ job, i, value: valueOf(job) }))
    .sort((a, b) => {
      if (a.value === null || b.value === null)
        return a.value === b.value ? a.i - b.i : a.value === null ? 1 : -1;
      return way * collator.compare(a.value, b.value) || a.i - b.i;
    })
    .map((entry) => entry.job);
}

/** The sort as the address writes it: "driver", or "-driver" the other way; "" for the default. */
export function sortText(sort: JobSort): string {
  if (sort.column === DEFAULT_SORT.column && sort.descending === DEFAULT_SORT.descending) return "";
  return `${sort.descending ? "-" : ""}${sort.column}`;
}

/** The sort an address names; anything else is the default. */
export function sortOf(text: string | null): JobSort {
  const descending = text?.startsWith("-") ?? false;
  const column = (descending ? text?.slice(1) : text) as SortColumn;
  return SORT_COLUMNS.includes(column) ? { column, descending } : DEFAULT_SORT;
}

/** A click on a column's heading: that column, the other way if it was already the one. */
export function toggledSort(current: JobSort, column: SortColumn): JobSort {
  return { column, descending: current.column === column ? !current.descending : false };
}
