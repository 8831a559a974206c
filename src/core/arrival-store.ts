// The arrival records under "EntryDateTime" as the local store keeps them: read and written one after
// the other, so the trip screen and the answers of kept changes never lose or double a record.
import type { JobData } from "../models/job-model";
import { isWaitingStatus } from "../models/status-rules";
import {
  decodeEntryTimes,
  encodeEntryTimes,
  type EntryTime,
  isPlaceholder,
  parseLocalDateTime,
  storedEntryTime,
} from "./arrival-time";
import { type LocalStore, StoreKey } from "./local-store";

const storeQueues = new WeakMap<LocalStore, Promise<void>>();

/** Runs `step` after the store's steps before it, whatever their outcome. */
export function serialised(store: LocalStore, step: () => Promise<void>): Promise<void> {
  const next = (storeQueues.get(store) ?? Promise.resolve()).then(step, step);
  storeQueues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

/** The list with a new arrival of the container at `at` (an unreadable record of it replaced). */
export function withArrival(list: readonly EntryTime[], key: string, at: Date): EntryTime[] {
  const kept = list.filter((entry) => entry.ContainerId !== key);
  if (kept.length === 0) kept.push({});
  kept.push({ ContainerId: key, EntryTime: storedEntryTime(at) });
  return kept;
}

/** The list without the container's records (and a leading placeholder); undefined when it has none. */
export function withoutArrival(list: readonly EntryTime[], key: string): EntryTime[] | undefined {
  if (!list.some((entry) => entry.ContainerId === key)) return undefined;
  const kept = list.filter((entry) => entry.ContainerId !== key);
  if (isPlaceholder(kept[0])) kept.shift();
  return kept;
}

export function arrivalOf(list: readonly EntryTime[], key: string): Date | undefined {
  const found = list.find((entry) => entry.ContainerId === key);
  return found?.EntryTime === undefined ? undefined : parseLocalDateTime(found.EntryTime);
}

/**
 * The arrival record of a job that is not on the screen, kept as its answer's status asks: at a waiting
 * status it is recorded at `arrivedAt` unless one is there, at any other status it is forgotten.
 */
export function keepArrivalOf(store: LocalStore, job: JobData, arrivedAt: Date): Promise<void> {
  const id = job.containerId;
  if (id === undefined) return Promise.resolve();
  const key = String(id);
  return serialised(store, async () => {
    const list = decodeEntryTimes(await store.getLocalData(StoreKey.entryDateTime));
    let changed: EntryTime[] | undefined;
    if (!isWaitingStatus(job.statusId)) changed = withoutArrival(list, key);
    else if (!arrivalOf(list, key)) changed = withArrival(list, key, arrivedAt);
    if (changed) await store.saveLocalData(StoreKey.entryDateTime, encodeEntryTimes(changed));
  });
}
