import { action, makeObservable, observable } from "mobx";

import { ApiType } from "../api/api-type";
import { connectionFailureMessage, requestFailedMessage } from "../api/messages";
import { StoreKey } from "../core/local-store";
import { pageTransition } from "../core/navigator";
import type { ControllerRegistry } from "../core/registry";
import { GetAppSetting, isSettingOn, type SettingData } from "../models/app-setting-model";
import { type JobData, NewJobModel } from "../models/job-model";
import { parseJsonText } from "../models/json";
import { selectTruckPopupName } from "../shift/SelectTruckPopup";
import { openShiftPopup, shiftPopupName } from "../shift/ShiftPopup";
import { containerDetailScreenName, renderContainerDetail } from "./trip-opening";

export const unreadableSettingsMessage = "The company settings could not be read, please try again";
export const unreadableJobsMessage = "The job list could not be read, please try again";

/** The dashboard of accepted jobs, the company settings and the drawer-open mark. */
export class HomePageProvider {
  acceptedJobs: JobData[] = [];
  appSettings: SettingData[] = [];
  isLoading = true;
  isDataAvailable = false;
  /** Set by the home frame's menu button; a shift change closes the drawer too while it is set. */
  isDrawerOpen = false;

  constructor(private readonly registry: ControllerRegistry) {
    makeObservable<HomePageProvider, "setSettings" | "setFlags" | "setAcceptedJobs" | "clearTripBusy">(this, {
      acceptedJobs: observable.shallow,
      appSettings: observable.shallow,
      isLoading: observable,
      isDataAvailable: observable,
      isDrawerOpen: observable,
      setDrawerOpen: action,
      refreshData: action,
      navigateJob: action,
      setSettings: action,
      setFlags: action,
      setAcceptedJobs: action,
      clearTripBusy: action,
    });
  }

  setDrawerOpen(open: boolean): void {
    this.isDrawerOpen = open;
  }

  /** True when some entry has exactly this name and "value" true. */
  isRequiredSetting(name: string): boolean {
    return isSettingOn(this.appSettings, name);
  }

  /** Loads the company settings. A failed load keeps the settings already held. */
  async getAppSetting(): Promise<void> {
    const { api, methodName } = this.registry;
    if (!(await api.isOnline())) {
      this.clearTripBusy();
      this.setFlags({ isDataAvailable: false });
      this.registry.showSnackBar("Oops", connectionFailureMessage);
      return;
    }
    this.setFlags({ isDataAvailable: true });
    const answer = await api.fetchData(methodName.getAppSettings, { apiType: ApiType.get });
    this.clearTripBusy();
    if (answer.statusCode !== 200) {
      this.setFlags({ isDataAvailable: false });
      this.registry.showSnackBar("Oops", requestFailedMessage);
      return;
    }
    let decoded: GetAppSetting;
    try {
      decoded = GetAppSetting.fromJson(parseJsonText(answer.body));
    } catch {
      this.setFlags({ isDataAvailable: false });
      this.registry.showSnackBar("Error", unreadableSettingsMessage);
      return;
    }
    if (decoded.success !== true) {
      this.setFlags({ isDataAvailable: false });
      this.registry.showSnackBar("Error", decoded.message);
      return;
    }
    // A success without a list means the company has no settings: all read as off.
    this.setSettings(decoded.lstModel ?? []);
  }

  /** Loads the accepted jobs, then syncs the shift state and the settings. */
  async getDashboardData(): Promise<void> {
    const { api, methodName } = this.registry;
    this.refreshData();
    if (!(await api.isOnline())) {
      this.setFlags({ isLoading: false, isDataAvailable: false });
      this.registry.showSnackBar("Oops", connectionFailureMessage);
      return;
    }
    this.setFlags({ isDataAvailable: true });
    const answer = await api.fetchData(methodName.getAcceptedJobs, { apiType: ApiType.get });
    if (answer.statusCode !== 200) {
      this.setFlags({ isLoading: false, isDataAvailable: false });
      this.registry.showSnackBar("Oops", requestFailedMessage);
      return;
    }
    this.clearScreenRefreshGuard();
    let decoded: NewJobModel;
    try {
      decoded = NewJobModel.fromJson(parseJsonText(answer.body));
    } catch {
      this.setFlags({ isLoading: false, isDataAvailable: false });
      this.registry.showSnackBar("Error", unreadableJobsMessage);
      return;
    }
    if (decoded.success !== true) {
      this.setFlags({ isLoading: false, isDataAvailable: false });
      this.registry.showSnackBar("Error", decoded.message);
      return;
    }
    this.setAcceptedJobs(decoded.lstModel ?? []);
    const stored = (await this.registry.localStore.getLocalData(StoreKey.shiftStatus)) ?? "false";
    this.registry.shiftController.setShiftStatus(stored);
    void this.getAppSetting();
    if (stored === "false") this.promptForShift();
    this.setFlags({ isLoading: false });
  }

  hardReload(): Promise<void> {
    this.refreshData();
    return this.getDashboardData();
  }

  refreshData(): void {
    this.acceptedJobs = [];
    this.isLoading = true;
    this.isDataAvailable = false;
  }

  /**
   * Opens a job in the container detail screen: the trip controller resets, takes the job and refetches
   * it a second later (and, at a waiting status, finds or records the arrival time).
   */
  navigateJob(job: JobData): void {
    this.registry.containerController.openJob(job);
    void this.registry.navigator.push(containerDetailScreenName, () => renderContainerDetail(false), {
      args: { fromHistory: false },
      transitionMs: pageTransition.durationMs,
      // The phone's Back does what the screen's back arrow does: a fresh home route.
      onBack: () => this.registry.navigator.replaceAllWithNamed("/homepage"),
    });
  }

  /** One prompt at a time: none while the prompt or the truck picker it leads to is open. */
  private promptForShift(): void {
    const { navigator } = this.registry;
    if (navigator.isShowing(shiftPopupName) || navigator.isShowing(selectTruckPopupName)) return;
    void openShiftPopup(this.registry);
  }

  private clearScreenRefreshGuard(): void {
    action(() => {
      this.registry.notifications.isScreenRefreshing = false;
    })();
  }

  private clearTripBusy(): void {
    this.registry.containerController.isUpdatingStatus = false;
  }

  private setSettings(settings: SettingData[]): void {
    this.appSettings = settings;
  }

  private setAcceptedJobs(jobs: JobData[]): void {
    this.acceptedJobs = jobs;
  }

  private setFlags(flags: { isLoading?: boolean; isDataAvailable?: boolean }): void {
    if (flags.isLoading !== undefined) this.isLoading = flags.isLoading;
    if (flags.isDataAvailable !== undefined) this.isDataAvailable = flags.isDataAvailable;
  }
}
