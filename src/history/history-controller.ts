import { action, makeObservable, observable } from "mobx";

import { RouteName } from "../core/routes";
import { type Scope, ScopeEnded, ScopeSlot } from "../core/scope";
import type { AppServices } from "../core/services";
import { JobData, NewJobModel } from "../models/job-model";
import { DecodeError, describeJsonType, indexPath, keyPath, ROOT_PATH } from "../models/json";
import { getformatTime } from "../ui/format-time";

export const dayPattern = "yyyy-MM-dd";
export const fromDateTitle = "Select From Date";
export const toDateTitle = "Select To Date";
export const dateOrderMessage = "To date should be greater than From date";
export const unreadableHistoryMessage = "The trip history could not be read, please try again";

/** Jobs read before the first cards are drawn: more than a screen holds. */
export const firstJobsRead = 12;
/** Jobs read per later turn of the event loop, so a long history never holds the screen up. */
export const jobsReadPerTurn = 150;

const listPath = keyPath(ROOT_PATH, "lstModel");

/**
 * Reads the answer's envelope and hands back its list of jobs unread: a long history is read in parts,
 * the first screenful first. Throws on an envelope of the wrong shape.
 */
export function readHistoryAnswer(json: Record<string, unknown>): unknown[] {
  const list = json.lstModel;
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new DecodeError(listPath, "a list", describeJsonType(list));
  NewJobModel.fromJson({ ...json, lstModel: null });
  return list ?? [];
}

function readJobs(list: unknown[], from: number, to: number): JobData[] {
  const jobs: JobData[] = [];
  for (let index = from; index < Math.min(to, list.length); index++)
    jobs.push(JobData.fromJson(list[index], indexPath(listPath, index)));
  return jobs;
}

/** The next turn of the event loop, after the next frame where there are frames: drawn cards come first. */
function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** One filter date: its label and its day as "yyyy-MM-dd" ("" while unset). */
export interface DateFilter {
  Title: string;
  Date: string;
}

/** The request body: driver and container always, the two days only when filtering. */
export function historyBody(driverId: number | undefined, filter?: { fromDate: string; toDate: string }) {
  const body: Record<string, unknown> = { driverId: driverId ?? null, containerId: 0 };
  if (filter) {
    body.fromDate = filter.fromDate;
    body.toDate = filter.toDate;
  }
  return body;
}

/** A "yyyy-MM-dd" text as a local day; undefined when it cannot be read (or names no such day). */
export function readDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, date] = match.slice(1).map(Number);
  const day = new Date(year, month - 1, date);
  return day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date
    ? day
    : undefined;
}

export function dayText(day: Date): string {
  return getformatTime(dayPattern, day);
}

/** The driver's trip history and its date filter. */
export class HistoryController {
  historyJobs: JobData[] = [];
  isLoading = true;
  isDataAvailable = false;
  isFiltered = false;
  dateFilters: DateFilter[] = [
    { Title: fromDateTitle, Date: "" },
    { Title: toDateTitle, Date: "" },
  ];

  /** The load under way: a newer load or a reset ends it, and its late answer changes nothing. */
  private readonly loads = new ScopeSlot();

  constructor(private readonly services: AppServices) {
    makeObservable<HistoryController, "setFlags" | "takeAnswer" | "appendJobs" | "reportUnreadable">(this, {
      historyJobs: observable.ref,
      isLoading: observable,
      isDataAvailable: observable,
      isFiltered: observable,
      dateFilters: observable.ref,
      refreshData: action,
      setDate: action,
      startFilterFromLastWeek: action,
      clearFilter: action,
      setFlags: action,
      takeAnswer: action,
      appendJobs: action,
      reportUnreadable: action,
    });
  }

  /**
   * The history screen is shown: the driver's record first, then the unfiltered history. The list of a
   * visit before is cleared at once, so the screen never opens on it.
   */
  async onScreenShown(): Promise<void> {
    this.refreshData();
    await this.services.session.loadStoredLogin();
    await this.getHistory();
  }

  /**
   * Loads the history, for the dates of `dateFilters` when filtering. The first jobs are drawn as soon
   * as they are read, the rest follow turn by turn; the promise settles when every job has been read.
   */
  getHistory({ isFiltering = false }: { isFiltering?: boolean } = {}): Promise<void> {
    this.refreshData();
    const scope = this.loads.begin();
    return scope.run(() => this.loadHistory(scope, isFiltering));
  }

  private async loadHistory(scope: Scope, isFiltering: boolean): Promise<void> {
    const { requests, methodName } = this.services;
    const [from, to] = this.dateFilters;
    const filter = isFiltering ? { fromDate: from.Date, toDate: to.Date } : undefined;
    const request = requests.request({
      path: methodName.getDriverHistory,
      body: () => JSON.stringify(historyBody(this.services.session.driverId, filter)),
      decode: (json) => readHistoryAnswer(json),
      readsInParts: true,
      whenOnline: () => this.setFlags(true, true),
      unreadable: unreadableHistoryMessage,
    });
    const outcome = await scope.wait(request);
    if (outcome.kind !== "answer") {
      // Offline shows the reload view without a message; the pipeline has shown every other one.
      this.setFlags(false, false);
      return;
    }
    // A success without a list is a history without jobs.
    const list = outcome.value;
    try {
      this.takeAnswer(readJobs(list, 0, firstJobsRead), isFiltering);
      for (let from = firstJobsRead; from < list.length; from += jobsReadPerTurn) {
        await scope.wait(nextTurn());
        this.appendJobs(readJobs(list, from, from + jobsReadPerTurn));
      }
    } catch (error) {
      if (error instanceof ScopeEnded) throw error;
      this.reportUnreadable(error);
    }
  }

  refreshData(): void {
    this.loads.end();
    this.historyJobs = [];
    this.isLoading = true;
    this.isDataAvailable = false;
    this.isFiltered = false;
  }

  hardReload(): Promise<void> {
    this.refreshData();
    return this.getHistory();
  }

  /** "Clear Filter": the unfiltered history again. */
  clearFilter(): Promise<void> {
    const loaded = this.getHistory();
    this.isFiltered = false;
    return loaded;
  }

  /** The floating filter button: the sheet always starts from the last seven days. */
  openFilter(): void {
    this.startFilterFromLastWeek();
    void this.services.navigator.open(RouteName.tripHistory);
  }

  startFilterFromLastWeek(today: Date = new Date()): void {
    this.dateFilters = [
      {
        Title: fromDateTitle,
        Date: dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7)),
      },
      { Title: toDateTitle, Date: dayText(today) },
    ];
  }

  /** The sheet's field of an entry: the wheel for that entry. */
  openDatePicker(title: string): void {
    void this.services.navigator.open(RouteName.datePicker, { title });
  }

  /** The entry a wheel writes to: the first for a title with "From", else the second. */
  entryIndexOf(title: string): 0 | 1 {
    return title.includes("From") ? 0 : 1;
  }

  /** Every turn of the wheel writes its day at once. */
  setDate(title: string, day: Date): void {
    const index = this.entryIndexOf(title);
    this.dateFilters = this.dateFilters.map((entry, at) =>
      at === index ? { ...entry, Date: dayText(day) } : entry,
    );
  }

  /** The day a wheel starts at: the entry's day, or today when it cannot be read. */
  wheelStart(title: string, today: Date = new Date()): Date {
    return readDay(this.dateFilters[this.entryIndexOf(title)].Date) ?? today;
  }

  /** "FILTER": a from day after the to day is refused; an equal one is accepted. Settles when loaded. */
  applyFilter(): Promise<void> {
    const [from, to] = this.dateFilters.map((entry) => readDay(entry.Date));
    if (!from || !to) {
      this.services.showSnackBar("Error", dateOrderMessage);
      return Promise.resolve();
    }
    if (from.getTime() > to.getTime()) {
      this.services.showSnackBar("Error", dateOrderMessage);
      return Promise.resolve();
    }
    const loaded = this.getHistory({ isFiltering: true });
    this.services.navigator.closeIfOnTop(RouteName.tripHistory);
    return loaded;
  }

  /** A card: the job read-only in the container detail screen, without a refresh. */
  openJob(job: JobData): void {
    this.services.controllers.containerController.openJobFromHistory(job);
    void this.services.navigator.open(RouteName.containerDetail, { fromHistory: true });
  }

  private setFlags(loading: boolean, available: boolean): void {
    this.isLoading = loading;
    this.isDataAvailable = available;
  }

  private takeAnswer(jobs: JobData[], isFiltering: boolean): void {
    this.historyJobs = jobs;
    this.isFiltered = isFiltering;
    this.isLoading = false;
  }

  private appendJobs(jobs: JobData[]): void {
    this.historyJobs = [...this.historyJobs, ...jobs];
  }

  /** A job of the answer could not be read: the reload view, as for an answer that cannot be read. */
  private reportUnreadable(error: unknown): void {
    console.warn(
      "answer of GetDriverHistory could not be read:",
      error instanceof Error ? error.message : error,
    );
    this.historyJobs = [];
    this.isLoading = false;
    this.isDataAvailable = false;
    this.isFiltered = false;
    this.services.showSnackBar("Error", unreadableHistoryMessage);
  }
}
