// Sends one kept change and says how it ended: done, refused by the server, or still waiting; hands a
// status change's answer to the job it belongs to, and fetches a job again after a refusal. Fetched apart
// from the first chunk: only a phone with changes waiting and a connection needs it.
import { ApiType } from "../api/api-type";
import { requestFailedMessage, statusMessage } from "../api/messages";
import { keepArrivalOf } from "../core/arrival-store";
import type { Scope } from "../core/scope";
import type { AppServices } from "../core/services";
import { type DocumentsList, GetDocumentModel } from "../models/document-model";
import { type JobData, NewJobModel } from "../models/job-model";
import { noRecordFoundMessage, statusChangedMessage } from "./change-texts";
import type { KeptStatusEntry, KeptUploadEntry, OutboxEntry } from "./outbox-entries";
import { fileNameOf, type UploadFile, uploadForm } from "./upload-form";
import { sendUpload, unreadableFileMessage } from "./upload-request";

export type Verdict =
  /** The server has it: the entry goes. */
  | { kind: "done" }
  /** The server will not take it; `message` is shown unless the status message said it already. */
  | { kind: "refused"; message?: string }
  /** No answer, or not one that settles it: the entry waits for the next try (`offline`: all do). */
  | { kind: "waiting"; offline: boolean };

/** What the sender needs of the outbox that owns the entries. */
export interface SenderHost {
  /** The upload is about to go out: from now on a lost answer means the document list is read first. */
  markSent(entry: KeptUploadEntry): Promise<void>;
}

const waiting: Verdict = { kind: "waiting", offline: false };

/** An answer the server gave with a status of the 400s refuses what was sent; others may pass. */
const isRefusalStatus = (status: number) => status >= 400 && status < 500;

/** Whether a listed document is the kept one: by the file's own name, wherever the server shows it. */
function listsFile(document: DocumentsList, fileName: string): boolean {
  if (fileName === "") return false;
  const path = document.documentPath;
  return [document.file, document.documentName, path && fileNameOf(path)].includes(fileName);
}

export class OutboxSender {
  constructor(
    private readonly services: AppServices,
    private readonly host: SenderHost,
  ) {}

  send(scope: Scope, entry: OutboxEntry): Promise<Verdict> {
    return entry.kind === "status" ? this.sendStatusChange(scope, entry) : this.sendUpload(scope, entry);
  }

  /** A refusal: the job is fetched as the server has it, by the trip screen when it shows the job. */
  async refetch(scope: Scope, containerId: number): Promise<void> {
    const trip = this.services.controllers.openedTrip;
    if (trip && (await scope.wait(trip.refreshIfOpen(containerId)))) return;
    const { requests, methodName } = this.services;
    const outcome = await scope.wait(
      requests.request({
        path: methodName.acceptedJob(containerId),
        apiType: ApiType.get,
        decode: (json) => NewJobModel.fromJson(json),
        showRefusal: false,
        repeat: false,
      }),
    );
    const job = outcome.kind === "answer" ? outcome.value.lstModel?.[0] : undefined;
    if (job) this.services.records.answered(job);
  }

  /**
   * The answer's job becomes the job: the trip takes it as its own answers when its screen shows the job
   * (the arrival, at a waiting status, kept at the tap's time), else it goes to the dashboard.
   */
  private async answered(entry: KeptStatusEntry, job: JobData): Promise<void> {
    const arrivedAt = new Date(entry.keptAt);
    const trip = this.services.controllers.openedTrip;
    if (trip && (await trip.takeSentAnswer(job, arrivedAt))) return;
    // Not on the screen: the dashboard's card shows the answer's job; the trip reloads the settings its
    // checks read when the job is opened again.
    this.services.records.answered(job);
    this.services.showSnackBar("Success", statusChangedMessage);
    await keepArrivalOf(this.services.localStore, job, arrivedAt);
  }

  /** The kept body as it was written at the tap; a repeat after a lost answer is answered as a repeat. */
  private async sendStatusChange(scope: Scope, entry: KeptStatusEntry): Promise<Verdict> {
    const { requests, methodName } = this.services;
    const outcome = await scope.wait(
      requests.request({
        path: methodName.updateJobStatusV2,
        body: () => entry.body,
        decode: (json) => NewJobModel.fromJson(json),
        repeat: false,
        showRefusal: false,
      }),
    );
    switch (outcome.kind) {
      case "answer": {
        const { message, model } = outcome.value;
        if (message === noRecordFoundMessage) return { kind: "refused", message };
        if (model) await this.answered(entry, model);
        return { kind: "done" };
      }
      case "refused":
        return { kind: "refused", message: outcome.message };
      case "failed":
        if (outcome.cause === "offline") return { kind: "waiting", offline: true };
        // `fetchData` has shown the status; an answer that cannot be read may come from no server at all.
        if (outcome.cause === "status" && isRefusalStatus(outcome.statusCode)) return { kind: "refused" };
        return waiting;
    }
  }

  /**
   * The kept form and file. One that went out before without an answer may be on the server already:
   * the job's document list is read first, and a document listed under the file's name counts as done.
   */
  private async sendUpload(scope: Scope, entry: KeptUploadEntry): Promise<Verdict> {
    if (entry.sent) {
      const listed = await this.isListed(scope, entry);
      if (listed === undefined) return waiting;
      if (listed) return { kind: "done" };
    }
    let file: UploadFile | undefined;
    if (entry.path !== "") {
      try {
        file = { name: entry.fileName, bytes: await scope.wait(this.services.ports.files.read(entry.path)) };
      } catch (error) {
        if (scope.ended) throw error;
        return { kind: "refused", message: unreadableFileMessage };
      }
    }
    if (!(await scope.wait(this.services.session.isOnline()))) return { kind: "waiting", offline: true };
    await scope.wait(this.host.markSent(entry));
    const answer = await scope.wait(sendUpload(this.services, uploadForm(entry.fields, file)));
    if (answer.status === 200) {
      if (answer.success) return { kind: "done" };
      return { kind: "refused", message: answer.message ?? requestFailedMessage };
    }
    if (isRefusalStatus(answer.status))
      return { kind: "refused", message: answer.message ?? statusMessage(answer.status) };
    // Nothing came back, or the server failed: it may have kept the document, so it stays marked as sent.
    return waiting;
  }

  /** Whether the job's document list shows the file; undefined when the list could not be read. */
  private async isListed(scope: Scope, entry: KeptUploadEntry): Promise<boolean | undefined> {
    const { requests, methodName, bases } = this.services;
    const outcome = await scope.wait(
      requests.request({
        path: `${methodName.getContainerDocument}/${encodeURIComponent(entry.containerId)}`,
        apiType: ApiType.get,
        baseUrl: bases.documentService,
        decode: (json) => GetDocumentModel.fromJson(json),
        showRefusal: false,
        repeat: false,
      }),
    );
    // A list the server refuses shows nothing: the upload goes again, and its own answer decides.
    if (outcome.kind === "refused") return false;
    if (outcome.kind !== "answer") return undefined;
    return (outcome.value.lstModel ?? []).some((document) => listsFile(document, entry.fileName));
  }
}
