// The requests of a status change: the change itself (or its keeping for the network) and the job's
// refetch. Each answers with what came of it; the trip controller takes that into the open job.
import { ApiType } from "../api/api-type";
import { connectionFailureMessage, requestFailedMessage } from "../api/messages";
import { type Outcome, reachedServer } from "../api/request";
import type { Scope } from "../core/scope";
import type { AppServices } from "../core/services";
import { findEventByStatus, setEventData } from "../models/event-model";
import { type JobData, NewJobModel } from "../models/job-model";
import { notificationsSlot } from "../notifications/notifications";
import { noRecordFoundMessage } from "../outbox/change-texts";
import { outboxSlot } from "../outbox/outbox";
import { jobNoLongerListedMessage, noJobInAnswerMessage, unreadableAnswerMessage } from "./trip-messages";

/** A status change as it goes out: the body written at the tap. */
export interface ChangeToSend {
  /** The job's own container id, under which its kept changes wait (as its card and documents know it). */
  containerId: number;
  statusId: number;
  body: string;
}

/** What came of a status change or a refetch. */
export type ChangeAnswer =
  /** Kept on the phone until the network is back. */
  | { kind: "kept" }
  /** No answer to take (the pipeline has told the driver); `offline` when nothing could be sent. */
  | { kind: "unanswered"; offline: boolean }
  /** An answer that holds no job. */
  | { kind: "refused"; message: string }
  /** The job is gone from the driver's jobs: he is told why, and the dashboard is shown. */
  | { kind: "gone"; message: string }
  | { kind: "job"; job: JobData };

/** How both requests are answered and what their failures show. */
const answerRules = {
  decode: (json: Record<string, unknown>) => NewJobModel.fromJson(json),
  offline: { title: "Error", message: connectionFailureMessage },
  failedStatus: { title: "Error", message: requestFailedMessage },
  unreadable: unreadableAnswerMessage,
};

export class StatusChange {
  constructor(private readonly services: AppServices) {}

  /** Sends the change, or keeps it where the job's changes wait for the network; answers what came of it. */
  async send(scope: Scope, change: ChangeToSend): Promise<ChangeAnswer> {
    const { services } = this;
    const outbox = outboxSlot.of(services);
    const { containerId, statusId, body } = change;
    if (await scope.wait(outbox.keepsChangeOf(containerId))) {
      const statusText = findEventByStatus(setEventData(), statusId)?.statusText ?? String(statusId);
      await scope.wait(outbox.keepStatusChange({ containerId, statusId, statusText, body }));
      return { kind: "kept" };
    }
    const outcome = await scope.wait(
      services.requests.request({
        path: services.methodName.updateJobStatusV2,
        body: () => body,
        ...answerRules,
      }),
    );
    return this.read(outcome, false);
  }

  /** Fetches the job of the planned leg's container again; answers what came of it. */
  async refetch(scope: Scope, containerId: number): Promise<ChangeAnswer> {
    const { services } = this;
    const outcome = await scope.wait(
      services.requests.request({
        path: services.methodName.acceptedJob(containerId),
        apiType: ApiType.get,
        ...answerRules,
      }),
    );
    return this.read(outcome, true);
  }

  private read(outcome: Outcome<NewJobModel>, refetch: boolean): ChangeAnswer {
    if (reachedServer(outcome)) notificationsSlot.of(this.services).clearScreenRefreshGuard();
    if (outcome.kind !== "answer")
      return { kind: "unanswered", offline: outcome.kind === "failed" && outcome.cause === "offline" };
    const answer = outcome.value;
    if (answer.message === noRecordFoundMessage) return { kind: "gone", message: answer.message };
    const job = refetch ? answer.lstModel?.[0] : answer.model;
    if (job) return { kind: "job", job };
    // A refetch that no longer lists the job: it has left the driver's accepted jobs.
    if (refetch) return { kind: "gone", message: jobNoLongerListedMessage };
    return { kind: "refused", message: noJobInAnswerMessage };
  }
}
