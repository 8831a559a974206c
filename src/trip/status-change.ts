// A status change in flight: the change itself (or its keeping for the network) and the job's refetch,
// with the busy action button, the loader of a refetch and the driver told what stopped one. Each answers
// with the job to take into the open job, or how it ended; the trip controller takes the job.
import { action, makeObservable, observable } from "mobx";

import { ApiType } from "../api/api-type";
import { connectionFailureMessage, requestFailedMessage } from "../api/messages";
import { type Outcome, reachedServer } from "../api/request";
import { timeInPattern } from "../core/arrival-time";
import { RouteName } from "../core/routes";
import type { Scope } from "../core/scope";
import type { AppServices } from "../core/services";
import { findEventByStatus, setEventData } from "../models/event-model";
import { type JobData, NewJobModel } from "../models/job-model";
import { notificationsSlot } from "../notifications/notifications-slot";
import { noRecordFoundMessage } from "../outbox/change-texts";
import { outboxSlot } from "../outbox/outbox-slot";
import { getformatTime } from "../ui/format-time";
import { statusChangeBodyText } from "./status-change-body";
import {
  jobNoLongerListedMessage,
  noJobInAnswerMessage,
  noPlannedLegMessage,
  shiftFirstMessage,
  unreadableAnswerMessage,
} from "./trip-messages";

/** The pause before a job that is gone leaves the screen, so the driver reads why. */
export const leaveDelayMs = 1000;

/** What a status change sends, as the driver tapped it. */
export interface ChangeInput {
  /** The open job with the driver's edits: its planned leg, seal and weights go out with the change. */
  job: JobData | undefined;
  statusId: number;
  isContinuedStatus: boolean;
  draft: { readonly hasSignature: boolean; readonly receiverName: string };
  /** The job's arrival: its time in goes out with a leaving change, and it keeps the change's leaving time. */
  arrival: { readonly timeIn: string; setTimeOut(text: string): void };
}

/** How a status change or a refetch ended. */
export type ChangeEnd =
  /** The answer's job, to be taken into the open job; the action button is still busy. */
  | { kind: "job"; job: JobData }
  /** Without a job to take (kept for the network, refused, unanswered, gone): the driver has been told. */
  | { kind: "ended"; offline: boolean };

const ended: ChangeEnd = { kind: "ended", offline: false };

/** How both requests are answered and what their failures show. */
const answerRules = {
  decode: (json: Record<string, unknown>) => NewJobModel.fromJson(json),
  offline: { title: "Error", message: connectionFailureMessage },
  failedStatus: { title: "Error", message: requestFailedMessage },
  unreadable: unreadableAnswerMessage,
};

export class StatusChange {
  /** A status change or a refetch (or a document in front of one) is in flight: the action button is busy. */
  isUpdatingStatus = false;

  constructor(private readonly services: AppServices) {
    makeObservable(this, { isUpdatingStatus: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.isUpdatingStatus = busy;
  }

  /** Sends the change, its body written now, or keeps it where the job's changes wait for the network. */
  async send(scope: Scope, input: ChangeInput): Promise<ChangeEnd> {
    const { services } = this;
    this.setBusy(true);
    const containerId = input.job?.plannerDetail?.containerId;
    if (containerId === undefined) return this.refuse(false, "Error", noPlannedLegMessage);
    const truckId = await scope.wait(services.session.truckId());
    if (truckId === undefined) return this.refuse(false, "Shift !!", shiftFirstMessage);
    const timeOut = getformatTime(timeInPattern, new Date());
    input.arrival.setTimeOut(timeOut);
    const { statusId, draft } = input;
    const body = statusChangeBodyText({
      driverId: services.session.driverId,
      containerId,
      statusId,
      truckId,
      isContinuedStatus: input.isContinuedStatus,
      hasSignature: draft.hasSignature,
      observedJob: input.job,
      timeIn: input.arrival.timeIn,
      timeOut,
      receiverName: draft.receiverName,
    });
    // The job's changes wait under its own container id, as its card and its documents know it.
    const jobId = input.job?.containerId ?? containerId;
    const outbox = outboxSlot.of(services);
    if (await scope.wait(outbox.keepsChangeOf(jobId))) {
      const statusText = findEventByStatus(setEventData(), statusId)?.statusText ?? String(statusId);
      await scope.wait(outbox.keepStatusChange({ containerId: jobId, statusId, statusText, body }));
      this.setBusy(false);
      return ended;
    }
    const outcome = await scope.wait(
      services.requests.request({
        path: services.methodName.updateJobStatusV2,
        body: () => body,
        ...answerRules,
      }),
    );
    return this.read(scope, outcome, false);
  }

  /** Fetches the job of the planned leg's container again, under the loader; nothing is sent. */
  async refetch(scope: Scope, containerId: number): Promise<ChangeEnd> {
    const { services } = this;
    this.setBusy(true);
    void services.navigator.open(RouteName.popupLoader);
    const outcome = await scope.wait(
      services.requests.request({
        path: services.methodName.acceptedJob(containerId),
        apiType: ApiType.get,
        ...answerRules,
      }),
    );
    return this.read(scope, outcome, true);
  }

  private read(scope: Scope, outcome: Outcome<NewJobModel>, refetch: boolean): ChangeEnd {
    if (reachedServer(outcome)) notificationsSlot.of(this.services).clearScreenRefreshGuard();
    if (outcome.kind !== "answer") {
      this.close(refetch);
      return { kind: "ended", offline: outcome.kind === "failed" && outcome.cause === "offline" };
    }
    const answer = outcome.value;
    if (answer.message === noRecordFoundMessage) return this.leaveForHome(scope, refetch, answer.message);
    const job = refetch ? answer.lstModel?.[0] : answer.model;
    if (job) return { kind: "job", job };
    // A refetch that no longer lists the job: it has left the driver's accepted jobs.
    if (refetch) return this.leaveForHome(scope, true, jobNoLongerListedMessage);
    return this.refuse(false, "Error", noJobInAnswerMessage);
  }

  private refuse(refetch: boolean, title: string, message: string): ChangeEnd {
    this.close(refetch);
    this.services.showSnackBar(title, message);
    return ended;
  }

  /** Ends a request: the loader popup of a refetch closes and the action button is free again. */
  private close(refetch: boolean): void {
    if (refetch) this.services.navigator.closeIfOnTop(RouteName.popupLoader);
    this.setBusy(false);
  }

  /** The job is gone: the driver is told, and a second later the dashboard is shown. */
  private leaveForHome(scope: Scope, refetch: boolean, message: string): ChangeEnd {
    const { navigator } = this.services;
    if (refetch) navigator.closeIfOnTop(RouteName.popupLoader);
    this.services.showSnackBar("Error", message);
    void scope.after(leaveDelayMs, () => {
      this.setBusy(false);
      navigator.replaceAllWithNamed(RouteName.home);
    });
    return ended;
  }
}
