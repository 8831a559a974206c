// Finds, records and forgets the arrival time of the open job's container (local key "EntryDateTime").
import { runInAction } from "mobx";

import { type LocalStore, StoreKey } from "../core/local-store";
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
import { PeriodicTimer } from "./periodic-timer";

/** The trip controller's fields that the arrival bookkeeping reads and writes. */
export interface ArrivalState {
  readonly job: JobData | undefined;
  entryTimeText: string;
  timeIn: string;
  elapsedMinutes: number;
  durationTimer: PeriodicTimer | undefined;
  entryTimes: EntryTime[];
}

export class ArrivalTimes {
  // Reads and writes of the stored list run one after the other, so two quick calls (the opening and
  // the refresh answer) never record the same arrival twice.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: ArrivalState,
    private readonly store: LocalStore,
  ) {}

  getDateTime(): Promise<void> {
    return this.enqueue(() => this.findOrRecord());
  }

  removeEntryDateTime(): Promise<void> {
    return this.enqueue(() => this.forget());
  }

  intiTimer(): void {
    const state = this.state;
    if (state.timeIn === "") return;
    if (state.durationTimer?.isActive) return;
    runInAction(() => {
      this.tick();
      state.durationTimer = new PeriodicTimer(durationTickMs, () => this.tick());
    });
  }

  cancelTimer(): void {
    this.state.durationTimer?.cancel();
  }

  private tick(): void {
    const minutes = minutesSince(this.state.timeIn, new Date());
    if (minutes !== undefined) runInAction(() => (this.state.elapsedMinutes = minutes));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private containerKey(): string | undefined {
    const id = this.state.job?.containerId;
    return id === undefined ? undefined : String(id);
  }

  private async readList(): Promise<EntryTime[]> {
    return decodeEntryTimes(await this.store.getLocalData(StoreKey.entryDateTime));
  }

  private async findOrRecord(): Promise<void> {
    const key = this.containerKey();
    if (key === undefined) return;
    const list = await this.readList();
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
      this.state.entryTimes = list;
      this.state.entryTimeText = texts.entryTimeText;
      this.state.timeIn = texts.timeIn;
    });
    this.intiTimer();
  }

  private async forget(): Promise<void> {
    const key = this.containerKey();
    const list = await this.readList();
    runInAction(() => {
      this.state.entryTimes = list;
      this.state.entryTimeText = "";
      this.state.timeIn = "";
      this.state.elapsedMinutes = 0;
    });
    if (key === undefined || !list.some((entry) => entry.ContainerId === key)) return;
    const kept = list.filter((entry) => entry.ContainerId !== key);
    if (isPlaceholder(kept[0])) kept.shift();
    runInAction(() => (this.state.entryTimes = kept));
    await this.store.saveLocalData(StoreKey.entryDateTime, encodeEntryTimes(kept));
  }
}
