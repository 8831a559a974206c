// Sends the open job's status change or refetches the job, and takes the answer's job.
import { runInAction } from "mobx";

import { ApiType } from "../api/api-type";
import { connectionFailureMessage, requestFailedMessage } from "../api/messages";
import { type Outcome, reachedServer } from "../api/request";
import { parseTruckId, StoreKey } from "../core/local-store";
import { RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import { type JobData, NewJobModel } from "../models/job-model";
import { isWaitingStatus } from "../models/status-rules";
import { getformatTime } from "../ui/format-time";
import { timeInPattern } from "./arrival-time";
import type { ArrivalTimes } from "./arrival-times";
import type { FieldEntries } from "./field-entries";
import { statusChangeBodyText } from "./status-change-body";
import {
  jobNoLongerListedMessage,
  noJobInAnswerMessage,
  noPlannedLegMessage,
  noRecordFoundMessage,
  shiftFirstMessage,
  statusChangedMessage,
  unreadableAnswerMessage,
} from "./trip-messages";

/** What a status change needs of the other controllers. */
export interface StatusChangeNeeds {
  driverId(): number | undefined;
  /** Puts the answer's copy of the job into the dashboard's list. */
  replaceAcceptedJob(job: JobData): void;
  /** Reloads the company settings; resolves when the reload has ended, whatever its outcome. */
  reloadSettings(): Promise<void>;
  clearScreenRefreshGuard(): void;
}

/** The trip controller's state that a status change reads and writes. */
export interface StatusChangeHost {
  readonly job: JobData | undefined;
  /** The job as the editors changed it: its seal and weights go out with the change. */
  readonly observedJob: JobData | undefined;
  readonly nextStatusId: number;
  readonly isContinuedStatus: boolean;
  readonly entries: FieldEntries;
  readonly arrival: ArrivalTimes;
  setBusy(busy: boolean): void;
  /** A refresh sends nothing: until its answer the job is where it was. */
  beginRefresh(): void;
  /** The answer's job becomes the open job. */
  takeJob(job: JobData): void;
  /** Brings the button's label and the offered statuses up to date, without opening anything. */
  deriveNextAction(): void;
  goHome(): void;
}

interface StatusAnswer {
  envelope: NewJobModel;
  /** A second record of the answer's job, for the dashboard's list. */
  listed: NewJobModel;
}

const decodeAnswer = (json: Record<string, unknown>): StatusAnswer => ({
  envelope: NewJobModel.fromJson(json),
  listed: NewJobModel.fromJson(json),
});

const offline = { title: "Error", message: connectionFailureMessage };
const failedStatus = { title: "Error", message: requestFailedMessage };

export class StatusChange {
  constructor(
    private readonly services: AppServices,
    private readonly needs: StatusChangeNeeds,
    private readonly host: StatusChangeHost,
  ) {}

  async send(): Promise<void> {
    const { host, services } = this;
    runInAction(() => host.entries.clearFieldErrors());
    host.setBusy(true);
    const containerId = host.job?.plannerDetail?.containerId;
    if (containerId === undefined) return this.refuse(false, "Error", noPlannedLegMessage);
    const truckId = parseTruckId(await services.localStore.getLocalData(StoreKey.truckId));
    if (truckId === undefined) return this.refuse(false, "Shift !!", shiftFirstMessage);
    const outcome = await services.requests.request({
      path: services.methodName.updateJobStatusV2,
      body: () => {
        const timeOut = getformatTime(timeInPattern, new Date());
        host.arrival.setTimeOut(timeOut);
        return statusChangeBodyText({
          driverId: this.needs.driverId(),
          containerId,
          statusId: host.nextStatusId,
          truckId,
          isContinuedStatus: host.isContinuedStatus,
          hasSignature: host.entries.hasSignature,
          job: host.job,
          observedJob: host.observedJob,
          timeIn: host.arrival.timeIn,
          timeOut,
          receiverName: host.entries.receiverName,
        });
      },
      decode: decodeAnswer,
      offline,
      failedStatus,
      unreadable: unreadableAnswerMessage,
    });
    await this.handle(outcome, false);
  }

  async refresh(): Promise<void> {
    const { host, services } = this;
    const containerId = host.job?.plannerDetail?.containerId;
    if (containerId === undefined) {
      runInAction(() => host.entries.clearFieldErrors());
      services.showSnackBar("Error", noPlannedLegMessage);
      return;
    }
    runInAction(() => host.entries.clearFieldErrors());
    host.beginRefresh();
    void services.navigator.open(RouteName.popupLoader);
    const outcome = await services.requests.request({
      path: services.methodName.acceptedJob(containerId),
      apiType: ApiType.get,
      decode: decodeAnswer,
      offline,
      failedStatus,
      unreadable: unreadableAnswerMessage,
    });
    await this.handle(outcome, true);
  }

  private async handle(outcome: Outcome<StatusAnswer>, refresh: boolean): Promise<void> {
    if (reachedServer(outcome)) this.needs.clearScreenRefreshGuard();
    if (outcome.kind !== "answer") return this.close(refresh);
    const { envelope, listed } = outcome.value;
    if (envelope.message === noRecordFoundMessage) return this.leaveForHome(refresh, envelope.message);
    const job = refresh ? envelope.lstModel?.[0] : envelope.model;
    const listedJob = refresh ? listed.lstModel?.[0] : listed.model;
    if (!job || !listedJob) {
      // A refresh that no longer lists the job: it has left the driver's accepted jobs.
      if (refresh) return this.leaveForHome(true, jobNoLongerListedMessage);
      return this.refuse(false, "Error", noJobInAnswerMessage);
    }
    const settingsReloaded = this.take(job, listedJob, refresh);
    await settingsReloaded;
    this.host.setBusy(false);
  }

  /** Takes the answer's job; resolves when the settings reload it starts has ended. */
  private take(job: JobData, listed: JobData, refresh: boolean): Promise<void> {
    const { host } = this;
    runInAction(() => {
      this.needs.replaceAcceptedJob(listed);
      host.takeJob(job);
    });
    const settingsReloaded = this.needs.reloadSettings();
    this.needs.clearScreenRefreshGuard();
    if (isWaitingStatus(job.statusId)) {
      void host.arrival.getDateTime();
      if (host.entries.remarksInput.text !== "") job.remarks = host.entries.remarksInput.text;
    } else {
      runInAction(() => host.entries.clearWaitingEntries());
      void host.arrival.removeEntryDateTime();
      host.arrival.clearTimes();
    }
    if (refresh) this.services.navigator.closeIfOnTop(RouteName.popupLoader);
    else this.services.showSnackBar("Success", statusChangedMessage);
    host.deriveNextAction();
    return settingsReloaded;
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

  private leaveForHome(refresh: boolean, message: string): void {
    if (refresh) this.services.navigator.closeIfOnTop(RouteName.popupLoader);
    this.services.showSnackBar("Error", message);
    setTimeout(() => {
      this.host.setBusy(false);
      this.host.goHome();
    }, 1000);
  }
}
