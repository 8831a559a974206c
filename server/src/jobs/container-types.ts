/** The container types a job can carry, by the abbreviation the console and the phone show. */
export const CONTAINER_TYPES: Readonly<Record<string, { id: number; name: string; size: string }>> = {
  "20GP": { id: 1, name: "20ft Standard", size: "20" },
  "40HC": { id: 2, name: "40ft High Cube", size: "40" },
  "40GP": { id: 3, name: "40ft Standard", size: "40" },
  "20RF": { id: 4, name: "20ft Reefer", size: "20" },
  "40RF": { id: 5, name: "40ft Reefer", size: "40" },
};

export function isContainerType(abbr: unknown): abbr is string {
  return typeof abbr === "string" && Object.hasOwn(CONTAINER_TYPES, abbr);
}
