import { action, makeObservable, observable } from "mobx";

import { RouteName } from "../core/routes";
import { type Scope, ScopeEnded } from "../core/scope";
import type { AppServices } from "../core/services";
import { DocumentList, type DocumentStatus, setDocuments } from "../models/document-model";
import { signatureGoesFirst, skipClosesPicker } from "../models/status-rules";
import { type CaptureProgress, makeDocument } from "./capture-chain";
import { DocumentRequests, type DocumentRequestsHost, type DocumentsHost } from "./document-requests";
import { resourceUrl } from "./resource-url";

export type { DocumentsHost, OpenedJob } from "./document-requests";

/** The pause between the signature's upload and what follows it (the document, or the status change). */
export const afterSignatureUploadMs = 2000;
/** The documents sheet offers no types for this long after it opens. */
export const typesAfterOpeningMs = 2000;

export const tooLargeTitle = "Error";
export const tooLargeMessage = "The scanned pages are too large to upload, please scan again";
export const scanFailedMessage = "The scanned pages could not be read, please scan again";

/** The open container's documents, the document a status asks for, and the document prompt's choices. */
export class DocumentsState implements DocumentRequestsHost {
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
  /** The step of the scan being worked on, from its pages' compression to the end of its upload. */
  progress: CaptureProgress | undefined = undefined;

  private readonly requests: DocumentRequests;

  constructor(
    private readonly services: AppServices,
    private readonly trip: DocumentsHost,
  ) {
    this.requests = new DocumentRequests(services, trip, this);
    makeObservable<DocumentsState, "setProgress">(this, {
      isDocumentBusy: observable,
      isDocTypeListOpen: observable,
      isDocumentsLoading: observable,
      showDocumentsPanel: observable,
      uploadForStatus: observable,
      documents: observable.shallow,
      documentTypes: observable.shallow,
      selectedDocumentType: observable.ref,
      progress: observable.ref,
      reset: action,
      askFor: action,
      forgetRequest: action,
      chooseUpload: action,
      openDocumentsSheet: action,
      fillDocumentTypes: action,
      toggleTypeList: action,
      chooseType: action,
      removeDocument: action,
      setDocumentBusy: action,
      setPanelShown: action,
      showDocuments: action,
      dropDocument: action,
      endStatusUpload: action,
      setProgress: action,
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

  /** Lists the open job's documents, or (`isRemove`) deletes the document `docId`. */
  getDocuments(options: { isRemove?: boolean; docId?: number } = {}): Promise<void> {
    return this.requests.getDocuments(options);
  }

  /** Uploads the file at `path` as a document of the selected type; resolves when it has been handled. */
  uploadDocs(path: string, signatureAdded: boolean): Promise<void> {
    return this.requests.uploadDocs(path, signatureAdded);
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

  /**
   * "No, Cancel": the status change goes ahead without a document (after the signature, if one waits).
   * Settles when the status change has been handled.
   */
  skipDocument(): Promise<void> {
    const { navigator } = this.services;
    const { job, signature } = this.trip.openedJob;
    const hasSignature = signature.bytes.length > 0;
    navigator.closeIfOnTop(RouteName.documentPreference);
    if (signatureGoesFirst(job?.statusId, hasSignature)) {
      // The status picker beneath closes too.
      navigator.closeIfOnTop(RouteName.statusPicker);
      // Busy from now on: a tap on the action button meanwhile would start a second status change.
      this.trip.setBusy(true);
      return this.signatureThenStatusChange();
    }
    if (skipClosesPicker(job, hasSignature)) navigator.closeIfOnTop(RouteName.statusPicker);
    return this.trip.updateStatus();
  }

  /** A tap beside the prompt's buttons closes it, unless a status change is in flight. */
  closePromptUnlessBusy(): void {
    if (!this.trip.openedJob.isUpdatingStatus)
      this.services.navigator.closeIfOnTop(RouteName.documentPreference);
  }

  /** The documents button of the container detail screen: documents not tied to a status. */
  openDocumentsSheet(): void {
    this.uploadForStatus = false;
    this.showDocumentsSheet();
  }

  fillDocumentTypes(): void {
    this.documentTypes = setDocuments();
  }

  /** The type field: opens or closes the type list, except for a status's document, whose type is fixed. */
  toggleTypeList(): void {
    if (this.uploadForStatus) return;
    this.isDocTypeListOpen = !this.isDocTypeListOpen;
  }

  chooseType(type: DocumentList): void {
    this.selectedDocumentType = type;
    this.isDocTypeListOpen = false;
  }

  /** "Upload Document": scan, unless no type is chosen or a scan is being worked on already. */
  startUpload(): Promise<void> {
    if (this.selectedDocumentType.docName === undefined) {
      this.services.showSnackBar("Required !!", "Please select a document type");
      return Promise.resolve();
    }
    return this.callDocumentPicker();
  }

  /** A tile's cancel icon: the tile shows its loader while the document is deleted (a second tap waits). */
  removeDocument(tile: DocumentStatus): Promise<void> {
    if (tile.isDeleting) return Promise.resolve();
    const index = this.documents.indexOf(tile);
    if (index >= 0) this.documents[index] = tile.deleting();
    return this.getDocuments({ isRemove: true, docId: tile.document.containerDocumentId });
  }

  /** A tap on a tile shows its document, unless it is being deleted. */
  openDocument(tile: DocumentStatus): void {
    if (tile.isDeleting) return;
    void this.services.navigator.open(RouteName.pdfScreen, {
      path: tile.document.documentPath ?? "",
      title: tile.document.documentTypeName ?? "",
    });
  }

  /** Where a document's file is fetched from; undefined for a path that would leave the file base. */
  documentUrl(path: string): string | undefined {
    return resourceUrl(this.services.bases.files, path);
  }

  /** "Cancel" of the documents sheet. */
  closeSheet(): void {
    this.services.navigator.closeIfOnTop(RouteName.documentUploads);
  }

  /** A tap beside the sheet's controls closes it, unless a status change or upload is in flight. */
  closeSheetUnlessBusy(): void {
    if (!this.isSheetHeld()) this.closeSheet();
  }

  /**
   * The capture chain: scan, compress each page, write the PDF into the working folder and upload it
   * (after the signature, where a status's rule asks for it). Resolves when the upload has been handled.
   */
  callDocumentPicker(): Promise<void> {
    const scope = this.trip.openedJob.scope;
    return scope.run(() => this.scanAndUpload(scope));
  }

  private async scanAndUpload(scope: Scope): Promise<void> {
    if (this.progress) return;
    const { ports } = this.services;
    ports.pdfWriter.prepare();
    const pages = await scope.wait(ports.scanner.scan().catch(() => []));
    // Backing out of the scanner ends here, without a word; so does a scan while another is worked on.
    if (pages.length === 0 || this.progress) return;
    this.setProgress({ step: "compress", page: 1, pages: pages.length });
    try {
      const made = await scope.wait(makeDocument(pages, ports, (progress) => this.setProgress(progress)));
      if (made === undefined) {
        this.setDocumentBusy(false);
        this.trip.setBusy(false);
        this.services.showSnackBar(tooLargeTitle, tooLargeMessage);
        return;
      }
      const { job, signature } = this.trip.openedJob;
      if (this.uploadForStatus && signatureGoesFirst(job?.statusId, signature.bytes.length > 0)) {
        this.setProgress({ step: "signature", page: made.pages, pages: pages.length });
        await this.uploadSignature();
        await scope.delay(afterSignatureUploadMs);
      }
      this.setProgress({ step: "upload", page: made.pages, pages: pages.length });
      await this.uploadDocs(made.path, false);
    } catch (error) {
      if (error instanceof ScopeEnded) throw error;
      console.warn("the scan could not be made into a document:", error);
      this.setDocumentBusy(false);
      this.trip.setBusy(false);
      this.services.showSnackBar("Error", scanFailedMessage);
    } finally {
      this.setProgress(undefined);
    }
  }

  setDocumentBusy(busy: boolean): void {
    this.isDocumentBusy = busy;
  }

  setPanelShown(shown: boolean): void {
    this.showDocumentsPanel = shown;
  }

  showDocuments(tiles: DocumentStatus[]): void {
    this.documents = tiles;
  }

  /** Every tile of that document goes; the others keep their order. */
  dropDocument(containerDocumentId: number): void {
    this.documents = this.documents.filter(
      (tile) => tile.document.containerDocumentId !== containerDocumentId,
    );
  }

  endStatusUpload(): void {
    this.uploadForStatus = false;
    this.isDocumentBusy = false;
    this.selectedDocumentType = new DocumentList();
  }

  private setProgress(progress: CaptureProgress | undefined): void {
    const shown = this.progress;
    const same =
      shown !== undefined &&
      progress !== undefined &&
      shown.step === progress.step &&
      shown.page === progress.page &&
      shown.pages === progress.pages;
    if (!same) this.progress = progress;
  }

  /** Outside taps and Back leave the sheet open while a status change, an upload or a scan's work runs. */
  private isSheetHeld(): boolean {
    return this.trip.openedJob.isUpdatingStatus || this.progress !== undefined;
  }

  private showDocumentsSheet(): void {
    this.documentTypes = [];
    void this.services.navigator.openWith(
      { backDismissible: () => !this.isSheetHeld() },
      RouteName.documentUploads,
    );
    if (!this.uploadForStatus) void this.getDocuments();
    void this.trip.openedJob.scope.after(typesAfterOpeningMs, () => this.fillDocumentTypes());
  }

  /** "No, Cancel" with a signature drawn: the signature is uploaded, and 2 s later the status changes. */
  private signatureThenStatusChange(): Promise<void> {
    const scope = this.trip.openedJob.scope;
    return scope.run(async () => {
      await this.uploadSignature();
      // Busy through the pause too, whatever the upload's outcome.
      this.trip.setBusy(true);
      await scope.delay(afterSignatureUploadMs);
      await this.trip.updateStatus();
    });
  }

  /** Uploads the receiver's signature as a document of the selected type, whatever its outcome. */
  private async uploadSignature(): Promise<void> {
    const path = await this.signaturePath();
    await this.uploadDocs(path, true);
  }

  /** The signature's PNG file; written here from the bytes when the signature pad left none. */
  private async signaturePath(): Promise<string> {
    const { bytes, path } = this.trip.openedJob.signature;
    if (path !== undefined) return path;
    try {
      const name = `${Math.floor(Math.random() * 9999)}.png`;
      return await this.services.ports.files.write("temporary", name, bytes);
    } catch {
      return "";
    }
  }
}
