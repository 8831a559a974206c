// The app's long-lived controllers as the others reach them. One made in a folder below yours is reached
// by its slot, with its type (imports point down); one beside or above yours, by what it does for the
// others as written here: no feature imports another, so what crosses between them is all on this page.
import type { Trucks } from "../models/fleet-model";
import type { JobData } from "../models/job-model";

/** The names under which the registry keeps the nine controllers, the open job's documents and the outbox. */
export type ControllerName =
  | "notifications"
  | "loginProvider"
  | "homePageProvider"
  | "containerController"
  | "newJobProvider"
  | "shiftController"
  | "baseScreenController"
  | "selfAssignController"
  | "historyController"
  | "documentsState"
  | "outbox";

/**
 * One of the app's long-lived controllers: made on first use, once for each app (its services), by the
 * maker the registry gives it; screens and controllers get it with its type. Each slot is a module of its
 * own beside its controller (`trip/trip-slot.ts`), so that a screen's chunk imports the slot and not the
 * controller's code.
 */
export class ControllerSlot<T extends object> {
  private readonly makers = new WeakMap<object, () => T>();
  private readonly made = new WeakMap<object, T>();

  constructor(readonly name: ControllerName) {}

  /** How the app makes it (nothing is made yet). */
  provide(app: object, make: () => T): void {
    this.makers.set(app, make);
  }

  /** The controller, made now if it was not yet. */
  of(app: object): T {
    let controller = this.made.get(app);
    if (controller === undefined) {
      const make = this.makers.get(app);
      if (!make) throw new Error(`The app has no maker of ${this.name}`);
      controller = make();
      this.made.set(app, controller);
    }
    return controller;
  }

  /** The controller if it has been made; asking makes nothing. */
  existing(app: object): T | undefined {
    return this.made.get(app);
  }
}

/** The dashboard: the company settings' and the accepted jobs' loads, a job opened, the drawer-open mark. */
export interface DashboardLink {
  /** Loads the company settings; settles when the load has ended, whatever its outcome. */
  getAppSetting(): Promise<void>;
  getDashboardData(): Promise<void>;
  /** Opens an accepted job in the container detail screen, as a tap on its card does. */
  navigateJob(job: JobData): void;
  /** Set by the home frame's menu button; a shift change closes the drawer too while it is set. */
  readonly isDrawerOpen: boolean;
  setDrawerOpen(open: boolean): void;
}

/** The jobs waiting for the driver's answer: the bell shows whether there are any, a push reloads them. */
export interface NewJobsLink {
  readonly newJobs: readonly unknown[];
  refreshData(): void;
  getAssignedJobs(): Promise<void>;
}

/** The trip controller: a job opened on the trip screen, and the job open there now. */
export interface TripLink {
  /** Opens a job from the dashboard: it is fetched again a second later. */
  openJob(job: JobData): Promise<void>;
  /** Opens a job read-only from the trip history. */
  openJobFromHistory(job: JobData): void;
  readonly job: JobData | undefined;
  /** The open job's number or trailer was saved on the server: it is fetched again. */
  refreshAfterCorrection(): Promise<void>;
}

/** A trip controller that has been made, as what runs beside its screen asks it. */
export interface OpenedTripLink {
  /** The company settings have been loaded: nothing holds the action button any more. */
  releaseStatusBusy(): void;
  updateStatus(options: { refreshData: boolean }): Promise<void>;
  /** A kept change's answer, taken when its job is the one open; false when it is not. */
  takeSentAnswer(job: JobData, arrivedAt: Date): Promise<boolean>;
  /** Fetches the job again when it is the one open; false when it is not. */
  refreshIfOpen(containerId: number): Promise<boolean>;
}

/** The self-assignment: its form takes the truck picked in the truck picker; the plus button starts one. */
export interface SelfAssignLink {
  setTruck(truck: Trucks): void;
  /** The truck picker's "Cancel" clears the truck's name. */
  clearTruckName(): void;
  startSelfAssign(): void;
}

/** The app shell. */
export interface ShellLink {
  /** Dispatch has taken this phone off the driver: the logout, without asking. */
  logoutWithoutAsking(): Promise<void>;
}

/** The controllers by name, each made on first use; what a controller may ask of one beside or above it. */
export interface Controllers {
  readonly homePageProvider: DashboardLink;
  readonly newJobProvider: NewJobsLink;
  readonly containerController: TripLink;
  /** The trip controller if a job was ever opened: one never made has no timer, change or job to refresh. */
  readonly openedTrip: OpenedTripLink | undefined;
  readonly selfAssignController: SelfAssignLink;
  readonly baseScreenController: ShellLink;
  /** The logout's reset of the session's controllers, in its order. */
  resetSession(): void;
}
