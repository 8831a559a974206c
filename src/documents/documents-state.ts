import { action, makeObservable, observable } from "mobx";

import { RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import { DocumentList, type DocumentStatus } from "../models/document-model";
import { type JobStatuses, signatureGoesFirst, skipClosesPicker } from "../models/status-rules";

/** The pause between the signature's upload and the status change it belongs to. */
export const afterSignatureUploadMs = 2000;

/** What the documents of the open job need of the trip controller that owns them. */
export interface DocumentsNeeds {
  job(): JobStatuses | undefined;
  hasSignature(): boolean;
  isUpdatingStatus(): boolean;
  /** The action button stays busy from now on (the signature goes first). */
  holdStatusBusy(): void;
  /** Sends the status change the document prompt stood in front of. */
  continueStatusChange(): void;
}

/** The open container's documents, the document a status asks for, and the document prompt's choices. */
export class DocumentsState {
  isDocumentBusy = false;
  isDocTypeListOpen = false;
  isDocumentsLoading = false;
  showDocumentsPanel = false;
  /** The upload under way belongs to a status change. */
  uploadForStatus = false;
  documents: DocumentStatus[] = [];
  documentTypes: DocumentList[] = [];
  /** The document type of the next upload; the status flow sets it to what the next status asks for. */
  selectedDocumentType = new DocumentList();

  constructor(
    private readonly services: AppServices,
    private readonly needs: DocumentsNeeds,
  ) {
    makeObservable(this, {
      isDocumentBusy: observable,
      isDocTypeListOpen: observable,
      isDocumentsLoading: observable,
      showDocumentsPanel: observable,
      uploadForStatus: observable,
      documents: observable.shallow,
      documentTypes: observable.shallow,
      selectedDocumentType: observable.ref,
      reset: action,
      askFor: action,
      forgetRequest: action,
      notifyDocuments: action,
      chooseUpload: action,
      openDocumentsSheet: action,
    });
  }

  /** Opening a job starts with no document state. */
  reset(): void {
    this.isDocumentBusy = false;
    this.isDocTypeListOpen = false;
    this.isDocumentsLoading = false;
    this.showDocumentsPanel = false;
    this.uploadForStatus = false;
    this.documentTypes = [];
    this.documents = [];
    this.selectedDocumentType = new DocumentList();
  }

  /** The next status asks for this document. */
  askFor(type: DocumentList): void {
    this.selectedDocumentType = type;
  }

  /** The status picker was cancelled: the document it asked for is forgotten. */
  forgetRequest(): void {
    this.uploadForStatus = false;
    this.selectedDocumentType = new DocumentList();
  }

  notifyDocuments(): void {
    this.documents = [...this.documents];
  }

  /** Raises the document prompt of a status; the prompt goes on with the status change. */
  openDocumentPreference(isRequired: boolean): void {
    void this.services.navigator.open(RouteName.documentPreference, { isRequired });
  }

  /** "Upload" / "Yes, Upload": the documents sheet opens with the type the status asks for. */
  chooseUpload(): void {
    this.services.navigator.closeIfOnTop(RouteName.documentPreference);
    this.uploadForStatus = true;
    this.showDocumentsSheet();
  }

  /** "No, Cancel": the status change goes ahead without a document (after the signature, if one waits). */
  skipDocument(): void {
    const { navigator } = this.services;
    const job = this.needs.job();
    const hasSignature = this.needs.hasSignature();
    navigator.closeIfOnTop(RouteName.documentPreference);
    if (signatureGoesFirst(job?.statusId, hasSignature)) {
      // The status picker beneath closes too.
      navigator.closeIfOnTop(RouteName.statusPicker);
      // Busy from now on, as during the signature's upload: a tap on the action button in the pause
      // would start a second status change.
      this.needs.holdStatusBusy();
      setTimeout(() => this.needs.continueStatusChange(), afterSignatureUploadMs);
      return;
    }
    if (skipClosesPicker(job, hasSignature)) navigator.closeIfOnTop(RouteName.statusPicker);
    this.needs.continueStatusChange();
  }

  /** A tap beside the prompt's buttons closes it, unless a status change is in flight. */
  closePromptUnlessBusy(): void {
    if (!this.needs.isUpdatingStatus()) this.services.navigator.closeIfOnTop(RouteName.documentPreference);
  }

  /** The documents button of the container detail screen: documents not tied to a status. */
  openDocumentsSheet(): void {
    this.uploadForStatus = false;
    this.showDocumentsSheet();
  }

  private showDocumentsSheet(): void {
    // Not built yet: DocumentUploads, the documents sheet (list, scan and upload).
    console.info("documents sheet requested", this.uploadForStatus ? "for the status" : "");
  }
}
