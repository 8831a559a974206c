// Finds, records and forgets the arrival time of the open job's container (local key "EntryDateTime"),
// and counts the minutes waited since.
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
