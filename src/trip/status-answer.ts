// Reads the answer of a status change ("model") or a refresh (first element of "lstModel").
import type { ApiResponse } from "../api/api-client";
import { requestFailedMessage } from "../api/messages";
import { JobData, NewJobModel } from "../models/job-model";
import { parseJsonText } from "../models/json";
import { noRecordFoundMessage, unreadableAnswerMessage } from "./trip-messages";

export type StatusAnswer =
  /** Not status 200: `fetchData` has shown the status; nothing was decoded. */
  | { kind: "httpError"; message: string }
  /** Status 200 that cannot be used: unreadable, or refused by the server. */
  | { kind: "refused"; message: string }
  | { kind: "noRecord"; message: string }
  | { kind: "noJob" }
  /** `job` becomes the trip's job; `listed` is a second record of it for the dashboard's list. */
  | { kind: "job"; job: JobData; listed: JobData };

function jobOf(envelope: NewJobModel, refresh: boolean): JobData | undefined {
  return refresh ? envelope.lstModel?.[0] : envelope.model;
}

export function readStatusAnswer(answer: ApiResponse, refresh: boolean): StatusAnswer {
  if (answer.statusCode !== 200) return { kind: "httpError", message: requestFailedMessage };
  let envelope: NewJobModel;
  let listed: NewJobModel;
  try {
    const parsed = parseJsonText(answer.body);
    envelope = NewJobModel.fromJson(parsed);
    listed = NewJobModel.fromJson(parsed);
  } catch (error) {
    console.warn("trip answer could not be read", error instanceof Error ? error.message : error);
    return { kind: "refused", message: unreadableAnswerMessage };
  }
  if (envelope.success !== true) return { kind: "refused", message: envelope.message ?? "" };
  if (envelope.message === noRecordFoundMessage) return { kind: "noRecord", message: envelope.message };
  const job = jobOf(envelope, refresh);
  const listedJob = jobOf(listed, refresh);
  if (!job || !listedJob) return { kind: "noJob" };
  return { kind: "job", job, listed: listedJob };
}
