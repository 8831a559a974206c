// A record read from a server answer is never changed afterwards: what the driver enters lives beside
// it. Development builds and the tests freeze every record as it is read, so that a write into one
// fails where it is made; production builds skip the walk.
const freezing = import.meta.env?.DEV === true;

function freezeDeeply(value: unknown): void {
  if (typeof value !== "object" || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const member of Object.values(value)) freezeDeeply(member);
}

/** The record itself, frozen with all it holds in development builds. */
export function freezeRecord<T>(record: T): T {
  if (freezing) freezeDeeply(record);
  return record;
}
