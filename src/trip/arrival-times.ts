// Finds, records and forgets the arrival time of the open job's container (local key "EntryDateTime"),
// and counts the minutes waited since.
import { makeObservable, observable, runInAction } from "mobx";

import { type LocalStore, StoreKey } from "../core/local-store";
import type { RepeatingTimer, Scope } from "../core/scope";
import type { JobData } from "../models/job-model";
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

  // Reads and writes of the stored list run one after the other, so two quick calls (the opening and
  // the refresh answer) never record the same arrival twice.
  private queue: Promise<void> = Promise.resolve();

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

  getDateTime(): Promise<void> {
    const scope = this.host.scope;
    return this.enqueue(() => scope.run(() => this.findOrRecord(scope)));
  }

  removeEntryDateTime(): Promise<void> {
    const scope = this.host.scope;
    return this.enqueue(() => scope.run(() => this.forget(scope)));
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

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private containerKey(): string | undefined {
    const id = this.host.job?.containerId;
    return id === undefined ? undefined : String(id);
  }

  private async readList(scope: Scope): Promise<EntryTime[]> {
    return decodeEntryTimes(await scope.wait(this.store.getLocalData(StoreKey.entryDateTime)));
  }

  private async findOrRecord(scope: Scope): Promise<void> {
    const key = this.containerKey();
    if (key === undefined) return;
    const list = await this.readList(scope);
    const found = list.find((entry) => entry.ContainerId === key);
    const arrival = found?.EntryTime === undefined ? undefined : parseLocalDateTime(found.EntryTime);
    if (found && arrival) {
      this.show(arrival, list);
      return;
    }
    // No record yet (or an unreadable one, which a fresh arrival replaces).
    const kept = list.filter((entry) => entry.ContainerId !== key);
    const now = new Date();
    if (kept.length === 0) kept.push({});
    kept.push({ ContainerId: key, EntryTime: storedEntryTime(now) });
    this.show(now, kept);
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
    if (key === undefined || !list.some((entry) => entry.ContainerId === key)) return;
    const kept = list.filter((entry) => entry.ContainerId !== key);
    if (isPlaceholder(kept[0])) kept.shift();
    runInAction(() => (this.entryTimes = kept));
    await this.store.saveLocalData(StoreKey.entryDateTime, encodeEntryTimes(kept));
  }
}
