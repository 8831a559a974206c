// Finds, records and forgets the arrival time of the open job's container (local key "EntryDateTime"),
// and counts the minutes waited since.
import { makeObservable, observable, runInAction } from "mobx";

import { type LocalStore, StoreKey } from "../core/local-store";
import type { RepeatingTimer, Scope } from "../core/scope";
import type { JobData } from "../models/job-model";
import { isWaitingStatus } from "../models/status-rules";
import {
  decodeEntryTimes,
  durationTickMs,
  encodeEntryTimes,
  type EntryTime,
  entryTimeTexts,
  isPlaceholder,
  minutesSince,
  parseLocalDateTime,
  storedEntryTime,
} from "./arrival-time";

// Reads and writes of the stored list run one after the other (per store), so two quick calls (the
// opening and the refresh answer, or an answer of a kept change) never lose or double a record.
const storeQueues = new WeakMap<LocalStore, Promise<void>>();

function serialised(store: LocalStore, step: () => Promise<void>): Promise<void> {
  const next = (storeQueues.get(store) ?? Promise.resolve()).then(step, step);
  storeQueues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

/** The list with a new arrival of the container at `at` (an unreadable record of it replaced). */
function withArrival(list: readonly EntryTime[], key: string, at: Date): EntryTime[] {
  const kept = list.filter((entry) => entry.ContainerId !== key);
  if (kept.length === 0) kept.push({});
  kept.push({ ContainerId: key, EntryTime: storedEntryTime(at) });
  return kept;
}

/** The list without the container's records (and a leading placeholder); undefined when it has none. */
function withoutArrival(list: readonly EntryTime[], key: string): EntryTime[] | undefined {
  if (!list.some((entry) => entry.ContainerId === key)) return undefined;
  const kept = list.filter((entry) => entry.ContainerId !== key);
  if (isPlaceholder(kept[0])) kept.shift();
  return kept;
}

function arrivalOf(list: readonly EntryTime[], key: string): Date | undefined {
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

export class ArrivalTimes {
  /** The arrival time for display, "MM/dd/yyyy hh:mm". */
  entryTimeText = "";
  /** The arrival time as sent, "yyyy-MM-dd'T'HH:mm:ss.SSS". */
  timeIn = "";
  /** The time of the status change being sent, same format. */
  timeOut = "";
  elapsedMinutes = 0;
  durationTimer: RepeatingTimer | undefined = undefined;
  entryTimes: EntryTime[] = [{}];

  constructor(
    private readonly store: LocalStore,
    /** The open job, whose container is kept, and its scope (the minute counter and the store's answers). */
    private readonly host: { readonly job: JobData | undefined; readonly scope: Scope },
  ) {
    makeObservable(this, {
      entryTimeText: observable,
      timeIn: observable,
      timeOut: observable,
      elapsedMinutes: observable,
      durationTimer: observable.ref,
      entryTimes: observable.shallow,
    });
  }

  /** Finds the open job's arrival, or records one at `arrivedAt` (now, unless a kept change says when). */
  getDateTime(arrivedAt?: Date): Promise<void> {
    const scope = this.host.scope;
    return serialised(this.store, () => scope.run(() => this.findOrRecord(scope, arrivedAt ?? new Date())));
  }

  removeEntryDateTime(): Promise<void> {
    const scope = this.host.scope;
    return serialised(this.store, () => scope.run(() => this.forget(scope)));
  }

  intiTimer(): void {
    if (this.timeIn === "") return;
    if (this.durationTimer?.isActive) return;
    runInAction(() => {
      this.tick();
      this.durationTimer = this.host.scope.every(durationTickMs, () => this.tick());
    });
  }

  cancelTimer(): void {
    this.durationTimer?.cancel();
  }

  /** Opening another job starts the count again. */
  resetCount(): void {
    runInAction(() => (this.elapsedMinutes = 0));
  }

  /** The leaving time is taken when the status change is sent; a change that is not leaving clears both. */
  setTimeOut(text: string): void {
    runInAction(() => (this.timeOut = text));
  }

  clearTimes(): void {
    runInAction(() => {
      this.timeOut = "";
      this.timeIn = "";
    });
  }

  private tick(): void {
    const minutes = minutesSince(this.timeIn, new Date());
    if (minutes !== undefined) runInAction(() => (this.elapsedMinutes = minutes));
  }

  private containerKey(): string | undefined {
    const id = this.host.job?.containerId;
    return id === undefined ? undefined : String(id);
  }

  private async readList(scope: Scope): Promise<EntryTime[]> {
    return decodeEntryTimes(await scope.wait(this.store.getLocalData(StoreKey.entryDateTime)));
  }

  private async findOrRecord(scope: Scope, at: Date): Promise<void> {
    const key = this.containerKey();
    if (key === undefined) return;
    const list = await this.readList(scope);
    const arrival = arrivalOf(list, key);
    if (arrival) {
      this.show(arrival, list);
      return;
    }
    // No record yet (or an unreadable one, which a fresh arrival replaces).
    const kept = withArrival(list, key, at);
    this.show(at, kept);
    await this.store.saveLocalData(StoreKey.entryDateTime, encodeEntryTimes(kept));
  }

  private show(arrival: Date, list: EntryTime[]): void {
    const texts = entryTimeTexts(arrival);
    runInAction(() => {
      this.entryTimes = list;
      this.entryTimeText = texts.entryTimeText;
      this.timeIn = texts.timeIn;
    });
    this.intiTimer();
  }

  private async forget(scope: Scope): Promise<void> {
    const key = this.containerKey();
    const list = await this.readList(scope);
    runInAction(() => {
      this.entryTimes = list;
      this.entryTimeText = "";
      this.timeIn = "";
      this.elapsedMinutes = 0;
    });
    const kept = key === undefined ? undefined : withoutArrival(list, key);
    if (!kept) return;
    runInAction(() => (this.entryTimes = kept));
    await this.store.saveLocalData(StoreKey.entryDateTime, encodeEntryTimes(kept));
  }
}
