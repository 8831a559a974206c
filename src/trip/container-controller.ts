import { action, createAtom, makeObservable, observable } from "mobx";

import { RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import { DocumentsState } from "../documents/documents-state";
import { DocumentList } from "../models/document-model";
import { findEventByStatus, MultiStatus, setEventData } from "../models/event-model";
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
import { actionButtonRefusals } from "./action-checks";
import { ArrivalTimes } from "./arrival-times";
import { containerNumberMessage, isContainerNumberFormat } from "./container-number";
import { type EditorsNeeds, FieldEditors } from "./field-editors";
import { FieldEntries } from "./field-entries";
import { InfoCards } from "./info-cards";
import { StatusChange, type StatusChangeNeeds } from "./status-change";
import { jobLoadingMessage, noNextStatusMessage } from "./trip-messages";
import { containerDetailScreenMarker } from "./trip-state";

type Flag<K extends string> = boolean | { [key in K]?: boolean };

function flagOf<K extends string>(value: Flag<K> | undefined, key: K, fallback: boolean): boolean {
  if (typeof value === "boolean") return value;
  return value?.[key] ?? fallback;
}

/** The pause between a picker choice and the status change, so the driver sees the picker close. */
export const choiceDelayMs = 200;

/** What the trip controller needs of the other controllers. */
export interface TripNeeds extends StatusChangeNeeds, EditorsNeeds {
  /** The logged-in driver's company, which every document upload names. */
  companyId(): number | undefined;
  isRequiredSetting(name: string): boolean;
  /** The shift controller's state: "true", "false", or "" while not yet loaded. */
  shiftStatus(): string;
  setCurrentScreen(marker: string): void;
}

/**
 * Drives the job open on the container detail screen through its chain of statuses. What it does is
 * split into parts it owns: the info cards, the driver's entries, the documents, the arrival time, and
 * the requests of a status change.
 */
export class ContainerController {
  job: JobData | undefined = undefined;
  isUpdatingStatus = false;
  isContinuedStatus = false;
  statusButtonText = "";
  nextStatusOptions: MultiStatus[] = [];
  nextStatusId = 0;

  readonly cards = new InfoCards();
  readonly entries = new FieldEntries();
  readonly arrival: ArrivalTimes;
  readonly documentsState: DocumentsState;
  readonly editors: FieldEditors;

  private observedJobValue: JobData | undefined = undefined;
  // The field editors change the observed job in place; this atom lets them announce it.
  private readonly observedJobAtom = createAtom("observedJob");
  private readonly statusChange: StatusChange;
  /** What the status picker restores when it is cancelled: the label and status of before. */
  private pickerRestore = { statusId: 0, buttonText: "" };
  /** A choice waits out its pause: a second tap in that time (a double tap) would send twice. */
  private choicePending = false;

  constructor(
    private readonly services: AppServices,
    private readonly needs: TripNeeds,
  ) {
    this.arrival = new ArrivalTimes(() => this.job, services.localStore);
    this.documentsState = new DocumentsState(services, {
      job: () => this.job,
      driver: () => ({ companyId: needs.companyId(), driverId: needs.driverId() }),
      hasSignature: () => this.entries.hasSignature,
      signature: () => ({ bytes: this.entries.signatureBytes, path: this.entries.signatureFile?.path }),
      isUpdatingStatus: () => this.isUpdatingStatus,
      setStatusBusy: (busy) => this.setBusy(busy),
      continueStatusChange: () => void this.updateStatus(),
    });
    this.statusChange = new StatusChange(services, needs, this);
    this.editors = new FieldEditors(services, needs, this);
    makeObservable(this, {
      job: observable.ref,
      isUpdatingStatus: observable,
      isContinuedStatus: observable,
      statusButtonText: observable,
      nextStatusOptions: observable.shallow,
      nextStatusId: observable,
      refreshData: action,
      openJob: action,
      openJobFromHistory: action,
      initialiseCurrentStatusID: action,
      notifyObservedJob: action,
      notifyNextStatusOptions: action,
      setBusy: action,
      beginRefresh: action,
      takeJob: action,
      chooseStatus: action,
      cancelStatusPicker: action,
    });
  }

  /** The job as the cards, tiles, editors and the status change read it. */
  get observedJob(): JobData | undefined {
    this.observedJobAtom.reportObserved();
    return this.observedJobValue;
  }

  set observedJob(job: JobData | undefined) {
    this.observedJobValue = job;
    this.observedJobAtom.reportChanged();
  }

  /**
   * The job the screen shows: the observed job, unless it still belongs to the container opened before
   * (the dashboard opens a job and refetches it a second later); then the opened job itself.
   */
  get shownJob(): JobData | undefined {
    const observed = this.observedJob;
    const job = this.job;
    if (observed === undefined) return job;
    if (job !== undefined && observed.containerId !== job.containerId) return job;
    return observed;
  }

  /** Announces a change made inside the observed job (an editor wrote a field). */
  notifyObservedJob(): void {
    this.observedJobAtom.reportChanged();
  }

  notifyNextStatusOptions(): void {
    this.nextStatusOptions = [...this.nextStatusOptions];
  }

  /** Resets the per-job state before a job is opened, and at logout. */
  refreshData(): void {
    this.cards.reset();
    this.isUpdatingStatus = false;
    this.documentsState.reset();
    this.statusButtonText = "";
    this.arrival.resetCount();
    this.nextStatusId = 0;
    this.nextStatusOptions = [];
    this.entries.resetForOpening();
    this.needs.setCurrentScreen(containerDetailScreenMarker);
  }

  /**
   * Opens a job from the dashboard (the caller shows the screen): reset, take the job, and one second
   * later refetch it and, at a waiting status, find or record the arrival time.
   */
  openJob(job: JobData): void {
    this.refreshData();
    this.job = job;
    this.nextStatusId = job.statusId ?? 0;
    this.isContinuedStatus = false;
    setTimeout(() => {
      void this.updateStatus({ refreshData: true });
      if (isWaitingStatus(job.statusId)) void this.getDateTime();
    }, 1000);
  }

  /** Opens a job read-only from the trip history: no refresh follows. */
  openJobFromHistory(job: JobData): void {
    this.refreshData();
    this.job = job;
    this.observedJob = job;
  }

  /** The action button: its checks in order, then the next action (a change, the picker or a prompt). */
  async onActionButtonTap(): Promise<void> {
    if (this.isUpdatingStatus) return;
    const refusals = actionButtonRefusals({
      shiftStatus: this.needs.shiftStatus(),
      job: this.job,
      observed: this.shownJob,
      isOn: (name) => this.needs.isRequiredSetting(name),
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
      setTimeout(() => this.goHome(), 1000);
      this.services.showSnackBar("Success", job.statusName);
      this.nextStatusOptions = [];
      return false;
    }
    const nextRow = findEventByStatus(events, this.nextStatusId);
    if (nextPosible === undefined || !nextRow) {
      // Nothing known to send: the driver is told and the button sends nothing.
      this.statusButtonText = "";
      this.nextStatusOptions = [];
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
    const isOn = (name: string) => this.needs.isRequiredSetting(name);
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
    this.nextStatusOptions = offered.map((event) => new MultiStatus(event));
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

  /** A choice in the status picker: leaving at a customer location asks for its document first. */
  chooseStatus(option: MultiStatus): void {
    if (this.choicePending) return;
    const event = option.event;
    this.nextStatusId = event.containerStatusId;
    for (const entry of this.nextStatusOptions) entry.isSelected = entry === option;
    if (choiceAsksForDocument(event.statusText)) {
      this.documentsState.askFor(DocumentList.forStatus(event));
      const isRequired = leftChoiceDocumentRequired(event.containerStatusId, (name) =>
        this.needs.isRequiredSetting(name),
      );
      // The picker stays beneath the prompt; the prompt goes on with the status change.
      this.documentsState.openDocumentPreference(isRequired);
    } else {
      this.choicePending = true;
      setTimeout(() => {
        this.choicePending = false;
        this.services.navigator.closeIfOnTop(RouteName.statusPicker);
        void this.updateStatus();
      }, choiceDelayMs);
    }
    this.notifyNextStatusOptions();
  }

  /** The picker's cancel: forget the choice and the document it asked for, and show the label of before. */
  cancelStatusPicker(): void {
    this.documentsState.forgetRequest();
    for (const option of this.nextStatusOptions) option.isSelected = false;
    this.nextStatusId = this.pickerRestore.statusId;
    this.statusButtonText = this.pickerRestore.buttonText;
    this.notifyNextStatusOptions();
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

  /** A container number or trailer was saved on the server: typed remarks go, the job is fetched again. */
  refreshAfterCorrection(): void {
    this.entries.remarksInput.clear();
    void this.updateStatus({ refreshData: true });
  }

  /** The company settings have been reloaded: nothing holds the action button any more. */
  releaseStatusBusy(): void {
    this.setBusy(false);
  }

  setBusy(busy: boolean): void {
    this.isUpdatingStatus = busy;
  }

  beginRefresh(): void {
    this.isUpdatingStatus = true;
    this.nextStatusId = this.job?.statusId ?? 0;
  }

  takeJob(job: JobData): void {
    this.job = job;
    this.nextStatusId = job.nextPosibleStatus ?? 0;
    this.observedJob = job;
    this.cards.announce();
  }

  deriveNextAction(): void {
    this.notifyObservedJob();
    void this.initialiseCurrentStatusID({ hitApi: false });
  }

  /** Back to the dashboard; nothing of the finished trip stays beneath it. */
  goHome(): void {
    this.services.navigator.replaceAllWithNamed(RouteName.home);
  }

  /** The picker remembers the label and status it was opened over. */
  private openStatusPicker(): void {
    this.pickerRestore = { statusId: this.nextStatusId, buttonText: this.statusButtonText };
    void this.services.navigator.open(RouteName.statusPicker);
  }
}
