import type { ServerBases } from "../api/base-url";
import type { ControllerName, ControllerSource } from "../core/controller-context";
import type { NavigatorController } from "../core/navigator";
import { AppServices } from "../core/services";
import { HistoryController } from "../history/history-controller";
import { HomePageProvider } from "../home/home-page-provider";
import { NewJobProvider } from "../jobs/new-job-provider";
import { LoginProvider } from "../login/login-provider";
import { Notifications } from "../notifications/notifications";
import { Outbox } from "../outbox/outbox";
import type { PlatformPorts } from "../platform/ports";
import { SelfAssignController } from "../self-assign/self-assign-controller";
import { BaseScreenController } from "../shell/base-screen-controller";
import { ShiftController } from "../shift/shift-controller";
import { ContainerController } from "../trip/container-controller";

/**
 * Holds the app's services and its nine long-lived controllers. Each controller is created on first use
 * and kept for the whole run. What a controller needs of another it is given here, as methods that
 * reach the other through this registry when they are called, so nothing is created before it is used;
 * a need that only concerns one already made (the open trip's timer, say) asks whether it exists.
 */
export class ControllerRegistry implements ControllerSource {
  readonly services: AppServices;
  private readonly instances = new Map<ControllerName, object>();
  private keptChanges: Outbox | undefined;

  constructor(ports: PlatformPorts, bases: ServerBases) {
    this.services = new AppServices(ports, bases);
  }

  get ports(): PlatformPorts {
    return this.services.ports;
  }
  get navigator(): NavigatorController {
    return this.services.navigator;
  }

  controller(name: ControllerName): object {
    return this[name];
  }

  /** Whether a controller has been created yet (nothing is created by asking). */
  isCreated(name: ControllerName): boolean {
    return this.instances.has(name);
  }

  get notifications(): Notifications {
    return this.once("notifications", () => {
      const created = new Notifications(this.services, {
        resetNewJobs: () => this.newJobProvider.refreshData(),
        loadNewJobs: () => void this.newJobProvider.getAssignedJobs(),
        refreshOpenJob: () => void this.existingTrip()?.updateStatus({ refreshData: true }),
        reloadDashboard: () => void this.homePageProvider.getDashboardData(),
        forceLogout: () => void this.baseScreenController.logoutWithoutAsking(),
      });
      created.onInit();
      return created;
    });
  }

  get loginProvider(): LoginProvider {
    return this.once(
      "loginProvider",
      () =>
        new LoginProvider(this.services, { getFirebaseToken: () => this.notifications.getFirebaseToken() }),
    );
  }

  get homePageProvider(): HomePageProvider {
    return this.once(
      "homePageProvider",
      () =>
        new HomePageProvider(this.services, {
          stopWaitingTimer: () => this.existingTrip()?.cancelDurationTimer(),
          loadNewJobs: () => void this.newJobProvider.getAssignedJobs(),
          listenForPush: () => this.notifications.firebaseInit(),
          setCurrentScreen: (marker) => this.notifications.setCurrentScreen(marker),
          clearScreenRefreshGuard: () => this.notifications.clearScreenRefreshGuard(),
          releaseTripBusy: () => this.existingTrip()?.releaseStatusBusy(),
          // Opening answers once the job is taken; its refetch a second later is the trip's own.
          openTrip: (job) => void this.containerController.openJob(job),
          waitingChangesOf: (containerId) => this.outbox.waitingOf(containerId),
          sendWaitingChanges: () => void this.outbox.send(),
        }),
    );
  }

  get containerController(): ContainerController {
    return this.once(
      "containerController",
      () =>
        new ContainerController(this.services, {
          reloadSettings: () => this.homePageProvider.getAppSetting().catch(() => undefined),
          setCurrentScreen: (marker) => this.notifications.setCurrentScreen(marker),
          clearScreenRefreshGuard: () => this.notifications.clearScreenRefreshGuard(),
          keepsChangeOf: (containerId) => this.outbox.keepsChangeOf(containerId),
          keepStatusChange: (change) => this.outbox.keepStatusChange(change),
          keepsChangesOffline: () => this.outbox.isEnabled(),
          keepUpload: (upload) => this.outbox.keepUpload(upload),
          waitingChangesOf: (containerId) => this.outbox.waitingOf(containerId),
          waitingStatusOf: (containerId) => this.outbox.waitingStatusOf(containerId),
          sendWaitingChanges: () => this.outbox.sendNow(),
          openContainerNumberSheet: (containerNo) =>
            this.selfAssignController.openContainerNumberSheet("Container No.", containerNo),
          prepareTrailerUpdate: (name, id) => this.selfAssignController.prepareTrailerUpdate(name, id),
        }),
    );
  }

  get newJobProvider(): NewJobProvider {
    return this.once(
      "newJobProvider",
      () =>
        new NewJobProvider(this.services, {
          reloadSettings: () => void this.homePageProvider.getAppSetting(),
          reloadDashboard: () => void this.homePageProvider.getDashboardData(),
          openAcceptedJob: (job) => this.homePageProvider.navigateJob(job),
          setCurrentScreen: (marker) => this.notifications.setCurrentScreen(marker),
          clearScreenRefreshGuard: () => this.notifications.clearScreenRefreshGuard(),
          clearNewJobsRefreshGuard: () => this.notifications.clearNewJobsRefreshGuard(),
        }),
    );
  }

  get shiftController(): ShiftController {
    return this.once(
      "shiftController",
      () =>
        new ShiftController(this.services, {
          isDrawerOpen: () => this.homePageProvider.isDrawerOpen,
          setDrawerOpen: (open) => this.homePageProvider.setDrawerOpen(open),
          truckPickedForSelfAssign: (truck) => this.selfAssignController.setTruck(truck),
          truckNameClearedForSelfAssign: () => this.selfAssignController.clearTruckName(),
        }),
    );
  }

  get baseScreenController(): BaseScreenController {
    return this.once(
      "baseScreenController",
      () =>
        new BaseScreenController(this.services, {
          turnShiftOffForLogout: () => this.shiftController.turnOffForLogout(),
          resetSession: () => this.resetSession(),
          newJobCount: () => this.newJobProvider.newJobs.length,
          setDrawerOpen: (open) => this.homePageProvider.setDrawerOpen(open),
          startSelfAssign: () => this.selfAssignController.startSelfAssign(),
          waitingChangeCount: () => this.outbox.count,
          isSendingChanges: () => this.outbox.isSending,
          dropWaitingChanges: () => this.outbox.clear(),
        }),
    );
  }

  get selfAssignController(): SelfAssignController {
    return this.once(
      "selfAssignController",
      () =>
        new SelfAssignController(this.services, {
          clearSelectedTruck: () => this.shiftController.clearSelectedTruck(),
          loadFleet: () => void this.shiftController.getTrucks(),
          closePickerList: () => this.shiftController.setListOpen(false),
          openJobContainerId: () => this.containerController.job?.containerId,
          isValidContainerNumber: (text) => this.containerController.validationForConatinerNumber(text),
          trailerInputText: () => this.containerController.entries.trailerInput.text,
          setTrailerInputText: (text) => this.containerController.entries.trailerInput.setText(text),
          refreshOpenJob: () => this.containerController.refreshAfterCorrection(),
        }),
    );
  }

  get historyController(): HistoryController {
    return this.once(
      "historyController",
      () =>
        new HistoryController(this.services, {
          openJobFromHistory: (job) => this.containerController.openJobFromHistory(job),
        }),
    );
  }

  /**
   * The changes kept on the phone for the network: not a controller of its own, but the trip's, made
   * with the first screen (the app bar shows what waits) so that what a restart finds is sent at once.
   */
  get outbox(): Outbox {
    this.keptChanges ??= new Outbox(this.services, {
      takeIntoOpenJob: async (job, arrivedAt) =>
        (await this.existingTrip()?.takeSentAnswer(job, arrivedAt)) ?? false,
      refreshOpenJob: async (containerId) => (await this.existingTrip()?.refreshIfOpen(containerId)) ?? false,
    });
    return this.keptChanges;
  }

  /** The trip controller if a job has been opened: one never created has no timer or status change to end. */
  private existingTrip(): ContainerController | undefined {
    return this.isCreated("containerController") ? this.containerController : undefined;
  }

  /** The logout's reset, in its order; the self-assign form and the history reset at their next load. */
  private resetSession(): void {
    this.existingTrip()?.refreshData();
    this.newJobProvider.refreshData();
    this.homePageProvider.refreshData();
    this.shiftController.refreshData();
    this.loginProvider.refreshData();
    this.notifications.setCurrentScreen("");
  }

  private once<T extends object>(name: ControllerName, create: () => T): T {
    let instance = this.instances.get(name);
    if (!instance) {
      instance = create();
      this.instances.set(name, instance);
    }
    return instance as T;
  }
}
