import { computed, makeAutoObservable, observable, reaction, runInAction } from "mobx";

import { type OpenedTripLink, type TripLink } from "../core/controllers";
import { RouteName } from "../core/routes";
import { type Scope, ScopeSlot } from "../core/scope";
import type { AppServices } from "../core/services";
import { type DocumentsHost, DocumentsState, type OpenedJob } from "../job-documents/documents-state";
import { containerNumberMessage, isContainerNumberFormat } from "../models/container-number";
import type { MultiStatus } from "../models/event-model";
import type { JobData } from "../models/job-model";
import { isWaitingStatus } from "../models/status-rules";
import { notificationsSlot } from "../notifications/notifications-slot";
import { statusChangedMessage, waitingActionText } from "../outbox/change-texts";
import { outboxSlot } from "../outbox/outbox-slot";
import { ArrivalTimes } from "./arrival-times";
import { FieldEditors } from "./field-editors";
import { FieldEntries } from "./field-entries";
import { InfoCards } from "./info-cards";
import { type NextAction, nextAction } from "./next-action";
import { StatusChange } from "./status-change";
import { StatusOffer } from "./status-offer";
import { TripDraft } from "./trip-draft";
import { noPlannedLegMessage } from "./trip-messages";
import { containerDetailScreenMarker } from "./trip-state";

type Flag<K extends string> = boolean | { [key in K]?: boolean };

function flagOf<K extends string>(value: Flag<K> | undefined, key: K, fallback: boolean): boolean {
  if (typeof value === "boolean") return value;
  return value?.[key] ?? fallback;
}

/** A job opened from the dashboard is fetched again this long after, once its screen is in. */
export const refetchAfterOpeningMs = 1000;

/**
 * Drives the job open on the container detail screen through its chain of statuses. The job is the
 * server's record and is never changed: what the driver enters is the draft, and what the screen shows
 * (`observedJob`) is the job with the draft's edits over it. Everything that opening a job starts (its
 * refetch, its timers, the answers it waits for) belongs to the job's scope, which opening another job,
 * `refreshData`, leaving the screen and the logout end. Its parts each do one thing and answer (the next
 * action, the status offer, the status change in flight, the arrival time, the editors, the info cards,
 * the documents); the controller takes their answers into the open job.
 */
export class ContainerController implements TripLink, OpenedTripLink, DocumentsHost {
  job: JobData | undefined = undefined;
  isContinuedStatus = false;
  draft = new TripDraft();

  readonly cards = new InfoCards();
  readonly entries = new FieldEntries();
  readonly arrival: ArrivalTimes;
  readonly documentsState: DocumentsState;
  readonly editors: FieldEditors;

  /** The status a change sends while none is picked: the job's status, then its next possible one. */
  private plannedStatusId = 0;
  private readonly scopes = new ScopeSlot();
  private readonly statusChange: StatusChange;
  private readonly offer: StatusOffer;

  constructor(private readonly services: AppServices) {
    this.arrival = new ArrivalTimes(services.localStore);
    this.statusChange = new StatusChange(services);
    this.offer = new StatusOffer(services);
    this.documentsState = new DocumentsState(services, this);
    this.editors = new FieldEditors(services, this);
    makeAutoObservable<ContainerController, "services" | "outbox">(this, {
      services: false,
      outbox: false,
      job: observable.ref,
      draft: observable.ref,
      scope: false,
      openedJob: false,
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

  /** A status change, a refetch or a document in front of one is in flight: the action button is busy. */
  get isUpdatingStatus(): boolean {
    return this.statusChange.isUpdatingStatus;
  }

  set isUpdatingStatus(busy: boolean) {
    this.statusChange.setBusy(busy);
  }

  /** The action button's label: the next status's text, or "Update Status" when the driver must choose. */
  get statusButtonText(): string {
    return this.offer.buttonText;
  }

  set statusButtonText(text: string) {
    this.offer.setButtonText(text);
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

  /** The open job as its documents see it. */
  get openedJob(): OpenedJob {
    const { job, scope, draft, isUpdatingStatus } = this;
    const signature = { bytes: draft.signatureBytes, path: draft.signatureFile?.path };
    return { job, scope, signature, isUpdatingStatus };
  }

  /** The status id a status change sends: the one picked in the status picker, or the planned one. */
  get nextStatusId(): number {
    return this.draft.picked?.containerStatusId ?? this.plannedStatusId;
  }

  /** How many changes of the open job wait for the network. */
  get waitingChanges(): number {
    const id = this.job?.containerId;
    return id === undefined ? 0 : this.outbox.waitingOf(id);
  }

  /** The status the open job's waiting change sends: until it is answered, the next one is unknown. */
  get waitingStatusText(): string | undefined {
    const id = this.job?.containerId;
    return id === undefined ? undefined : this.outbox.waitingStatusOf(id);
  }

  /** The action button's label: what waits for the network, or the next action. */
  get actionButtonText(): string {
    const waiting = this.waitingStatusText;
    return waiting === undefined ? this.statusButtonText : waitingActionText(waiting);
  }

  /** The statuses the status picker offers, the picked one marked. */
  get nextStatusOptions(): MultiStatus[] {
    return this.offer.options(this.draft.picked);
  }

  /** Resets the per-job state before a job is opened, and at logout: what the job started ends. */
  refreshData(): void {
    this.scopes.end();
    this.cards.reset();
    this.isUpdatingStatus = false;
    this.documentsState.reset();
    this.offer.reset();
    this.arrival.resetCount();
    this.plannedStatusId = 0;
    this.startDraft();
    this.entries.resetForOpening();
    notificationsSlot.of(this.services).setCurrentScreen(containerDetailScreenMarker);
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
    if (this.waitingStatusText !== undefined) return this.outbox.sendNow();
    if (!this.offer.passesChecks(this.observedJob, this.entries)) return;
    if (await this.initialiseCurrentStatusID()) await this.updateStatus();
  }

  /**
   * Derives the next action from the job's next possible status. With `hitApi` (a tap on the action
   * button) it may open the status picker or the document prompt; the result is true when the caller
   * should send the status change at once.
   */
  async initialiseCurrentStatusID(options: Flag<"hitApi"> = {}): Promise<boolean> {
    const job = this.job;
    if (!job) return false;
    const { session } = this.services;
    return this.takeNextAction(
      nextAction({
        job,
        statusId: this.nextStatusId,
        hitApi: flagOf(options, "hitApi", true),
        isOn: (name) => session.isRequiredSetting(name),
      }),
    );
  }

  /**
   * Sends the status change (`nextStatusId`) or, with `refreshData`, refetches the job. Returns at once
   * for the screen; the promise settles when the answer has been handled.
   */
  updateStatus(options: Flag<"refreshData"> = {}): Promise<void> {
    return flagOf(options, "refreshData", false) ? this.refetch() : this.sendChange();
  }

  /** Lists the open job's documents, or (`isRemove`) deletes the document `docId`. */
  getDocuments(options: { isRemove?: boolean; docId?: number } = {}): Promise<void> {
    return this.documentsState.getDocuments(options);
  }

  /** Uploads the file at `path` as a document of the selected type (`signatureAdded` for the signature). */
  uploadDocs(path: string, signatureAdded: boolean): Promise<void> {
    return this.documentsState.uploadDocs(path, signatureAdded);
  }

  /** A choice in the status picker; settles when what it leads to (a prompt, or its change) has been handled. */
  chooseStatus(option: MultiStatus): Promise<void> {
    const scope = this.scope;
    return scope.run(async () => {
      if (await this.offer.choose(option.event, scope, this.draft, this.documentsState))
        await this.updateStatus();
    });
  }

  /** The picker's cancel: forget the choice and the document it asked for, and show the label of before. */
  cancelStatusPicker(): void {
    this.documentsState.forgetRequest();
    this.draft.pick(this.offer.cancel());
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
    return this.arrival.getDateTime(this.job?.containerId, this.scope);
  }

  intiTimer(): void {
    this.arrival.intiTimer(this.scope);
  }

  removeEntryDateTime(): Promise<void> {
    return this.arrival.removeEntryDateTime(this.job?.containerId, this.scope);
  }

  /** Stops the waiting-minutes timer. */
  cancelDurationTimer(): void {
    this.arrival.cancelTimer();
  }

  /**
   * The answer of a change kept for the network, when its job is the one open: taken as the job's own
   * answer would be (at a waiting status the arrival is the tap's time). False when it is not open.
   */
  async takeSentAnswer(job: JobData, arrivedAt: Date): Promise<boolean> {
    if (!this.isOpen(job.containerId)) return false;
    const scope = this.scope;
    await scope.run(() => this.takeOwnAnswer(scope, job, false, arrivedAt));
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
    this.statusChange.setBusy(busy);
  }

  /** A successful answer: its job becomes the open job, and the draft follows the job's status. */
  takeJob(job: JobData): void {
    this.job = job;
    this.plannedStatusId = job.nextPosibleStatus ?? 0;
    const waiting = isWaitingStatus(job.statusId);
    this.draft.takeAnswer(waiting, this.entries.remarksInput.text);
    if (!waiting) this.entries.clearWaitingInputs();
  }

  private get outbox() {
    return outboxSlot.of(this.services);
  }

  /** Takes in the next action; answers true when the status change goes at once. */
  private takeNextAction(action: NextAction): boolean {
    const next = this.offer.take(action, this.draft.picked, this.scope, this.documentsState);
    if (next === "refetch" && !this.isUpdatingStatus) void this.updateStatus({ refreshData: true });
    return next === "send";
  }

  private sendChange(): Promise<void> {
    const scope = this.scope;
    return scope.run(async () => {
      this.entries.clearFieldErrors();
      const { observedJob: job, nextStatusId: statusId, isContinuedStatus, draft, arrival } = this;
      const end = await this.statusChange.send(scope, { job, statusId, isContinuedStatus, draft, arrival });
      if (end.kind === "job") await this.takeOwnAnswer(scope, end.job, false);
    });
  }

  /** The job fetched again; until its answer it stays where it was. */
  private refetch(): Promise<void> {
    const scope = this.scope;
    return scope.run(async () => {
      this.entries.clearFieldErrors();
      const containerId = this.observedJob?.plannerDetail?.containerId;
      if (containerId === undefined) return this.services.showSnackBar("Error", noPlannedLegMessage);
      this.plannedStatusId = this.job?.statusId ?? 0;
      this.draft.pick(undefined);
      const end = await this.statusChange.refetch(scope, containerId);
      if (end.kind === "job") await this.takeOwnAnswer(scope, end.job, true);
      // Without network, where changes can wait for it: the job as last listed shows its next action, so
      // that the driver's change is kept (a stale one is refused when it arrives).
      else if (end.offline && this.outbox.isEnabled()) this.planFromRecord();
    });
  }

  /** The answer's job is taken; the action button is free once the settings reload it starts has ended. */
  private async takeOwnAnswer(scope: Scope, job: JobData, refetch: boolean, arrivedAt?: Date): Promise<void> {
    const { settingsReloaded, arrivalKept } = this.takeAnswer(job, refetch, arrivedAt);
    await scope.wait(settingsReloaded);
    this.setBusy(false);
    await arrivalKept;
  }

  /**
   * Takes the answer's job (the records hand the same record to the dashboard: it is never changed).
   * Hands back the settings reload it starts and the keeping or forgetting of the arrival time.
   */
  private takeAnswer(job: JobData, refetch: boolean, arrivedAt?: Date) {
    const { services } = this;
    runInAction(() => {
      services.records.answered(job);
      this.takeJob(job);
    });
    const settingsReloaded = services.controllers.homePageProvider.getAppSetting().catch(() => undefined);
    notificationsSlot.of(services).clearScreenRefreshGuard();
    const arrivalKept = this.arrival.followStatus(job, this.scope, arrivedAt);
    if (refetch) services.navigator.closeIfOnTop(RouteName.popupLoader);
    else services.showSnackBar("Success", statusChangedMessage);
    this.deriveNextAction();
    return { settingsReloaded, arrivalKept };
  }

  /** The next action as the job's own record names it (a refetch could not go). */
  private planFromRecord(): void {
    this.plannedStatusId = this.job?.nextPosibleStatus ?? 0;
    this.deriveNextAction();
  }

  /** Brings the button's label and the offered statuses up to date, without opening anything. */
  private deriveNextAction(): void {
    void this.initialiseCurrentStatusID({ hitApi: false });
  }

  /** Whether the job of that container is on the trip screen now. */
  private isOpen(containerId: number | undefined): boolean {
    return containerId !== undefined && this.job?.containerId === containerId && !this.scope.ended;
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
