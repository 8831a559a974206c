import { action, makeObservable, observable } from "mobx";

import { ApiType } from "../api/api-type";
import { StoreKey } from "../core/local-store";
import type { ControllerRegistry } from "../core/registry";
import { TextInput } from "../core/text-input";
import { NewJobModel } from "../models/job-model";
import { parseJsonText } from "../models/json";
import { Jobs } from "./job-entry";
import { answerStatusId } from "./reject-status";

export { Jobs } from "./job-entry";

export const failedListReportDelayMs = 2000;
export const unreadableNewJobsMessage = "The new jobs could not be read, please try again";
export const unreadableAnswerMessage = "The answer to the job could not be read, please refresh the list";
export const noNextStatusMessage = "This job has no next status, please refresh the list";
const offlineMessage = "Please check your connectivity";

/** The jobs waiting for the driver's accept or reject, and the answer sent for them. */
export class NewJobProvider {
  newJobs: Jobs[] = [];
  selectedJob: Jobs | undefined = undefined;
  isLoading = false;
  isDataAvailable = false;
  rejectReasonInput = new TextInput();

  /** Counts list loads and resets, so a late failure report of an older load changes nothing. */
  private loadGeneration = 0;

  constructor(private readonly registry: ControllerRegistry) {
    makeObservable<NewJobProvider, "setFlags" | "fillList" | "removeAnswered" | "reportFailedLoad">(this, {
      newJobs: observable.shallow,
      selectedJob: observable.ref,
      isLoading: observable,
      isDataAvailable: observable,
      rejectReasonInput: observable.ref,
      setSelectedJob: action,
      refreshData: action,
      setFlags: action,
      fillList: action,
      removeAnswered: action,
      reportFailedLoad: action,
    });
  }

  setSelectedJob(entry: Jobs | undefined): void {
    this.selectedJob = entry;
  }

  /** The first entry whose job has this container id. */
  entryOf(containerId: number | undefined): Jobs | undefined {
    return this.newJobs.find((entry) => entry.job.containerId === containerId);
  }

  /** Whether an accept or reject is in flight for any entry. */
  get isAnswering(): boolean {
    return this.newJobs.some((entry) => entry.isBusy);
  }

  /** Loads the list. Returns at once for the screens; the promise settles when the answer is handled. */
  async getAssignedJobs(): Promise<void> {
    const { api, methodName } = this.registry;
    const generation = ++this.loadGeneration;
    this.setFlags(true, this.isDataAvailable);
    if (!(await api.isOnline())) {
      this.setFlags(false, false);
      return;
    }
    this.setFlags(true, true);
    const answer = await api.fetchData(methodName.getAssignedJob, { apiType: ApiType.get });
    if (answer.statusCode !== 200) {
      this.reportLater(generation);
      return;
    }
    this.fillList([]);
    action(() => {
      this.registry.notifications.isScreenRefreshing = false;
    })();
    let decoded: NewJobModel;
    try {
      decoded = NewJobModel.fromJson(parseJsonText(answer.body));
    } catch {
      this.reportLater(generation, unreadableNewJobsMessage);
      return;
    }
    if (decoded.success !== true) {
      this.reportLater(generation, decoded.message ?? "");
      return;
    }
    // A success without a list means nothing waits for an answer.
    this.fillList(
      (decoded.lstModel ?? []).map((job) => new Jobs(job)),
      { loaded: true },
    );
    action(() => {
      this.registry.notifications.isNewJobsRefreshing = false;
    })();
    void this.registry.homePageProvider.getAppSetting();
  }

  hardReload(): Promise<void> {
    this.refreshData();
    return this.getAssignedJobs();
  }

  /**
   * Sends the answer for `selectedJob`; the caller has set the entry's `isAccepting` or `isRejecting`.
   * Returns at once for the screens; the promise settles when the answer is handled.
   */
  async changeJobStatus({ isAccepted = true }: { isAccepted?: boolean } = {}): Promise<void> {
    const { api, localStore } = this.registry;
    const job = this.selectedJob?.job;
    if (!job) return;
    const nextStatus = job.nextPosibleStatus;
    const storedTruckId = await localStore.getLocalData(StoreKey.truckId);
    const online = await api.isOnline();
    const entry = this.entryOf(job.containerId);
    if (!online) {
      entry?.setIdle();
      this.registry.showSnackBar("Oops", offlineMessage);
      return;
    }
    if (nextStatus === undefined) {
      entry?.setIdle();
      this.registry.showSnackBar("Error", noNextStatusMessage);
      return;
    }
    const body = {
      containerId: job.containerId ?? null,
      statusId: answerStatusId(nextStatus, isAccepted),
      driverId: this.registry.loginProvider.loginModel.model?.driverId ?? null,
      // Without a shift started on this phone no truck is known; the server takes the shift's truck.
      truckId: readTruckId(storedTruckId),
      isContinuedStatus: false,
    };
    const answer = await api.fetchData("UpdateJobStatusV2", {
      apiType: ApiType.post,
      params: JSON.stringify(body),
    });
    if (answer.statusCode !== 200) {
      this.entryOf(job.containerId)?.setIdle();
      this.registry.showSnackBar("Oops", offlineMessage);
      return;
    }
    let decoded: NewJobModel;
    try {
      decoded = NewJobModel.fromJson(parseJsonText(answer.body));
    } catch {
      this.entryOf(job.containerId)?.setIdle();
      this.registry.showSnackBar("Error", unreadableAnswerMessage);
      return;
    }
    if (decoded.success !== true) {
      this.entryOf(job.containerId)?.setIdle();
      this.registry.showSnackBar("Error", decoded.message);
      return;
    }
    this.removeAnswered(job.containerId);
    this.rejectReasonInput.clear();
    const home = this.registry.homePageProvider;
    if (isAccepted) {
      this.registry.showSnackBar("Accepted !!", "Job status changed to accepted");
      // The accepted job opens as the server now has it; without it the dashboard still lists it.
      if (decoded.model) home.navigateJob(decoded.model);
    } else {
      this.registry.showSnackBar("Rejected !!", "Job status changed to rejected");
    }
    void home.getDashboardData();
  }

  refreshData(): void {
    this.loadGeneration++;
    this.newJobs = [];
    this.isLoading = false;
    this.isDataAvailable = false;
    this.rejectReasonInput = new TextInput();
  }

  /** A failed list load keeps its spinner 2 s, then shows the reload view (and the message, if any). */
  private reportLater(generation: number, message?: string): void {
    setTimeout(() => {
      if (generation === this.loadGeneration) this.reportFailedLoad(message);
    }, failedListReportDelayMs);
  }

  private reportFailedLoad(message: string | undefined): void {
    this.isLoading = false;
    this.isDataAvailable = false;
    if (message !== undefined) this.registry.showSnackBar("Error", message);
  }

  private setFlags(loading: boolean, available: boolean): void {
    this.isLoading = loading;
    this.isDataAvailable = available;
  }

  private fillList(entries: Jobs[], { loaded = false } = {}): void {
    this.newJobs = entries;
    if (loaded) this.isLoading = false;
  }

  private removeAnswered(containerId: number | undefined): void {
    this.newJobs = this.newJobs.filter((entry) => entry.job.containerId !== containerId);
  }
}

/** The stored truck id as an integer; missing or damaged reads as null. */
function readTruckId(stored: string | undefined): number | null {
  if (stored === undefined || !/^\d+$/.test(stored.trim())) return null;
  const id = Number(stored.trim());
  return Number.isSafeInteger(id) ? id : null;
}
