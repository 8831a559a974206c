// What the action button does next, read from the job's next possible status, the status table and the
// company settings: the trip controller applies it (the label, the picker, the document prompt).
import { DocumentList } from "../models/document-model";
import { type EventList, findEventByStatus, setEventData } from "../models/event-model";
import type { JobData } from "../models/job-model";
import {
  asksForDocument,
  documentRequiredSetting,
  isImportJob,
  offeredStatuses,
  type SettingQuery,
} from "../models/status-rules";

export interface NextActionInput {
  job: JobData;
  /** The status a change sends now: the one picked in the status picker, or the planned one. */
  statusId: number;
  /** A tap on the action button: it may open the status picker or the document prompt. */
  hitApi: boolean;
  isOn: SettingQuery;
}

export type NextAction =
  /** The chain has ended: the job's status name is shown, and the dashboard a second later. */
  | { kind: "finished"; statusName: string | undefined }
  /** Nothing known to send: the driver is told and the button sends nothing. */
  | { kind: "unknown" }
  /** The job has not been refetched since it was opened: sending now would repeat its current status. */
  | { kind: "notRefetched"; buttonText: string }
  | {
      kind: "next";
      buttonText: string;
      /** The statuses the status picker offers (none where the chain does not branch). */
      offered: readonly EventList[];
      /** The document the next status asks for; one without a name where it asks for none. */
      documentType: DocumentList;
      /** The document prompt to raise, and whether its document is required. */
      prompt: { isRequired: boolean } | undefined;
      openPicker: boolean;
      /** The status change goes at once. */
      send: boolean;
    };

export function nextAction({ job, statusId, hitApi, isOn }: NextActionInput): NextAction {
  const events = setEventData();
  const nextPosible = job.nextPosibleStatus;
  if (nextPosible === 0) return { kind: "finished", statusName: job.statusName };
  const nextRow = findEventByStatus(events, statusId);
  if (nextPosible === undefined || !nextRow) return { kind: "unknown" };
  if (hitApi && statusId === job.statusId && statusId !== nextPosible)
    return { kind: "notRefetched", buttonText: nextRow.statusText };
  const isImport = isImportJob(job.jobType);
  const asks = asksForDocument(nextPosible);
  const setting = documentRequiredSetting(nextPosible, isImport);
  const offered = offeredStatuses(nextPosible, events, isImport, isOn);
  const choose = offered.length > 0;
  return {
    kind: "next",
    buttonText: choose ? "Update Status" : nextRow.statusText,
    offered,
    documentType: asks ? DocumentList.forStatus(nextRow) : new DocumentList(),
    prompt: asks && hitApi ? { isRequired: setting !== undefined && isOn(setting) } : undefined,
    openPicker: hitApi && !asks && choose,
    send: hitApi && !asks && !choose,
  };
}
