import { action, createAtom, makeObservable, observable, runInAction } from "mobx";

import { ApiType } from "../api/api-type";
import { connectionFailureMessage } from "../api/messages";
import { StoreKey } from "../core/local-store";
import type { ControllerRegistry } from "../core/registry";
import { TextInput } from "../core/text-input";
import { DocumentList, type DocumentStatus } from "../models/document-model";
import { findEventByStatus, MultiStatus, setEventData } from "../models/event-model";
import type { JobData } from "../models/job-model";
import { getformatTime } from "../ui/format-time";
import { popupLoader, popupLoaderName } from "../ui/popup-loader";
import { type EntryTime, timeInPattern } from "./arrival-time";
import { ArrivalTimes } from "./arrival-times";
import { CardSwiperController } from "./card-swiper-controller";
import { containerNumberMessage, isContainerNumberFormat } from "./container-number";
import { isSettingOn, reloadSettings, replaceAcceptedJob } from "./dashboard-link";
import { documentRequiredSetting, documentStatuses, offeredStatuses } from "./offered-statuses";
import type { PeriodicTimer } from "./periodic-timer";
import { readStatusAnswer } from "./status-answer";
import { parseTruckId, statusChangeBodyText } from "./status-change-body";
import {
  jobLoadingMessage,
  jobNoLongerListedMessage,
  noJobInAnswerMessage,
  noNextStatusMessage,
  noPlannedLegMessage,
  shiftFirstMessage,
  statusChangedMessage,
} from "./trip-messages";
import { closeIfOnTop, openDocumentPreference, openStatusPicker } from "./trip-popups";
import {
  containerDetailScreenMarker,
  type FieldError,
  homeRoutePath,
  type InfoCard,
  initialFieldErrors,
  initialInfoCards,
  type SignatureFile,
  type SignaturePadHandle,
} from "./trip-state";
import { isImportJob, isWaitingStatus } from "./trip-statuses";

type Flag<K extends string> = boolean | { [key in K]?: boolean };

function flagOf<K extends string>(value: Flag<K> | undefined, key: K, fallback: boolean): boolean {
  if (typeof value === "boolean") return value;
  return value?.[key] ?? fallback;
}

/** Drives the job open on the container detail screen through its chain of statuses. */
export class ContainerController {
  job: JobData | undefined = undefined;
  isUpdatingStatus = false;
  isDocumentBusy = false;
  isContinuedStatus = false;
  isDocTypeListOpen = false;
  isDocumentsLoading = false;
  showDocumentsPanel = false;
  statusButtonText = "";
  uploadForStatus = false;
  documents: DocumentStatus[] = [];
  nextStatusOptions: MultiStatus[] = [];
  documentTypes: DocumentList[] = [];
  selectedDocumentType = new DocumentList();
  infoCards: InfoCard[] = initialInfoCards();
  currentCardIndex = 0;
  nextStatusId = 0;
  readonly cardSwiperController = new CardSwiperController();
  signatureBytes: Uint8Array = new Uint8Array();
  signaturePadController: SignaturePadHandle | undefined = undefined;
  readonly remarksInput = new TextInput();
  readonly weightInput = new TextInput();
  readonly sealNoInput = new TextInput();
  readonly trailerInput = new TextInput();
  readonly receiverNameInput = new TextInput();
  entryTimeText = "";
  receiverName = "N/A";
  timeIn = "";
  timeOut = "";
  signatureFile: SignatureFile | undefined = undefined;
  durationTimer: PeriodicTimer | undefined = undefined;
  elapsedMinutes = 0;
  fieldErrors: FieldError[] = initialFieldErrors();
  entryTimes: EntryTime[] = [{}];

  private observedJobValue: JobData | undefined = undefined;
  // The field editors change the observed job in place; this atom lets them announce it.
  private readonly observedJobAtom = createAtom("observedJob");
  private readonly arrival: ArrivalTimes;

  constructor(private readonly registry: ControllerRegistry) {
    this.arrival = new ArrivalTimes(this, registry.localStore);
    makeObservable<ContainerController, "applyAnswer" | "closeRequest" | "setNoRecord">(this, {
      job: observable.ref,
      isUpdatingStatus: observable,
      isDocumentBusy: observable,
      isContinuedStatus: observable,
      isDocTypeListOpen: observable,
      isDocumentsLoading: observable,
      showDocumentsPanel: observable,
      statusButtonText: observable,
      uploadForStatus: observable,
      documents: observable.shallow,
      nextStatusOptions: observable.shallow,
      documentTypes: observable.shallow,
      selectedDocumentType: observable.ref,
      infoCards: observable.shallow,
      currentCardIndex: observable,
      nextStatusId: observable,
      signatureBytes: observable.ref,
      signaturePadController: observable.ref,
      entryTimeText: observable,
      receiverName: observable,
      timeIn: observable,
      timeOut: observable,
      signatureFile: observable.ref,
      durationTimer: observable.ref,
      elapsedMinutes: observable,
      fieldErrors: observable,
      entryTimes: observable.shallow,
      refreshData: action,
      openJob: action,
      openJobFromHistory: action,
      initialiseCurrentStatusID: action,
      changeCardPosition: action,
      cardSwiped: action,
      setFieldError: action,
      clearFieldErrors: action,
      notifyObservedJob: action,
      notifyNextStatusOptions: action,
      notifyDocuments: action,
      applyAnswer: action,
      closeRequest: action,
      setNoRecord: action,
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

  /** Announces a change made inside the observed job (an editor wrote a field). */
  notifyObservedJob(): void {
    this.observedJobAtom.reportChanged();
  }

  notifyNextStatusOptions(): void {
    this.nextStatusOptions = [...this.nextStatusOptions];
  }

  notifyDocuments(): void {
    this.documents = [...this.documents];
  }

  /** Resets the per-job state before a job is opened, and at logout. */
  refreshData(): void {
    this.currentCardIndex = 0;
    this.isUpdatingStatus = false;
    this.isDocumentBusy = false;
    this.isDocTypeListOpen = false;
    this.isDocumentsLoading = false;
    this.showDocumentsPanel = false;
    this.uploadForStatus = false;
    this.statusButtonText = "";
    this.elapsedMinutes = 0;
    this.nextStatusId = 0;
    this.nextStatusOptions = [];
    this.documentTypes = [];
    this.documents = [];
    this.selectedDocumentType = new DocumentList();
    this.signaturePadController?.clear();
    this.signatureBytes = new Uint8Array();
    this.remarksInput.clear();
    this.receiverNameInput.clear();
    this.weightInput.clear();
    this.registry.notifications.setCurrentScreen(containerDetailScreenMarker);
    this.clearFieldErrors();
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
      this.registry.showSnackBar("Success", job.statusName);
      this.nextStatusOptions = [];
      return false;
    }
    const nextRow = findEventByStatus(events, this.nextStatusId);
    if (nextPosible === undefined || !nextRow) {
      // Nothing known to send: the driver is told and the button sends nothing.
      this.statusButtonText = "";
      this.nextStatusOptions = [];
      this.registry.showSnackBar("Error", noNextStatusMessage);
      return false;
    }
    this.statusButtonText = nextRow.statusText;
    if (hitApi && this.nextStatusId === job.statusId && this.nextStatusId !== nextPosible) {
      // The job has not been refetched since it was opened: sending now would repeat its current status.
      this.registry.showSnackBar("Wait", jobLoadingMessage);
      if (!this.isUpdatingStatus) void this.updateStatus({ refreshData: true });
      return false;
    }
    let result = hitApi;
    const isImport = isImportJob(job.jobType);
    const isOn = (name: string) => isSettingOn(this.registry, name);
    if (documentStatuses.includes(nextPosible)) {
      this.selectedDocumentType = DocumentList.forStatus(nextRow);
      if (hitApi) {
        const setting = documentRequiredSetting(nextPosible, isImport);
        void openDocumentPreference(this.registry, setting !== undefined && isOn(setting));
      }
      result = false;
    } else {
      this.selectedDocumentType = new DocumentList();
    }
    const offered = offeredStatuses(nextPosible, events, isImport, isOn);
    if (offered.length > 0) {
      this.statusButtonText = "Update Status";
      if (result) {
        void openStatusPicker(this.registry, {
          rememberedStatusId: this.nextStatusId,
          rememberedButtonText: this.statusButtonText,
        });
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
    return flagOf(options, "refreshData", false) ? this.sendRefresh() : this.sendStatusChange();
  }

  /** Four letters then six or seven digits; anything else is reported. */
  validationForConatinerNumber(text: string): boolean {
    if (isContainerNumberFormat(text)) return true;
    this.registry.showSnackBar("Error", containerNumberMessage);
    return false;
  }

  changeCardPosition(index: number): void {
    if (index === this.currentCardIndex) return;
    this.cardSwiperController.moveTo(index);
    this.currentCardIndex = index;
  }

  /** The swiper moved the card at `index` away: the next one (looping) is in front. */
  cardSwiped(index: number): void {
    this.currentCardIndex = index === 2 ? 0 : index + 1;
  }

  setFieldError(index: number, status: boolean): void {
    const record = this.fieldErrors[index];
    if (record) record.status = status;
  }

  clearFieldErrors(): void {
    for (const record of this.fieldErrors) record.status = false;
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

  private plannedContainerId(): number | undefined {
    return this.job?.plannerDetail?.containerId;
  }

  private async sendStatusChange(): Promise<void> {
    runInAction(() => {
      this.clearFieldErrors();
      this.isUpdatingStatus = true;
    });
    const containerId = this.plannedContainerId();
    if (containerId === undefined) return this.refuse(false, "Error", noPlannedLegMessage);
    const truckId = parseTruckId(await this.registry.localStore.getLocalData(StoreKey.truckId));
    if (truckId === undefined) return this.refuse(false, "Shift !!", shiftFirstMessage);
    if (!(await this.registry.api.isOnline())) return this.refuse(false, "Error", connectionFailureMessage);
    const timeOut = getformatTime(timeInPattern, new Date());
    runInAction(() => (this.timeOut = timeOut));
    const params = statusChangeBodyText({
      driverId: this.registry.loginProvider.loginModel.model?.driverId,
      containerId,
      statusId: this.nextStatusId,
      truckId,
      isContinuedStatus: this.isContinuedStatus,
      hasSignature: this.signatureBytes.length > 0,
      job: this.job,
      observedJob: this.observedJobValue,
      timeIn: this.timeIn,
      timeOut,
      receiverName: this.receiverName,
    });
    const answer = await this.registry.api.fetchData("UpdateJobStatusV2", { apiType: ApiType.post, params });
    await this.handleAnswer(answer, false);
  }

  private async sendRefresh(): Promise<void> {
    const containerId = this.plannedContainerId();
    if (containerId === undefined) {
      runInAction(() => this.clearFieldErrors());
      this.registry.showSnackBar("Error", noPlannedLegMessage);
      return;
    }
    runInAction(() => {
      this.clearFieldErrors();
      this.isUpdatingStatus = true;
      this.nextStatusId = this.job?.statusId ?? 0;
    });
    popupLoader(this.registry.navigator);
    if (!(await this.registry.api.isOnline())) return this.refuse(true, "Error", connectionFailureMessage);
    const path = `${this.registry.methodName.getAcceptedJobs}&ContainerId=${containerId}`;
    const answer = await this.registry.api.fetchData(path, { apiType: ApiType.get });
    await this.handleAnswer(answer, true);
  }

  private refuse(refresh: boolean, title: string, message: string): void {
    this.closeRequest(refresh);
    this.registry.showSnackBar(title, message);
  }

  /** Ends a request: the loader popup of a refresh closes and the action button is free again. */
  private closeRequest(refresh: boolean): void {
    if (refresh) closeIfOnTop(this.registry, popupLoaderName);
    this.isUpdatingStatus = false;
  }

  private clearRefreshGuard(): void {
    runInAction(() => (this.registry.notifications.isScreenRefreshing = false));
  }

  private async handleAnswer(answer: { statusCode: number; body: string }, refresh: boolean): Promise<void> {
    if (answer.statusCode === 200) this.clearRefreshGuard();
    const outcome = readStatusAnswer(answer, refresh);
    switch (outcome.kind) {
      case "httpError":
      case "refused":
        return this.refuse(refresh, "Error", outcome.message);
      case "noRecord":
        return this.setNoRecord(refresh, outcome.message);
      case "noJob":
        // A refresh that no longer lists the job: it has left the driver's accepted jobs.
        if (refresh) return this.setNoRecord(true, jobNoLongerListedMessage);
        return this.refuse(false, "Error", noJobInAnswerMessage);
      case "job": {
        const settingsReloaded = this.applyAnswer(outcome.job, outcome.listed, refresh);
        await settingsReloaded;
        runInAction(() => (this.isUpdatingStatus = false));
      }
    }
  }

  private setNoRecord(refresh: boolean, message: string): void {
    if (refresh) closeIfOnTop(this.registry, popupLoaderName);
    this.registry.showSnackBar("Error", message);
    setTimeout(() => {
      runInAction(() => (this.isUpdatingStatus = false));
      this.goHome();
    }, 1000);
  }

  /** Takes the answer's job; resolves when the settings reload it starts has ended. */
  private applyAnswer(job: JobData, listed: JobData, refresh: boolean): Promise<void> {
    this.job = job;
    this.nextStatusId = job.nextPosibleStatus ?? 0;
    replaceAcceptedJob(this.registry, listed);
    const settingsReloaded = reloadSettings(this.registry);
    this.observedJob = job;
    this.clearRefreshGuard();
    this.infoCards = [...this.infoCards];
    if (isWaitingStatus(job.statusId)) {
      void this.getDateTime();
      if (this.remarksInput.text !== "") job.remarks = this.remarksInput.text;
    } else {
      this.signaturePadController?.clear();
      this.signatureBytes = new Uint8Array();
      this.remarksInput.clear();
      this.receiverNameInput.clear();
      void this.removeEntryDateTime();
      this.timeOut = "";
      this.timeIn = "";
      this.receiverName = "";
    }
    if (refresh) closeIfOnTop(this.registry, popupLoaderName);
    else this.registry.showSnackBar("Success", statusChangedMessage);
    this.notifyObservedJob();
    void this.initialiseCurrentStatusID({ hitApi: false });
    return settingsReloaded;
  }

  /** Back to the dashboard; nothing of the finished trip stays beneath it. */
  private goHome(): void {
    this.registry.navigator.replaceAllWithNamed(homeRoutePath);
  }
}
