import { action, computed, makeObservable, observable } from "mobx";

import { ApiType } from "../api/api-type";
import { type ShellLink } from "../core/controllers";
import { StoreKey } from "../core/local-store";
import { RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import { outboxSlot } from "../outbox/outbox-slot";
import { shiftSlot } from "../shift/shift-slot";

/** Where a menu entry leads. */
export enum ScreenEnums {
  profile = "profile",
  home = "home",
  history = "history",
  settings = "settings",
  shift = "shift",
  logout = "logout",
  driverSheet = "driverSheet",
}

/** One entry of the bottom bar or the drawer. */
export interface MenuEntry {
  ScreenType: ScreenEnums;
  Icon: string;
  Name: string;
}

export const bottomBarMenu: readonly MenuEntry[] = [
  { Name: "Dashboard", ScreenType: ScreenEnums.home, Icon: "assets/New Icons/history.png" },
  { Name: "Driver Sheet", ScreenType: ScreenEnums.driverSheet, Icon: "assets/New Icons/clipboard.png" },
];

export const drawerMenu: readonly MenuEntry[] = [
  { Name: "Profile", ScreenType: ScreenEnums.profile, Icon: "assets/New Icons/bag.png" },
  { Name: "History", ScreenType: ScreenEnums.history, Icon: "assets/New Icons/history.png" },
  { Name: "Settings", ScreenType: ScreenEnums.settings, Icon: "assets/New Icons/settings.png" },
  { Name: "Shift", ScreenType: ScreenEnums.shift, Icon: "assets/New Icons/gear shift.png" },
  { Name: "Logout", ScreenType: ScreenEnums.logout, Icon: "assets/New Icons/logout.png" },
];

/** The wait between closing the logout confirmation and leaving the shell. */
export const logoutCleanUpDelayMs = 500;
export const forcedLogoutNotice = {
  title: "Logged out",
  message: "Dispatch has logged you out of this phone",
};

export const sendingText = "Sending…";
export const logoutLosesChangesText = "Changes not sent yet will be lost";

/** The bar under the app bar while changes wait for the network. */
export function waitingChangesText(count: number): string {
  return count === 1 ? "1 change waiting for the network" : `${count} changes waiting for the network`;
}

/** The app shell: its title, its menus and the logout. */
export class BaseScreenController implements ShellLink {
  screenTitle = "Dashboard";
  isLoggingOut = false;
  bottomBarEntries: MenuEntry[] = [...bottomBarMenu];
  drawerEntries: MenuEntry[] = [...drawerMenu];
  private isForcingLogout = false;

  constructor(private readonly services: AppServices) {
    makeObservable<BaseScreenController, "setLoggingOut">(this, {
      screenTitle: observable,
      isLoggingOut: observable,
      hasNewJobs: computed,
      outboxText: computed,
      bottomBarEntries: observable.ref,
      drawerEntries: observable.ref,
      changeCurrentScreen: action,
      refreshData: action,
      setLoggingOut: action,
    });
  }

  /** The bell's mark: jobs wait for the driver's answer. */
  get hasNewJobs(): boolean {
    return this.services.controllers.newJobProvider.newJobs.length > 0;
  }

  /** The bar under the app bar: what waits for the network, "Sending…" while it goes; none when nothing waits. */
  get outboxText(): string | undefined {
    const outbox = outboxSlot.of(this.services);
    if (outbox.isSending) return sendingText;
    const count = outbox.count;
    return count > 0 ? waitingChangesText(count) : undefined;
  }

  /** The logout asks first when it would give up changes that wait. */
  get logoutLosesChanges(): boolean {
    return outboxSlot.of(this.services).count > 0;
  }

  changeCurrentScreen(destination: ScreenEnums): void {
    const { navigator } = this.services;
    switch (destination) {
      case ScreenEnums.home:
        this.screenTitle = "Dashboard";
        break;
      case ScreenEnums.history:
        navigator.pop();
        void navigator.open(RouteName.history);
        break;
      case ScreenEnums.shift:
      case ScreenEnums.logout:
        navigator.pop();
        this.logoutPopup();
        break;
      default:
        this.services.showSnackBar("Success", "Coming soon!");
    }
  }

  /** The bell: the jobs waiting for an answer. */
  openNewJobs(): void {
    void this.services.navigator.open(RouteName.newJobs);
  }

  /** Opens the drawer over the current screen: a tap outside does not close it, Back does. */
  drawer(): void {
    void this.services.navigator.open(RouteName.drawer);
  }

  /** The home frame's menu button: a shift change started from this drawer closes it too. */
  openDrawerFromHome(): void {
    this.services.controllers.homePageProvider.setDrawerOpen(true);
    this.drawer();
  }

  /** The plus button: a fresh self-assignment, starting with the container number. */
  startSelfAssign(): void {
    this.services.controllers.selfAssignController.startSelfAssign();
  }

  /** Opens the logout confirmation: a tap outside does not close it; Back does, unless a logout runs. */
  logoutPopup(): void {
    void this.services.navigator.openWith(
      { backDismissible: () => !this.isLoggingOut },
      RouteName.logoutPopup,
    );
  }

  /**
   * Turns the shift off, tells the server and leaves for the login screen. A tap while a logout is in
   * flight is ignored, so the clean-up never runs twice.
   */
  logoutUser(): Promise<void> {
    if (this.isLoggingOut) return Promise.resolve();
    this.setLoggingOut(true);
    return this.runLogout();
  }

  private async runLogout(): Promise<void> {
    const { api, methodName, session } = this.services;
    if (!(await session.isOnline())) {
      this.setLoggingOut(false);
      this.services.showSnackBar("Oops", "Please check your connectivity");
      return;
    }
    await this.turnShiftOff();
    // Whatever the body says, a 200 answer ends the session: the raw call, not the answer pipeline.
    const answer = await api.fetchData(methodName.logoutDriver, { apiType: ApiType.post });
    if (answer.statusCode === 200) {
      // The driver confirmed: what still waits for the network is given up with the session.
      await outboxSlot.of(this.services).clear();
      await this.clearAppData();
      this.setLoggingOut(false);
    } else {
      this.setLoggingOut(false);
      this.services.showSnackBar("Oops", "Please check your connectivity");
    }
  }

  /**
   * Dispatch has taken this phone off the driver: the logout of the drawer without its confirmation.
   * The session has already ended on the server, so the phone is cleared whatever the server answers
   * (or when it cannot be reached), and the login screen says why.
   */
  async logoutWithoutAsking(): Promise<void> {
    if (this.isForcingLogout) return;
    this.isForcingLogout = true;
    this.setLoggingOut(true);
    try {
      const { api, methodName, session } = this.services;
      if (await session.isOnline()) {
        await this.turnShiftOff();
        await api.fetchData(methodName.logoutDriver, { apiType: ApiType.post });
      }
      await this.clearAppData();
    } finally {
      this.setLoggingOut(false);
      this.isForcingLogout = false;
    }
    this.services.showSnackBar(forcedLogoutNotice.title, forcedLogoutNotice.message);
  }

  /** The local clean-up after a successful logout; settles when the login screen is shown. */
  clearAppData(): Promise<void> {
    // Only the confirmation is closed; should it be gone already, nothing else is popped.
    this.services.navigator.closeIfOnTop(RouteName.logoutPopup);
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        void this.resetSession().then(resolve);
      }, logoutCleanUpDelayMs);
    });
  }

  private async resetSession(): Promise<void> {
    const { localStore, navigator, session } = this.services;
    this.refreshData();
    this.services.controllers.resetSession();
    session.end();
    await localStore.removeLocalData(StoreKey.loginResponse);
    await localStore.removeLocalData(StoreKey.shiftStatus);
    // The whole stack goes: no screen of the old session can be reached with Back.
    navigator.replaceAllWithNamed(RouteName.login);
  }

  /** The shift-off that the logout sends first; resolves once it is answered (30 s at the most). */
  private turnShiftOff(): Promise<void> {
    return shiftSlot.of(this.services).turnOffForLogout();
  }

  refreshData(): void {
    this.screenTitle = "Dashboard";
    this.isLoggingOut = false;
  }

  private setLoggingOut(value: boolean): void {
    this.isLoggingOut = value;
  }
}
