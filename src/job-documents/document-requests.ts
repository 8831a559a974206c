// The document service of the open job: list, delete and upload.
import { ApiType } from "../api/api-type";
import { RouteName } from "../core/routes";
import { type Scope, ScopeEnded } from "../core/scope";
import type { AppServices } from "../core/services";
import { type DocumentList, DocumentStatus, GetDocumentModel } from "../models/document-model";
import type { JobStatuses } from "../models/status-rules";
import { outboxSlot } from "../outbox/outbox-slot";
import { fileNameOf, type UploadFile, uploadForm, uploadFormFields } from "../outbox/upload-form";
import { failedUploadMessage, sendUpload, unreadableFileMessage } from "../outbox/upload-request";
import { routesClosedAfterUpload } from "./upload-closing";

/** The sheets close this long after a status's document is uploaded... */
export const closeAfterUploadMs = 200;
/** ...and the status change follows this long after it. */
export const statusChangeAfterUploadMs = 250;

export const uploadFailedTitle = "Error !!";
export const uploadFailedMessage = "Please check your connectivity";
export const notKeptMessage = "The document could not be kept on the phone, please try again";

/** The open job as the documents read it. */
export interface DocumentsJob extends JobStatuses {
  containerId?: number;
  plannerDetail?: { fromLocationId?: number };
}

/** The open job as its documents see it. */
export interface OpenedJob {
  readonly job: DocumentsJob | undefined;
  /** The open job's scope: it owns the delays and the answers of its documents. */
  readonly scope: Scope;
  /** The receiver's signature as PNG bytes and the path of the PNG file written from them, if any. */
  readonly signature: { readonly bytes: Uint8Array; readonly path: string | undefined };
  /** A status change (or a document or signature in front of one) holds the action button. */
  readonly isUpdatingStatus: boolean;
}

/** What the documents of the open job ask of the trip controller that owns them. */
export interface DocumentsHost {
  readonly openedJob: OpenedJob;
  /** The action button is busy (true) or free again (false). */
  setBusy(busy: boolean): void;
  /** Sends the status change the document stood in front of; settles when its answer is handled. */
  updateStatus(): Promise<void>;
}

/** The documents state that the requests read and write. */
export interface DocumentRequestsHost {
  readonly selectedDocumentType: DocumentList;
  readonly uploadForStatus: boolean;
  setDocumentBusy(busy: boolean): void;
  setPanelShown(shown: boolean): void;
  showDocuments(tiles: DocumentStatus[]): void;
  dropDocument(containerDocumentId: number): void;
  /** The status's document is on the server: the request is over and its type forgotten. */
  endStatusUpload(): void;
  /** Lists the open job's documents again (the new one among them). */
  getDocuments(): Promise<void>;
}

export class DocumentRequests {
  constructor(
    private readonly services: AppServices,
    private readonly trip: DocumentsHost,
    private readonly host: DocumentRequestsHost,
  ) {}

  /** Lists the open job's documents, or deletes the document `docId` and drops its tiles. */
  getDocuments({ isRemove = false, docId }: { isRemove?: boolean; docId?: number } = {}): Promise<void> {
    const scope = this.trip.openedJob.scope;
    return scope.run(() => this.listOrDelete(scope, isRemove, docId));
  }

  private async listOrDelete(scope: Scope, isRemove: boolean, docId: number | undefined): Promise<void> {
    const { services, host } = this;
    const id = isRemove ? docId : this.trip.openedJob.job?.containerId;
    if (id === undefined) return this.listFailed();
    const { methodName } = services;
    const request = services.requests.request({
      path: `${isRemove ? methodName.deleteDocument : methodName.getContainerDocument}/${encodeURIComponent(id)}`,
      apiType: isRemove ? ApiType.delete : ApiType.get,
      baseUrl: services.bases.documentService,
      whenOnline: () => host.setPanelShown(true),
      decode: (json) => GetDocumentModel.fromJson(json),
      // A failed list or delete falls back to the reload view; the status messages are fetchData's.
      showRefusal: false,
    });
    const outcome = await scope.wait(request);
    if (outcome.kind !== "answer") return this.listFailed();
    if (isRemove) host.dropDocument(id);
    else host.showDocuments(DocumentStatus.listFrom(outcome.value));
    host.setDocumentBusy(false);
  }

  /**
   * Uploads the file at `path` (none when empty) as a document of the selected type; `signatureAdded`
   * for the receiver's signature. Resolves when the answer has been handled.
   */
  uploadDocs(path: string, signatureAdded: boolean): Promise<void> {
    const scope = this.trip.openedJob.scope;
    return scope.run(() => this.upload(scope, path, signatureAdded));
  }

  private async upload(scope: Scope, path: string, signatureAdded: boolean): Promise<void> {
    const { services, host } = this;
    const outbox = outboxSlot.of(services);
    this.setBusy(true);
    const job = this.trip.openedJob.job;
    const containerId = job?.containerId;
    // Kept for the network where the company allows it: offline, or behind the job's changes still waiting.
    const kept = containerId !== undefined && (await scope.wait(outbox.keepsChangeOf(containerId)));
    if (!kept && !(await scope.wait(services.session.isOnline())))
      return this.uploadFailed(uploadFailedMessage);
    host.setPanelShown(true);
    let file: UploadFile | undefined;
    try {
      if (path !== "") {
        file = { name: fileNameOf(path), bytes: await scope.wait(services.ports.files.read(path)) };
      }
    } catch (error) {
      if (error instanceof ScopeEnded) throw error;
      return this.uploadFailed(unreadableFileMessage);
    }
    const type = host.selectedDocumentType;
    const fields = uploadFormFields({
      companyId: services.session.companyId,
      driverId: services.session.driverId,
      containerId,
      type,
      signatureAdded,
      checkinLocationId: job?.plannerDetail?.fromLocationId,
    });
    if (kept) {
      const forStatus = signatureAdded || host.uploadForStatus;
      const upload = { containerId, fields, file, signature: signatureAdded, forStatus };
      if (!(await scope.wait(outbox.keepUpload(upload)))) return this.uploadFailed(notKeptMessage);
      return this.goOn(scope, type, signatureAdded);
    }
    const answer = await scope.wait(sendUpload(services, uploadForm(fields, file)));
    if (answer.status !== 200) {
      void scope.after(closeAfterUploadMs, () => services.navigator.closeIfOnTop(RouteName.documentUploads));
      return this.uploadFailed(failedUploadMessage(answer, uploadFailedMessage));
    }
    if (!answer.success) return this.uploadFailed(uploadFailedMessage);
    const free = !signatureAdded && !host.uploadForStatus;
    this.goOn(scope, type, signatureAdded);
    // A document of no status is listed with the others (a kept one is not on the server yet).
    if (free) void host.getDocuments();
  }

  /** The upload went through, or was kept: the flow it belongs to goes on. */
  private goOn(scope: Scope, type: DocumentList, signatureAdded: boolean): void {
    const { host, trip } = this;
    // The signature goes first: what follows it (the document, or the status change) ends the busy time.
    if (signatureAdded) return;
    if (host.uploadForStatus) {
      const routes = routesClosedAfterUpload(type.docName, trip.openedJob.job?.statusId);
      // The sheets close, then the status change follows: later than the answer, so not waited for.
      void scope.after(closeAfterUploadMs, () => this.closeSheets(routes));
      void scope.after(statusChangeAfterUploadMs, () => trip.updateStatus());
      // The action button stays busy until the status change takes over, so no tap starts another.
      host.endStatusUpload();
      return;
    }
    this.setBusy(false);
  }

  /** The documents sheet, and the status picker beneath it when two routes close. */
  private closeSheets(routes: 1 | 2): void {
    const { navigator } = this.services;
    navigator.closeIfOnTop(RouteName.documentUploads);
    if (routes === 2) navigator.closeIfOnTop(RouteName.statusPicker);
  }

  private setBusy(busy: boolean): void {
    this.host.setDocumentBusy(busy);
    this.trip.setBusy(busy);
  }

  private uploadFailed(message: string): void {
    this.setBusy(false);
    this.services.showSnackBar(uploadFailedTitle, message);
  }

  private listFailed(): void {
    this.host.setDocumentBusy(false);
    this.host.setPanelShown(false);
  }
}
