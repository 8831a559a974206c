import { action, makeObservable, observable, reaction } from "mobx";

import { ApiType } from "../api/api-type";
import { connectionFailureMessage, requestFailedMessage } from "../api/messages";
import { reachedServer } from "../api/request";
import { checkForUpdate } from "../core/app-version";
import { type DashboardLink } from "../core/controllers";
import { StoreKey } from "../core/local-store";
import { RouteName } from "../core/routes";
import { type Scope, ScopeSlot } from "../core/scope";
import type { AppServices } from "../core/services";
import { GetAppSetting, type SettingData } from "../models/app-setting-model";
import { type JobData, NewJobModel } from "../models/job-model";
import { notificationsSlot } from "../notifications/notifications-slot";
import { outboxSlot } from "../outbox/outbox-slot";

export const unreadableSettingsMessage = "The company settings could not be read, please try again";
export const unreadableJobsMessage = "The job list could not be read, please try again";
export const jobSequenceSetting = "isDriverJobSequence";
export const sequenceMessage = "You can't use this container,Complete your current job first";
export const dashboardMarker = "Dashboard";

const offline = { title: "Oops", message: connectionFailureMessage };
const failedStatus = { title: "Oops", message: requestFailedMessage };

/** The dashboard of accepted jobs, the company settings and the drawer-open mark. */
export class HomePageProvider implements DashboardLink {
  isLoading = true;
  isDataAvailable = false;
  /** Set by the home frame's menu button; a shift change closes the drawer too while it is set. */
  isDrawerOpen = false;

  constructor(private readonly services: AppServices) {
    makeObservable<HomePageProvider, "setFlags">(this, {
      isLoading: observable,
      isDataAvailable: observable,
      isDrawerOpen: observable,
      setDrawerOpen: action,
      refreshData: action,
      navigateJob: action,
      setFlags: action,
    });
    // An answer that brings a job reaches the list through the records. A dashboard left without its
    // list (its load found no network) loads it again: the answer says the server is reachable now.
    reaction(
      () => services.records.lastAnswer,
      () => {
        if (!this.isLoading && !this.isDataAvailable) void this.getDashboardData();
      },
    );
  }

  /** The accepted jobs, as the records hold them: the trip and the kept changes' answers lay theirs in. */
  get acceptedJobs(): JobData[] {
    return this.services.records.acceptedJobs;
  }

  set acceptedJobs(jobs: JobData[]) {
    this.services.records.setAcceptedJobs(jobs);
  }

  setDrawerOpen(open: boolean): void {
    this.isDrawerOpen = open;
  }

  /** The company's settings from the last successful load, as the session holds them for every controller. */
  get appSettings(): readonly SettingData[] {
    return this.services.session.appSettings;
  }

  /** True when some entry has exactly this name and "value" true. */
  isRequiredSetting(name: string): boolean {
    return this.services.session.isRequiredSetting(name);
  }

  /** How many changes of the job wait on the phone for the network (its card says so). */
  waitingChangesOf(containerId: number | undefined): number {
    return containerId === undefined ? 0 : outboxSlot.of(this.services).waitingOf(containerId);
  }

  /** With jobs in sequence only the first card can be opened (and the greyed ones show it). */
  get isInSequence(): boolean {
    return this.isRequiredSetting(jobSequenceSetting);
  }

  /** The list load under way: a newer load or a reset (the logout) ends it, and its late answer changes nothing. */
  private readonly reloads = new ScopeSlot();

  /** The showing that start-up began before the dashboard's view was drawn: its list is on its way. */
  private showingAhead: { loginRecord: Promise<unknown>; listed: Promise<void> } | undefined;

  /**
   * Start-up with a stored login: the dashboard's first showing loads its list before its view is drawn,
   * so the list is on its way while the view's code arrives and the first frame is built. The rest of
   * that showing is nothing the frame draws: it waits for the view (`dashboardViewShown`).
   */
  showDashboardAhead(): void {
    const loginRecord = this.services.session.loadStoredLogin();
    this.showingAhead = { loginRecord, listed: loginRecord.then(() => this.getDashboardData()) };
  }

  /** The dashboard's view is drawn: that is a showing, unless start-up began this one already. */
  dashboardViewShown(): Promise<void> {
    const ahead = this.showingAhead;
    this.showingAhead = undefined;
    if (!ahead) return this.onDashboardShown();
    checkForUpdate(this.services);
    void ahead.loginRecord.then(() => this.restOfShowing());
    return ahead.listed;
  }

  /** What the dashboard does each time it is first shown; settles when its list has been handled. */
  async onDashboardShown(): Promise<void> {
    checkForUpdate(this.services);
    await this.services.session.loadStoredLogin();
    const loaded = this.getDashboardData();
    this.restOfShowing();
    await loaded;
  }

  /**
   * A showing's steps besides its list, once the driver is known: the changes that wait are sent, the
   * new jobs loaded for the bell, the push messages listened to.
   */
  private restOfShowing(): void {
    const notifications = notificationsSlot.of(this.services);
    void outboxSlot.of(this.services).send();
    void this.services.controllers.newJobProvider.getAssignedJobs();
    notifications.firebaseInit();
    notifications.setCurrentScreen(dashboardMarker);
  }

  /** A tap on a card: with jobs in sequence only the first card opens. */
  onJobCardTap(job: JobData, index: number): void {
    if (index > 0 && this.isInSequence) {
      this.services.showSnackBar("Error", sequenceMessage);
      return;
    }
    this.navigateJob(job);
  }

  /** Loads the company settings. A failed load keeps the settings already held. */
  async getAppSetting(): Promise<void> {
    const { requests, methodName } = this.services;
    const outcome = await requests.request({
      path: methodName.getAppSettings,
      apiType: ApiType.get,
      decode: (json) => GetAppSetting.fromJson(json),
      whenOnline: () => this.setFlags({ isDataAvailable: true }),
      offline,
      failedStatus,
      unreadable: unreadableSettingsMessage,
    });
    // The load ends whatever status change waited for it.
    this.services.controllers.openedTrip?.releaseStatusBusy();
    if (outcome.kind !== "answer") {
      this.setFlags({ isDataAvailable: false });
      return;
    }
    // A success without a list means the company has no settings: all read as off.
    this.services.session.setSettings(outcome.value.lstModel ?? []);
  }

  /** Loads the accepted jobs, then syncs the shift state and the settings; settles when both are handled. */
  getDashboardData(): Promise<void> {
    this.refreshData();
    const scope = this.reloads.begin();
    return scope.run(() => this.loadDashboard(scope));
  }

  private async loadDashboard(scope: Scope): Promise<void> {
    const { requests, methodName, localStore } = this.services;
    const request = requests.request({
      path: methodName.getAcceptedJobs,
      apiType: ApiType.get,
      decode: (json) => NewJobModel.fromJson(json),
      whenOnline: () => this.setFlags({ isDataAvailable: true }),
      offline,
      failedStatus,
      unreadable: unreadableJobsMessage,
    });
    const outcome = await scope.wait(request);
    if (reachedServer(outcome)) notificationsSlot.of(this.services).clearScreenRefreshGuard();
    if (outcome.kind !== "answer") {
      this.setFlags({ isLoading: false, isDataAvailable: false });
      return;
    }
    this.acceptedJobs = outcome.value.lstModel ?? [];
    const stored = (await scope.wait(localStore.getLocalData(StoreKey.shiftStatus))) ?? "false";
    this.services.session.setShiftStatus(stored);
    const settingsReloaded = this.getAppSetting();
    if (stored === "false") this.promptForShift();
    this.setFlags({ isLoading: false });
    await settingsReloaded;
  }

  hardReload(): Promise<void> {
    this.refreshData();
    return this.getDashboardData();
  }

  refreshData(): void {
    this.reloads.end();
    this.acceptedJobs = [];
    this.isLoading = true;
    this.isDataAvailable = false;
  }

  /**
   * Opens a job in the container detail screen: the trip controller resets, takes the job and refetches
   * it a second later (and, at a waiting status, finds or records the arrival time).
   */
  navigateJob(job: JobData): void {
    const { navigator, controllers } = this.services;
    void controllers.containerController.openJob(job);
    // The phone's Back does what the screen's back arrow does: a fresh home route.
    void navigator.openWith(
      { onBack: () => navigator.replaceAllWithNamed(RouteName.home) },
      RouteName.containerDetail,
      { fromHistory: false },
    );
  }

  /** Puts `fresh` in place of the accepted job with the same container id, as every answer that brings one does. */
  replaceAcceptedJob(fresh: JobData): void {
    this.services.records.answered(fresh);
  }

  /** One prompt at a time: none while the prompt or the truck picker it leads to is open. */
  private promptForShift(): void {
    const { navigator } = this.services;
    if (navigator.isShowing(RouteName.shiftPopup) || navigator.isShowing(RouteName.selectTruckPopup)) return;
    void navigator.open(RouteName.shiftPopup);
  }

  private setFlags(flags: { isLoading?: boolean; isDataAvailable?: boolean }): void {
    if (flags.isLoading !== undefined) this.isLoading = flags.isLoading;
    if (flags.isDataAvailable !== undefined) this.isDataAvailable = flags.isDataAvailable;
  }
}
