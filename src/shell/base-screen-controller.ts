import { action, makeObservable, observable } from "mobx";

import { ApiType } from "../api/api-type";
import { StoreKey } from "../core/local-store";
import type { ControllerRegistry } from "../core/registry";
import { openHistoryScreen } from "../history/open-history-screen";
import { logoutPopupName, openDrawer, openLogoutPopup } from "./shell-dialogs";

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

/** The app shell: its title, its menus and the logout. */
export class BaseScreenController {
  screenTitle = "Dashboard";
  isLoggingOut = false;
  bottomBarEntries: MenuEntry[] = [...bottomBarMenu];
  drawerEntries: MenuEntry[] = [...drawerMenu];

  constructor(private readonly registry: ControllerRegistry) {
    makeObservable<BaseScreenController, "setLoggingOut">(this, {
      screenTitle: observable,
      isLoggingOut: observable,
      bottomBarEntries: observable.ref,
      drawerEntries: observable.ref,
      changeCurrentScreen: action,
      refreshData: action,
      setLoggingOut: action,
    });
  }

  changeCurrentScreen(destination: ScreenEnums): void {
    const { navigator } = this.registry;
    switch (destination) {
      case ScreenEnums.home:
        this.screenTitle = "Dashboard";
        break;
      case ScreenEnums.history:
        navigator.pop();
        openHistoryScreen(this.registry);
        break;
      case ScreenEnums.shift:
      case ScreenEnums.logout:
        navigator.pop();
        this.logoutPopup();
        break;
      default:
        this.registry.showSnackBar("Success", "Coming soon!");
    }
  }

  /** Opens the drawer over the current screen. */
  drawer(): void {
    openDrawer(this.registry);
  }

  /** Opens the logout confirmation over the current screen. */
  logoutPopup(): void {
    openLogoutPopup(this.registry);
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
    const { api, methodName, shiftController } = this.registry;
    if (!(await api.isOnline())) {
      this.setLoggingOut(false);
      this.registry.showSnackBar("Oops", "Please check your connectivity");
      return;
    }
    await shiftController.changeShiftStatus({ isActive: false, logoutCall: true });
    const answer = await api.fetchData(methodName.logoutDriver, { apiType: ApiType.post });
    if (answer.statusCode === 200) {
      await this.clearAppData();
      this.setLoggingOut(false);
    } else {
      this.setLoggingOut(false);
      this.registry.showSnackBar("Oops", "Please check your connectivity");
    }
  }

  /** The local clean-up after a successful logout; settles when the login screen is shown. */
  clearAppData(): Promise<void> {
    const registry = this.registry;
    // Only the confirmation is closed; should it be gone already, nothing else is popped.
    if (registry.navigator.current?.name === logoutPopupName) registry.navigator.pop();
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        void this.resetSession().then(resolve);
      }, logoutCleanUpDelayMs);
    });
  }

  private async resetSession(): Promise<void> {
    const registry = this.registry;
    this.refreshData();
    registry.containerController.refreshData();
    registry.newJobProvider.refreshData();
    registry.homePageProvider.refreshData();
    registry.shiftController.refreshData();
    registry.loginProvider.refreshData();
    registry.notifications.setCurrentScreen("");
    await registry.localStore.removeLocalData(StoreKey.loginResponse);
    await registry.localStore.removeLocalData(StoreKey.shiftStatus);
    // The whole stack goes: no screen of the old session can be reached with Back.
    registry.navigator.replaceAllWithNamed("/login");
  }

  refreshData(): void {
    this.screenTitle = "Dashboard";
    this.isLoggingOut = false;
  }

  private setLoggingOut(value: boolean): void {
    this.isLoggingOut = value;
  }
}
