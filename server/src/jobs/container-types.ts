import { containerTypes } from "../../../contract/tables.js";

/** The container types a job can carry, by the abbreviation the console and the phone show. */
export const CONTAINER_TYPES = containerTypes;

export function isContainerType(abbr: unknown): abbr is string {
  return typeof abbr === "string" && Object.hasOwn(CONTAINER_TYPES, abbr);
}
