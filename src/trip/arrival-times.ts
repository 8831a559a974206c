// Finds, records and forgets the arrival time of the open job's container (local key "EntryDateTime"),
// and counts the minutes waited since. Each operation is given the container and the open job's scope
// (which owns the minute counter and the store's answers).
import { makeObservable, observable, runInAction } from "mobx";

import { arrivalOf, serialised, withArrival, withoutArrival } from "../core/arrival-store";
import {
  decodeEntryTimes,
  durationTickMs,
  encodeEntryTimes,
  type EntryTime,
  entryTimeTexts,
  minutesSince,
} from "../core/arrival-time";
import { type LocalStore, StoreKey } from "../core/local-store";
import type { RepeatingTimer, Scope } from "../core/scope";
import type { JobData } from "../models/job-model";
import { isWaitingStatus } from "../models/status-rules";

/** The stored records name a container by its id as text. */
function keyOf(containerId: number | undefined): string | undefined {
  return containerId === undefined ? undefined : String(containerId);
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

  constructor(private readonly store: LocalStore) {
    makeObservable(this, {
      entryTimeText: observable,
      timeIn: observable,
      timeOut: observable,
      elapsedMinutes: observable,
      durationTimer: observable.ref,
      entryTimes: observable.shallow,
    });
  }

  /** Finds the container's arrival, or records one at `arrivedAt` (now, unless a kept change says when). */
  getDateTime(containerId: number | undefined, scope: Scope, arrivedAt?: Date): Promise<void> {
    const key = keyOf(containerId);
    return serialised(this.store, () =>
      scope.run(() => this.findOrRecord(scope, key, arrivedAt ?? new Date())),
    );
  }

  removeEntryDateTime(containerId: number | undefined, scope: Scope): Promise<void> {
    return serialised(this.store, () => scope.run(() => this.forget(scope, keyOf(containerId))));
  }

  /** An answer's job: at a waiting status its arrival is found or recorded, at any other it is forgotten. */
  followStatus(job: JobData, scope: Scope, arrivedAt?: Date): Promise<void> {
    if (isWaitingStatus(job.statusId)) return this.getDateTime(job.containerId, scope, arrivedAt);
    const forgotten = this.removeEntryDateTime(job.containerId, scope);
    this.clearTimes();
    return forgotten;
  }

  intiTimer(scope: Scope): void {
    if (this.timeIn === "") return;
    if (this.durationTimer?.isActive) return;
    runInAction(() => {
      this.tick();
      this.durationTimer = scope.every(durationTickMs, () => this.tick());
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

  private async readList(scope: Scope): Promise<EntryTime[]> {
    return decodeEntryTimes(await scope.wait(this.store.getLocalData(StoreKey.entryDateTime)));
  }

  private async findOrRecord(scope: Scope, key: string | undefined, at: Date): Promise<void> {
    if (key === undefined) return;
    const list = await this.readList(scope);
    const arrival = arrivalOf(list, key);
    if (arrival) {
      this.show(scope, arrival, list);
      return;
    }
    // No record yet (or an unreadable one, which a fresh arrival replaces).
    const kept = withArrival(list, key, at);
    this.show(scope, at, kept);
    await this.store.saveLocalData(StoreKey.entryDateTime, encodeEntryTimes(kept));
  }

  private show(scope: Scope, arrival: Date, list: EntryTime[]): void {
    const texts = entryTimeTexts(arrival);
    runInAction(() => {
      this.entryTimes = list;
      this.entryTimeText = texts.entryTimeText;
      this.timeIn = texts.timeIn;
    });
    this.intiTimer(scope);
  }

  private async forget(scope: Scope, key: string | undefined): Promise<void> {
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
