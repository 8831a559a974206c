import type { ServerBases } from "../api/base-url";
import type { ControllerName, Controllers, ControllerSlot } from "../core/controllers";
import type { NavigatorController } from "../core/navigator";
import { AppServices } from "../core/services";
import { HistoryController } from "../history/history-controller";
import { historySlot } from "../history/history-slot";
import { HomePageProvider } from "../home/home-page-provider";
import { homeSlot } from "../home/home-slot";
import { documentsSlot } from "../job-documents/documents-slot";
import { newJobsSlot } from "../jobs/jobs-slot";
import { NewJobProvider } from "../jobs/new-job-provider";
import { LoginProvider } from "../login/login-provider";
import { loginSlot } from "../login/login-slot";
import { Notifications } from "../notifications/notifications";
import { notificationsSlot } from "../notifications/notifications-slot";
import { Outbox } from "../outbox/outbox";
import { outboxSlot } from "../outbox/outbox-slot";
import type { PlatformPorts } from "../platform/ports";
import { SelfAssignController } from "../self-assign/self-assign-controller";
import { selfAssignSlot } from "../self-assign/self-assign-slot";
import { BaseScreenController } from "../shell/base-screen-controller";
import { shellSlot } from "../shell/shell-slot";
import { ShiftController } from "../shift/shift-controller";
import { shiftSlot } from "../shift/shift-slot";
import { ContainerController } from "../trip/container-controller";
import { tripSlot } from "../trip/trip-slot";

/**
 * Holds the app's services and its nine long-lived controllers, each made on first use and kept for the
 * whole run. Every controller is made with the services alone: it reads the session and the records
 * there, and reaches another controller by its slot or, beside or above its own floor, through
 * `Controllers` (this registry), so nothing is made before it is used.
 */
export class ControllerRegistry implements Controllers {
  readonly services: AppServices;

  constructor(ports: PlatformPorts, bases: ServerBases) {
    const app = new AppServices(ports, bases, this);
    this.services = app;
    notificationsSlot.provide(app, () => {
      const created = new Notifications(app);
      created.onInit();
      return created;
    });
    loginSlot.provide(app, () => new LoginProvider(app));
    homeSlot.provide(app, () => new HomePageProvider(app));
    tripSlot.provide(app, () => new ContainerController(app));
    newJobsSlot.provide(app, () => new NewJobProvider(app));
    shiftSlot.provide(app, () => new ShiftController(app));
    shellSlot.provide(app, () => new BaseScreenController(app));
    selfAssignSlot.provide(app, () => new SelfAssignController(app));
    historySlot.provide(app, () => new HistoryController(app));
    // The open job's documents are the trip controller's; their screens reach them through it.
    documentsSlot.provide(app, () => this.containerController.documentsState);
    // Not a controller, but made with the first screen (the app bar shows what waits), so that what a
    // restart finds is sent at once.
    outboxSlot.provide(app, () => new Outbox(app));
  }

  get ports(): PlatformPorts {
    return this.services.ports;
  }
  get navigator(): NavigatorController {
    return this.services.navigator;
  }

  get notifications(): Notifications {
    return notificationsSlot.of(this.services);
  }
  get loginProvider(): LoginProvider {
    return loginSlot.of(this.services);
  }
  get homePageProvider(): HomePageProvider {
    return homeSlot.of(this.services);
  }
  get containerController(): ContainerController {
    return tripSlot.of(this.services);
  }
  get newJobProvider(): NewJobProvider {
    return newJobsSlot.of(this.services);
  }
  get shiftController(): ShiftController {
    return shiftSlot.of(this.services);
  }
  get baseScreenController(): BaseScreenController {
    return shellSlot.of(this.services);
  }
  get selfAssignController(): SelfAssignController {
    return selfAssignSlot.of(this.services);
  }
  get historyController(): HistoryController {
    return historySlot.of(this.services);
  }
  get outbox(): Outbox {
    return outboxSlot.of(this.services);
  }

  /** The trip controller if a job has been opened: one never made has no timer or status change to end. */
  get openedTrip(): ContainerController | undefined {
    return tripSlot.existing(this.services);
  }

  /** Whether a controller has been made yet (nothing is made by asking). */
  isCreated(name: ControllerName): boolean {
    return slots[name].existing(this.services) !== undefined;
  }

  /** The logout's reset, in its order; the self-assign form and the history reset at their next load. */
  resetSession(): void {
    this.openedTrip?.refreshData();
    this.newJobProvider.refreshData();
    this.homePageProvider.refreshData();
    this.shiftController.refreshData();
    this.loginProvider.refreshData();
    this.notifications.setCurrentScreen("");
  }
}

const slots: { readonly [N in ControllerName]: ControllerSlot<object> } = {
  notifications: notificationsSlot,
  loginProvider: loginSlot,
  homePageProvider: homeSlot,
  containerController: tripSlot,
  newJobProvider: newJobsSlot,
  shiftController: shiftSlot,
  baseScreenController: shellSlot,
  selfAssignController: selfAssignSlot,
  historyController: historySlot,
  documentsState: documentsSlot,
  outbox: outboxSlot,
};
