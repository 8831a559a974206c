import { STATUS_NAMES } from "../../status-names.js";

/**
 * Every status in the order a job meets it: the terminal's pickup, a yard, the customer's loading
 * or unloading (the visit, then a later leg collecting the container there), the drop-off, and the
 * ends. The export has one column per status name in this order; statuses of the same name (the
 * three dead calls) share one, as a job meets only one of them.
 */
const CHAIN_ORDER: readonly number[] = [
  1, 2, 3, 4, 5, 6, 7, 33, 34, 35, 36, 37, 38, 39, 11, 14, 15, 12, 13, 8, 9, 10, 43, 21, 24, 25, 22, 23, 18,
  19, 20, 42, 17, 26, 30, 28, 29, 32, 41, 40,
];

/** The status names of the export's columns, in chain order. */
export const STATUS_COLUMNS: readonly string[] = [...new Set(CHAIN_ORDER.map((id) => STATUS_NAMES[id]))];

const columnOf = new Map(CHAIN_ORDER.map((id) => [id, STATUS_COLUMNS.indexOf(STATUS_NAMES[id])]));

/** The column of a status; -1 for one the chain does not know. */
export function statusColumn(statusId: number): number {
  return columnOf.get(statusId) ?? -1;
}
