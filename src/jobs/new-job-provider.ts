import { action, makeObservable, observable } from "mobx";

import { ApiType } from "../api/api-type";
import { reachedServer } from "../api/request";
import { type NewJobsLink } from "../core/controllers";
import { RouteName } from "../core/routes";
import { type Scope, ScopeSlot } from "../core/scope";
import type { AppServices } from "../core/services";
import { TextInput } from "../core/text-input";
import { NewJobModel } from "../models/job-model";
import { notificationsSlot } from "../notifications/notifications-slot";
import { Jobs } from "./job-entry";
import { answerStatusId } from "./reject-status";

export { Jobs } from "./job-entry";

export const failedListReportDelayMs = 2000;
export const unreadableNewJobsMessage = "The new jobs could not be read, please try again";
export const unreadableAnswerMessage = "The answer to the job could not be read, please refresh the list";
export const noNextStatusMessage = "This job has no next status, please refresh the list";
export const newJobsMarker = "New Job";
export const sequenceAcceptMessage = "You can't use this job,Complete your current job first";
export const rejectReasonMessage = "Please provide the reason to reject this job";
const offlineMessage = "Please check your connectivity";
const offline = { title: "Oops", message: offlineMessage };

/** The jobs waiting for the driver's accept or reject, and the answer sent for them. */
export class NewJobProvider implements NewJobsLink {
  newJobs: Jobs[] = [];
  selectedJob: Jobs | undefined = undefined;
  isLoading = false;
  isDataAvailable = false;
  rejectReasonInput = new TextInput();

  /** The list load under way: a newer load or a reset ends it, and its late answer or report changes nothing. */
  private readonly loads = new ScopeSlot();

  constructor(private readonly services: AppServices) {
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

  /** The new jobs screen is shown: push messages now reload this list. */
  onScreenShown(): void {
    notificationsSlot.of(this.services).setCurrentScreen(newJobsMarker);
  }

  /** "Accept" on a card; settles when the answer has been handled. */
  acceptTapped(entry: Jobs): Promise<void> {
    if (
      this.services.session.isRequiredSetting("isDriverJobSequence") &&
      this.services.records.acceptedJobs.length > 0
    ) {
      this.services.showSnackBar("Error", sequenceAcceptMessage);
      return Promise.resolve();
    }
    if (this.refusedForShift()) return Promise.resolve();
    this.setSelectedJob(entry);
    if (this.refusedWhileAnswering()) return Promise.resolve();
    entry.setAccepting(true);
    return this.changeJobStatus();
  }

  /** "Reject" on a card: the reason popup, for this job. */
  rejectTapped(entry: Jobs): void {
    if (this.refusedForShift()) return;
    this.setSelectedJob(entry);
    if (this.refusedWhileAnswering()) return;
    void this.services.navigator.open(RouteName.rejectJobPopup);
  }

  /** The popup's "Reject": needs a reason, then sends the reject for the selected job. */
  confirmReject(): Promise<void> {
    if (this.rejectReasonInput.text === "") {
      this.services.showSnackBar("Required !!", rejectReasonMessage);
      return Promise.resolve();
    }
    this.services.navigator.pop();
    const entry = this.selectedJob && this.entryOf(this.selectedJob.job.containerId);
    // A job that has left the list meanwhile is no longer offered; nothing is sent for it.
    if (!entry) return Promise.resolve();
    entry.setRejecting(true);
    return this.changeJobStatus({ isAccepted: false });
  }

  /** Loads the list. Returns at once for the screens; the promise settles when the answer is handled. */
  getAssignedJobs(): Promise<void> {
    const scope = this.loads.begin();
    return scope.run(() => this.loadList(scope));
  }

  private async loadList(scope: Scope): Promise<void> {
    const { requests, methodName } = this.services;
    this.setFlags(true, this.isDataAvailable);
    const request = requests.request({
      path: methodName.getAssignedJob,
      apiType: ApiType.get,
      decode: (json) => NewJobModel.fromJson(json),
      whenOnline: () => this.setFlags(true, true),
      // Failures are reported 2 s later, with the reload view.
      showRefusal: false,
    });
    const outcome = await scope.wait(request);
    if (outcome.kind === "failed" && outcome.cause === "offline") {
      this.setFlags(false, false);
      return;
    }
    if (reachedServer(outcome)) {
      this.fillList([]);
      notificationsSlot.of(this.services).clearScreenRefreshGuard();
    }
    if (outcome.kind === "failed") {
      this.reportLater(scope, outcome.cause === "unreadable" ? unreadableNewJobsMessage : undefined);
      return;
    }
    if (outcome.kind === "refused") {
      this.reportLater(scope, outcome.message);
      return;
    }
    // A success without a list means nothing waits for an answer.
    this.fillList(
      (outcome.value.lstModel ?? []).map((job) => new Jobs(job)),
      { loaded: true },
    );
    notificationsSlot.of(this.services).clearNewJobsRefreshGuard();
    void this.services.controllers.homePageProvider.getAppSetting();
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
    const { requests, methodName } = this.services;
    const job = this.selectedJob?.job;
    if (!job) return;
    const nextStatus = job.nextPosibleStatus;
    if (nextStatus === undefined) {
      this.entryOf(job.containerId)?.setIdle();
      this.services.showSnackBar("Error", noNextStatusMessage);
      return;
    }
    const truckId = await this.services.session.truckId();
    const outcome = await requests.request({
      path: methodName.updateJobStatusV2,
      body: () =>
        JSON.stringify({
          containerId: job.containerId ?? null,
          statusId: answerStatusId(nextStatus, isAccepted),
          driverId: this.services.session.driverId ?? null,
          // Without a shift started on this phone no truck is known; the server takes the shift's truck.
          truckId: truckId ?? null,
          isContinuedStatus: false,
          // The reason the driver had to type goes with a reject, so dispatch sees why; an accept has none.
          ...(isAccepted ? {} : { reason: this.rejectReasonInput.text }),
        }),
      decode: (json) => NewJobModel.fromJson(json),
      offline,
      failedStatus: offline,
      unreadable: unreadableAnswerMessage,
    });
    if (outcome.kind !== "answer") {
      this.entryOf(job.containerId)?.setIdle();
      return;
    }
    this.removeAnswered(job.containerId);
    this.rejectReasonInput.clear();
    if (isAccepted) {
      this.services.showSnackBar("Accepted !!", "Job status changed to accepted");
      // The accepted job opens as the server now has it; without it the dashboard still lists it.
      if (outcome.value.model) this.services.controllers.homePageProvider.navigateJob(outcome.value.model);
    } else {
      this.services.showSnackBar("Rejected !!", "Job status changed to rejected");
    }
    void this.services.controllers.homePageProvider.getDashboardData();
  }

  refreshData(): void {
    this.loads.end();
    this.newJobs = [];
    this.isLoading = false;
    this.isDataAvailable = false;
    this.rejectReasonInput = new TextInput();
  }

  /** A failed list load keeps its spinner 2 s, then shows the reload view (and the message, if any). */
  private reportLater(scope: Scope, message?: string): void {
    void scope.after(failedListReportDelayMs, () => this.reportFailedLoad(message));
  }

  /** "" (not known yet) does not refuse; only a shift known to be off does. */
  private refusedForShift(): boolean {
    if (this.services.session.shiftStatus !== "false") return false;
    this.services.showSnackBar("Shift !!", "Please start your shift first");
    return true;
  }

  private refusedWhileAnswering(): boolean {
    if (!this.isAnswering) return false;
    this.services.showSnackBar("Wait", "Please wait previous action is in process");
    return true;
  }

  private reportFailedLoad(message: string | undefined): void {
    this.isLoading = false;
    this.isDataAvailable = false;
    if (message !== undefined) this.services.showSnackBar("Error", message);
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
