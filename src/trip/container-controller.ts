import { computed, makeAutoObservable, observable, reaction } from "mobx";

import { RouteName } from "../core/routes";
import { type Scope, ScopeSlot } from "../core/scope";
import type { AppServices } from "../core/services";
import { DocumentsState } from "../job-documents/documents-state";
import { containerNumberMessage, isContainerNumberFormat } from "../models/container-number";
import { DocumentList } from "../models/document-model";
import { type EventList, findEventByStatus, MultiStatus, setEventData } from "../models/event-model";
import type { JobData } from "../models/job-model";
import {
  asksForDocument,
  choiceAsksForDocument,
  documentRequiredSetting,
  isImportJob,
  isWaitingStatus,
  leftChoiceDocumentRequired,
  offeredStatuses,
} from "../models/status-rules";
import { waitingActionText } from "../outbox/change-texts";
import type { KeptUpload } from "../outbox/upload-form";
import { actionButtonRefusals } from "./action-checks";
import { ArrivalTimes } from "./arrival-times";
import { type EditorsNeeds, FieldEditors } from "./field-editors";
import { FieldEntries } from "./field-entries";
import { InfoCards } from "./info-cards";
import { StatusChange, type StatusChangeNeeds } from "./status-change";
import { TripDraft } from "./trip-draft";
import { jobLoadingMessage, noNextStatusMessage } from "./trip-messages";
import { containerDetailScreenMarker } from "./trip-state";

type Flag<K extends string> = boolean | { [key in K]?: boolean };

function flagOf<K extends string>(value: Flag<K> | undefined, key: K, fallback: boolean): boolean {
  if (typeof value === "boolean") return value;
  return value?.[key] ?? fallback;
}

/** The pause between a picker choice and the status change, so the driver sees the picker close. */
export const choiceDelayMs = 200;
/** A job opened from the dashboard is fetched again this long after, once its screen is in. */
export const refetchAfterOpeningMs = 1000;
/** The pause before a job at the end of its chain leaves the screen. */
export const finishedDelayMs = 1000;

/** What the trip controller needs of the other controllers. */
export interface TripNeeds extends StatusChangeNeeds, EditorsNeeds {
  /** Keeps a document upload on the phone for the network; false when it could not be kept. */
  keepUpload(upload: KeptUpload): Promise<boolean>;
  /** How many changes of the job wait for the network. */
  waitingChangesOf(containerId: number): number;
  /** The status the job's waiting status change sends, if one waits. */
  waitingStatusOf(containerId: number): string | undefined;
  /** Tries to send what waits now (or tells the driver it waits for the network). */
  sendWaitingChanges(): Promise<void>;
  setCurrentScreen(marker: string): void;
}

/**
 * Drives the job open on the container detail screen through its chain of statuses. The job is the
 * server's record and is never changed: what the driver enters is the draft, and what the screen shows
 * (`observedJob`) is the job with the draft's edits over it. Everything that opening a job starts (its
 * refetch, its timers, the answers it waits for) belongs to the job's scope, which opening another job,
 * `refreshData`, leaving the screen and the logout end. What it does is split into parts it owns: the
 * info cards, the editors' inputs, the documents, the arrival time, and the requests of a status change.
 */
export class ContainerController {
  job: JobData | undefined = undefined;
  isUpdatingStatus = false;
  isContinuedStatus = false;
  statusButtonText = "";
  draft = new TripDraft();

  readonly cards = new InfoCards();
  readonly entries = new FieldEntries();
  readonly arrival: ArrivalTimes;
  readonly documentsState: DocumentsState;
  readonly editors: FieldEditors;

  /** The status a change sends while none is picked: the job's status, then its next possible one. */
  private plannedStatusId = 0;
  /** The rows the status picker offers, as the last derivation found them. */
  private offered: readonly EventList[] = [];
  private readonly scopes = new ScopeSlot();
  private readonly statusChange: StatusChange;
  /** What the status picker restores when it is cancelled: the pick and the label of before. */
  private pickerRestore = { picked: undefined as EventList | undefined, buttonText: "" };
  /** A choice waits out its pause: a second tap in that time (a double tap) would send twice. */
  private choicePending = false;

  constructor(
    private readonly services: AppServices,
    private readonly needs: TripNeeds,
  ) {
    this.arrival = new ArrivalTimes(services.localStore, this);
    this.documentsState = new DocumentsState(services, {
      job: () => this.job,
      driver: () => ({ companyId: services.session.companyId, driverId: services.session.driverId }),
      hasSignature: () => this.draft.hasSignature,
      signature: () => ({ bytes: this.draft.signatureBytes, path: this.draft.signatureFile?.path }),
      isUpdatingStatus: () => this.isUpdatingStatus,
      setStatusBusy: (busy) => this.setBusy(busy),
      continueStatusChange: () => this.updateStatus(),
      scope: () => this.scope,
      keepsChangeOf: (containerId) => needs.keepsChangeOf(containerId),
      keepUpload: (upload) => needs.keepUpload(upload),
    });
    this.statusChange = new StatusChange(services, needs, this);
    this.editors = new FieldEditors(services, needs, this);
    makeAutoObservable<ContainerController, "services" | "needs" | "offered">(this, {
      services: false,
      needs: false,
      job: observable.ref,
      draft: observable.ref,
      offered: observable.ref,
      scope: false,
      observedJob: computed({ keepAlive: true }),
    });
    // Leaving the screen (Back, the home route, the logout) ends what the open job started.
    reaction(
      () => services.navigator.isShowing(RouteName.containerDetail),
      (shown) => {
        if (!shown) this.scopes.end();
      },
    );
  }

  /** The open job's scope; ended while no job is open. */
  get scope(): Scope {
    return this.scopes.current;
  }

  /** The job as the cards, tiles, editors and the status change read it: the record with the driver's edits. */
  get observedJob(): JobData | undefined {
    const job = this.job;
    return job && this.draft.appliedTo(job);
  }

  /** The status id a status change sends: the one picked in the status picker, or the planned one. */
  get nextStatusId(): number {
    return this.draft.picked?.containerStatusId ?? this.plannedStatusId;
  }

  /** How many changes of the open job wait for the network. */
  get waitingChanges(): number {
    const id = this.job?.containerId;
    return id === undefined ? 0 : this.needs.waitingChangesOf(id);
  }

  /** The status the open job's waiting change sends: until it is answered, the next one is unknown. */
  get waitingStatusText(): string | undefined {
    const id = this.job?.containerId;
    return id === undefined ? undefined : this.needs.waitingStatusOf(id);
  }

  /** The action button's label: what waits for the network, or the next action. */
  get actionButtonText(): string {
    const waiting = this.waitingStatusText;
    return waiting === undefined ? this.statusButtonText : waitingActionText(waiting);
  }

  /** The statuses the status picker offers, the picked one marked. */
  get nextStatusOptions(): MultiStatus[] {
    const picked = this.draft.picked;
    return this.offered.map((row) => new MultiStatus(row, row === picked));
  }

  /** Resets the per-job state before a job is opened, and at logout: what the job started ends. */
  refreshData(): void {
    this.scopes.end();
    this.cards.reset();
    this.isUpdatingStatus = false;
    this.documentsState.reset();
    this.statusButtonText = "";
    this.arrival.resetCount();
    this.plannedStatusId = 0;
    this.offered = [];
    this.choicePending = false;
    this.startDraft();
    this.entries.resetForOpening();
    this.needs.setCurrentScreen(containerDetailScreenMarker);
  }

  /**
   * Opens a job from the dashboard (the caller shows the screen): reset, take the job, and one second
   * later refetch it and, at a waiting status, find or record the arrival time. Settles when both have
   * been handled, or when the job's scope ends before.
   */
  openJob(job: JobData): Promise<void> {
    this.refreshData();
    const scope = this.scopes.begin();
    this.job = job;
    this.plannedStatusId = job.statusId ?? 0;
    this.isContinuedStatus = false;
    return scope.after(refetchAfterOpeningMs, async () => {
      const refreshed = this.updateStatus({ refreshData: true });
      const arrival = isWaitingStatus(job.statusId) ? this.getDateTime() : undefined;
      await Promise.all([refreshed, arrival]);
    });
  }

  /** Opens a job read-only from the trip history: no refresh follows. */
  openJobFromHistory(job: JobData): void {
    this.refreshData();
    this.scopes.begin();
    this.job = job;
  }

  /** The action button: its checks in order, then the next action (a change, the picker or a prompt). */
  async onActionButtonTap(): Promise<void> {
    if (this.isUpdatingStatus) return;
    // A status change waits for the network: the app guesses no next status, it tries to send that one.
    if (this.waitingStatusText !== undefined) return this.needs.sendWaitingChanges();
    const refusals = actionButtonRefusals({
      shiftStatus: this.services.session.shiftStatus,
      job: this.observedJob,
      isOn: (name) => this.services.session.isRequiredSetting(name),
    });
    for (const refusal of refusals) {
      this.services.showSnackBar(refusal.title, refusal.message);
      if (refusal.mark !== undefined) this.entries.setFieldError(refusal.mark, true);
    }
    if (refusals.length > 0) return;
    if (await this.initialiseCurrentStatusID()) await this.updateStatus();
  }

  /**
   * Derives the next action from the job's next possible status. With `hitApi` (a tap on the action
   * button) it may open the status picker or the document prompt; the result is true when the caller
   * should send the status change at once.
   */
  async initialiseCurrentStatusID(options: Flag<"hitApi"> = {}): Promise<boolean> {
    const hitApi = flagOf(options, "hitApi", true);
    const job = this.job;
    if (!job) return false;
    const events = setEventData();
    const nextPosible = job.nextPosibleStatus;
    if (nextPosible === 0) {
      void this.scope.after(finishedDelayMs, () => this.goHome());
      this.services.showSnackBar("Success", job.statusName);
      this.offered = [];
      return false;
    }
    const nextRow = findEventByStatus(events, this.nextStatusId);
    if (nextPosible === undefined || !nextRow) {
      // Nothing known to send: the driver is told and the button sends nothing.
      this.statusButtonText = "";
      this.offered = [];
      this.services.showSnackBar("Error", noNextStatusMessage);
      return false;
    }
    this.statusButtonText = nextRow.statusText;
    if (hitApi && this.nextStatusId === job.statusId && this.nextStatusId !== nextPosible) {
      // The job has not been refetched since it was opened: sending now would repeat its current status.
      this.services.showSnackBar("Wait", jobLoadingMessage);
      if (!this.isUpdatingStatus) void this.updateStatus({ refreshData: true });
      return false;
    }
    let result = hitApi;
    const isImport = isImportJob(job.jobType);
    const isOn = (name: string) => this.services.session.isRequiredSetting(name);
    if (asksForDocument(nextPosible)) {
      this.documentsState.askFor(DocumentList.forStatus(nextRow));
      if (hitApi) {
        const setting = documentRequiredSetting(nextPosible, isImport);
        this.documentsState.openDocumentPreference(setting !== undefined && isOn(setting));
      }
      result = false;
    } else {
      this.documentsState.askFor(new DocumentList());
    }
    const offered = offeredStatuses(nextPosible, events, isImport, isOn);
    if (offered.length > 0) {
      this.statusButtonText = "Update Status";
      if (result) {
        this.openStatusPicker();
        result = false;
      }
    }
    this.offered = offered;
    return result;
  }

  /**
   * Sends the status change (`nextStatusId`) or, with `refreshData`, refetches the job. Returns at once
   * for the screen; the promise settles when the answer has been handled.
   */
  updateStatus(options: Flag<"refreshData"> = {}): Promise<void> {
    return flagOf(options, "refreshData", false) ? this.statusChange.refresh() : this.statusChange.send();
  }

  /** Lists the open job's documents, or (`isRemove`) deletes the document `docId`. */
  getDocuments(options: { isRemove?: boolean; docId?: number } = {}): Promise<void> {
    return this.documentsState.getDocuments(options);
  }

  /** Uploads the file at `path` as a document of the selected type (`signatureAdded` for the signature). */
  uploadDocs(path: string, signatureAdded: boolean): Promise<void> {
    return this.documentsState.uploadDocs(path, signatureAdded);
  }

  /**
   * A choice in the status picker: leaving at a customer location asks for its document first; any other
   * choice is sent after the pause. Settles when that change has been handled.
   */
  chooseStatus(option: MultiStatus): Promise<void> {
    if (this.choicePending) return Promise.resolve();
    const event = option.event;
    this.draft.pick(event);
    if (choiceAsksForDocument(event.statusText)) {
      this.documentsState.askFor(DocumentList.forStatus(event));
      const isRequired = leftChoiceDocumentRequired(event.containerStatusId, (name) =>
        this.services.session.isRequiredSetting(name),
      );
      // The picker stays beneath the prompt; the prompt goes on with the status change.
      this.documentsState.openDocumentPreference(isRequired);
      return Promise.resolve();
    }
    this.choicePending = true;
    return this.scope.after(choiceDelayMs, () => {
      this.choicePending = false;
      this.services.navigator.closeIfOnTop(RouteName.statusPicker);
      return this.updateStatus();
    });
  }

  /** The picker's cancel: forget the choice and the document it asked for, and show the label of before. */
  cancelStatusPicker(): void {
    this.documentsState.forgetRequest();
    this.draft.pick(this.pickerRestore.picked);
    this.statusButtonText = this.pickerRestore.buttonText;
    this.services.navigator.closeIfOnTop(RouteName.statusPicker);
  }

  /** A tap beside the picker's entries closes it, unless a status change is in flight. */
  closePickerUnlessBusy(): void {
    if (!this.isUpdatingStatus) this.services.navigator.closeIfOnTop(RouteName.statusPicker);
  }

  /** Four letters then six or seven digits; anything else is reported. */
  validationForConatinerNumber(text: string): boolean {
    if (isContainerNumberFormat(text)) return true;
    this.services.showSnackBar("Error", containerNumberMessage);
    return false;
  }

  changeCardPosition(index: number): void {
    this.cards.changeCardPosition(index);
  }

  getDateTime(): Promise<void> {
    return this.arrival.getDateTime();
  }

  intiTimer(): void {
    this.arrival.intiTimer();
  }

  removeEntryDateTime(): Promise<void> {
    return this.arrival.removeEntryDateTime();
  }

  /** Stops the waiting-minutes timer (the dashboard does when it is shown again). */
  cancelDurationTimer(): void {
    this.arrival.cancelTimer();
  }

  /**
   * The answer of a change kept for the network, when its job is the one open: taken as the job's own
   * answer would be (at a waiting status the arrival is the tap's time). False when it is not open.
   */
  async takeSentAnswer(job: JobData, arrivedAt: Date): Promise<boolean> {
    if (!this.isOpen(job.containerId)) return false;
    await this.statusChange.takeSentAnswer(job, arrivedAt);
    return true;
  }

  /** Fetches the job again when it is the one open (a kept change of it was refused); false when it is not. */
  async refreshIfOpen(containerId: number): Promise<boolean> {
    if (!this.isOpen(containerId)) return false;
    await this.updateStatus({ refreshData: true });
    return true;
  }

  /** A container number or trailer was saved on the server: typed remarks go, the job is fetched again. */
  refreshAfterCorrection(): Promise<void> {
    this.entries.remarksInput.clear();
    return this.updateStatus({ refreshData: true });
  }

  /** The company settings have been reloaded: nothing holds the action button any more. */
  releaseStatusBusy(): void {
    this.setBusy(false);
  }

  setBusy(busy: boolean): void {
    this.isUpdatingStatus = busy;
  }

  planFromRecord(): void {
    this.plannedStatusId = this.job?.nextPosibleStatus ?? 0;
    this.deriveNextAction();
  }

  beginRefresh(): void {
    this.isUpdatingStatus = true;
    this.plannedStatusId = this.job?.statusId ?? 0;
    this.draft.pick(undefined);
  }

  /** A successful answer: its job becomes the open job, and the draft follows the job's status. */
  takeJob(job: JobData): void {
    this.job = job;
    this.plannedStatusId = job.nextPosibleStatus ?? 0;
    const waiting = isWaitingStatus(job.statusId);
    this.draft.takeAnswer(waiting, this.entries.remarksInput.text);
    if (!waiting) this.entries.clearWaitingInputs();
  }

  deriveNextAction(): void {
    void this.initialiseCurrentStatusID({ hitApi: false });
  }

  /** Back to the dashboard; nothing of the finished trip stays beneath it. */
  goHome(): void {
    this.services.navigator.replaceAllWithNamed(RouteName.home);
  }

  /** Whether the job of that container is on the trip screen now. */
  private isOpen(containerId: number | undefined): boolean {
    return containerId !== undefined && this.job?.containerId === containerId && !this.scope.ended;
  }

  /** The picker remembers the pick and the label it was opened over. */
  private openStatusPicker(): void {
    this.pickerRestore = { picked: this.draft.picked, buttonText: this.statusButtonText };
    void this.services.navigator.open(RouteName.statusPicker);
  }

  /**
   * A new draft for the next job; the file of the signature left behind goes with the old one. The
   * receiver's printed name stays: it is cleared only when an answer leaves the waiting statuses.
   */
  private startDraft(): void {
    const leftFile = this.draft.signatureFile;
    const receiverName = this.draft.receiverName;
    this.draft = new TripDraft();
    this.draft.setReceiverName(receiverName);
    if (leftFile) void this.services.ports.files.remove(leftFile.path).catch(() => undefined);
  }
}
