// Sends the open job's status change or refetches the job, and takes the answer's job.
import { runInAction } from "mobx";

import { ApiType } from "../api/api-type";
import { connectionFailureMessage, requestFailedMessage } from "../api/messages";
import { type Outcome, reachedServer } from "../api/request";
import { timeInPattern } from "../core/arrival-time";
import { RouteName } from "../core/routes";
import type { Scope } from "../core/scope";
import type { AppServices } from "../core/services";
import { findEventByStatus, setEventData } from "../models/event-model";
import { type JobData, NewJobModel } from "../models/job-model";
import { isWaitingStatus } from "../models/status-rules";
import { noRecordFoundMessage, statusChangedMessage } from "../outbox/change-texts";
import type { StatusChangeToKeep } from "../outbox/outbox-entries";
import { getformatTime } from "../ui/format-time";
import type { ArrivalTimes } from "./arrival-times";
import type { FieldEntries } from "./field-entries";
import { statusChangeBodyText } from "./status-change-body";
import type { TripDraft } from "./trip-draft";
import {
  jobNoLongerListedMessage,
  noJobInAnswerMessage,
  noPlannedLegMessage,
  shiftFirstMessage,
  unreadableAnswerMessage,
} from "./trip-messages";

/** The pause before a job that is gone leaves the screen, so the driver reads why. */
export const leaveDelayMs = 1000;

/** What a status change needs of the other controllers. */
export interface StatusChangeNeeds {
  /** Whether the job's next change is kept on the phone for the network instead of sent now. */
  keepsChangeOf(containerId: number): Promise<boolean>;
  /** Keeps the change as it would have been sent now; settles once it is stored. */
  keepStatusChange(change: StatusChangeToKeep): Promise<void>;
  /** Whether the company lets changes made without network wait on the phone. */
  keepsChangesOffline(): boolean;
  /** Reloads the company settings; resolves when the reload has ended, whatever its outcome. */
  reloadSettings(): Promise<void>;
  clearScreenRefreshGuard(): void;
}

/** The trip controller's state that a status change reads and writes. */
export interface StatusChangeHost {
  /** The open job with the driver's edits: its planned leg, seal and weights go out with the change. */
  readonly observedJob: JobData | undefined;
  readonly nextStatusId: number;
  readonly isContinuedStatus: boolean;
  readonly draft: TripDraft;
  readonly entries: FieldEntries;
  readonly arrival: ArrivalTimes;
  /** The open job's scope: an answer that arrives after it has ended changes nothing. */
  readonly scope: Scope;
  setBusy(busy: boolean): void;
  /** A refresh sends nothing: until its answer the job is where it was. */
  beginRefresh(): void;
  /** The next action as the job's own record names it (a refresh could not go). */
  planFromRecord(): void;
  /** The answer's job becomes the open job. */
  takeJob(job: JobData): void;
  /** Brings the button's label and the offered statuses up to date, without opening anything. */
  deriveNextAction(): void;
  goHome(): void;
}

/** How both requests are answered and what their failures show. */
const answerRules = {
  decode: (json: Record<string, unknown>) => NewJobModel.fromJson(json),
  offline: { title: "Error", message: connectionFailureMessage },
  failedStatus: { title: "Error", message: requestFailedMessage },
  unreadable: unreadableAnswerMessage,
};

export class StatusChange {
  constructor(
    private readonly services: AppServices,
    private readonly needs: StatusChangeNeeds,
    private readonly host: StatusChangeHost,
  ) {}

  /** Sends the status change; settles when its answer has been handled (or the job's scope ended). */
  send(): Promise<void> {
    const { host, services } = this;
    const scope = host.scope;
    return scope.run(async () => {
      runInAction(() => host.entries.clearFieldErrors());
      host.setBusy(true);
      const containerId = host.observedJob?.plannerDetail?.containerId;
      if (containerId === undefined) return this.refuse(false, "Error", noPlannedLegMessage);
      const truckId = await scope.wait(services.session.truckId());
      if (truckId === undefined) return this.refuse(false, "Shift !!", shiftFirstMessage);
      // The job's changes wait under its own container id, as its card and its documents know it.
      const jobId = host.observedJob?.containerId ?? containerId;
      if (await scope.wait(this.needs.keepsChangeOf(jobId)))
        return this.keep(scope, jobId, containerId, truckId);
      const outcome = await scope.wait(
        services.requests.request({
          path: services.methodName.updateJobStatusV2,
          body: () => this.bodyText(containerId, truckId),
          ...answerRules,
        }),
      );
      await this.handle(scope, outcome, false);
    });
  }

  /** Fetches the open job again; settles when the answer has been handled (or the job's scope ended). */
  refresh(): Promise<void> {
    const { host, services } = this;
    const scope = host.scope;
    return scope.run(async () => {
      runInAction(() => host.entries.clearFieldErrors());
      const containerId = host.observedJob?.plannerDetail?.containerId;
      if (containerId === undefined) {
        services.showSnackBar("Error", noPlannedLegMessage);
        return;
      }
      host.beginRefresh();
      void services.navigator.open(RouteName.popupLoader);
      const outcome = await scope.wait(
        services.requests.request({
          path: services.methodName.acceptedJob(containerId),
          apiType: ApiType.get,
          ...answerRules,
        }),
      );
      await this.handle(scope, outcome, true);
      // Without network, where changes can wait for it: the job as last listed shows its next action, so
      // that the driver's change is kept (a stale one is refused when it arrives).
      if (outcome.kind === "failed" && outcome.cause === "offline" && this.needs.keepsChangesOffline())
        host.planFromRecord();
    });
  }

  /**
   * A kept change's answer, or the open job's: taken as a status change's answer is (the arrival, at a
   * waiting status, kept at `arrivedAt`, the tap's time). Settles when it has been handled.
   */
  takeSentAnswer(job: JobData, arrivedAt: Date): Promise<void> {
    const scope = this.host.scope;
    return scope.run(async () => {
      const { settingsReloaded, arrivalKept } = this.take(job, false, arrivedAt);
      await scope.wait(settingsReloaded);
      await arrivalKept;
    });
  }

  /** Without network: the change waits on the phone with the body it has now, written as it would go. */
  private async keep(scope: Scope, jobId: number, containerId: number, truckId: number): Promise<void> {
    const { host } = this;
    const statusId = host.nextStatusId;
    const statusText = findEventByStatus(setEventData(), statusId)?.statusText ?? String(statusId);
    const body = this.bodyText(containerId, truckId);
    await scope.wait(this.needs.keepStatusChange({ containerId: jobId, statusId, statusText, body }));
    host.setBusy(false);
  }

  /** The body as the change leaves: the leaving time is taken now. */
  private bodyText(containerId: number, truckId: number): string {
    const { host } = this;
    const timeOut = getformatTime(timeInPattern, new Date());
    host.arrival.setTimeOut(timeOut);
    return statusChangeBodyText({
      driverId: this.services.session.driverId,
      containerId,
      statusId: host.nextStatusId,
      truckId,
      isContinuedStatus: host.isContinuedStatus,
      hasSignature: host.draft.hasSignature,
      observedJob: host.observedJob,
      timeIn: host.arrival.timeIn,
      timeOut,
      receiverName: host.draft.receiverName,
    });
  }

  private async handle(scope: Scope, outcome: Outcome<NewJobModel>, refresh: boolean): Promise<void> {
    if (reachedServer(outcome)) this.needs.clearScreenRefreshGuard();
    if (outcome.kind !== "answer") return this.close(refresh);
    const answer = outcome.value;
    if (answer.message === noRecordFoundMessage) return this.leaveForHome(scope, refresh, answer.message);
    const job = refresh ? answer.lstModel?.[0] : answer.model;
    if (!job) {
      // A refresh that no longer lists the job: it has left the driver's accepted jobs.
      if (refresh) return this.leaveForHome(scope, true, jobNoLongerListedMessage);
      return this.refuse(false, "Error", noJobInAnswerMessage);
    }
    const { settingsReloaded, arrivalKept } = this.take(job, refresh);
    await scope.wait(settingsReloaded);
    this.host.setBusy(false);
    await arrivalKept;
  }

  /**
   * Takes the answer's job (the dashboard's list shares the record: it is never changed). Hands back
   * the settings reload it starts and the keeping or forgetting of the arrival time.
   */
  private take(job: JobData, refresh: boolean, arrivedAt?: Date) {
    const { host } = this;
    runInAction(() => {
      this.services.records.answered(job);
      host.takeJob(job);
    });
    const settingsReloaded = this.needs.reloadSettings();
    this.needs.clearScreenRefreshGuard();
    let arrivalKept: Promise<void>;
    if (isWaitingStatus(job.statusId)) {
      arrivalKept = host.arrival.getDateTime(arrivedAt);
    } else {
      arrivalKept = host.arrival.removeEntryDateTime();
      host.arrival.clearTimes();
    }
    if (refresh) this.services.navigator.closeIfOnTop(RouteName.popupLoader);
    else this.services.showSnackBar("Success", statusChangedMessage);
    host.deriveNextAction();
    return { settingsReloaded, arrivalKept };
  }

  private refuse(refresh: boolean, title: string, message: string): void {
    this.close(refresh);
    this.services.showSnackBar(title, message);
  }

  /** Ends a request: the loader popup of a refresh closes and the action button is free again. */
  private close(refresh: boolean): void {
    if (refresh) this.services.navigator.closeIfOnTop(RouteName.popupLoader);
    this.host.setBusy(false);
  }

  /** The job is gone: the driver is told, and a second later the dashboard is shown. */
  private leaveForHome(scope: Scope, refresh: boolean, message: string): void {
    if (refresh) this.services.navigator.closeIfOnTop(RouteName.popupLoader);
    this.services.showSnackBar("Error", message);
    void scope.after(leaveDelayMs, () => {
      this.host.setBusy(false);
      this.host.goHome();
    });
  }
}
