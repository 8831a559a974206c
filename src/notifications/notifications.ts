import { action, makeObservable, observable } from "mobx";

import { StoreKey } from "../core/local-store";
import { RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import type { LocalNotificationRequest, PushMessage } from "../platform/ports";

/** The values of the current-screen marker, as the screens set them. */
export const ScreenMarker = {
  dashboard: "Dashboard",
  newJob: "New Job",
  containerDetail: "Container Detail",
  none: "",
} as const;

/** What every local notification is shown with; title and text come from the message. */
export const notificationChannel = {
  name: "High Importance Notification",
  description: "your channel description",
  ticker: "Ticker",
  /** The same number for every notification, so a new one replaces the one shown before. */
  number: 0,
  smallIcon: "@mipmap/port",
} as const;

/** Titles whose message tells that a job on screen changed: the screen in view refreshes. */
const screenRefreshTitles = ["Job Details Updated", "Destination Updated"];
const forceLogoutTitle = "Force Logout";

/**
 * Whether a tap on a notification opens the new jobs screen, by the tests of the tap routing in their
 * order (each is "contains", case as written).
 */
export function tapOpensNewJobs(title: string, body: string): boolean {
  if (title.includes("End of the day")) return false;
  if (body.includes("Back to Yard")) return false;
  if (title.includes("Job Details Updated")) return false;
  if (title.includes("Destination Updated")) return false;
  if (title.includes(forceLogoutTitle)) return false;
  return true;
}

/** A channel id drawn anew for each notification: a whole number from 0 to 9999, as text. */
export function randomChannelId(random: () => number = Math.random): string {
  return String(Math.min(9999, Math.floor(random() * 10000)));
}

/** The push and local notification service. */
export class Notifications {
  lastTitle = "";
  lastBody = "";
  isNewJobsRefreshing = false;
  isScreenRefreshing = false;
  currentScreen = "";

  private subscribed = false;

  constructor(private readonly services: AppServices) {
    makeObservable<Notifications, "startNewJobsRefresh" | "startScreenRefresh">(this, {
      lastTitle: observable,
      lastBody: observable,
      isNewJobsRefreshing: observable,
      isScreenRefreshing: observable,
      currentScreen: observable,
      setCurrentScreen: action,
      clearScreenRefreshGuard: action,
      clearNewJobsRefreshGuard: action,
      remember: action,
      startNewJobsRefresh: action,
      startScreenRefresh: action,
    });
  }

  onInit(): void {
    void this.checkNotificationPermission();
  }

  async checkNotificationPermission(): Promise<void> {
    let permission;
    try {
      permission = await this.services.ports.push.requestPermission();
    } catch {
      return;
    }
    if (permission !== "granted" && permission !== "provisional") return;
    void this.getFirebaseToken();
    this.firebaseInit();
    void this.localNotificationInit();
  }

  /** Asks the push service for this installation's token and keeps it under "deviceToken". */
  async getFirebaseToken(): Promise<string | undefined> {
    let token: string | undefined;
    try {
      token = await this.services.ports.push.getToken();
    } catch {
      token = undefined;
    }
    if (token) await this.services.localStore.saveLocalData(StoreKey.deviceToken, token);
    return token;
  }

  /** Subscribes the foreground and opened-app handlers, once per run. */
  firebaseInit(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const push = this.services.ports.push;
    push.onMessage((message) => this.onForegroundMessage(message));
    push.onMessageOpenedApp((message) => this.onOpenedApp(message));
  }

  async localNotificationInit(): Promise<void> {
    try {
      await this.services.ports.localNotifications.initialize(notificationChannel.smallIcon, () =>
        this.selectNotification(),
      );
    } catch {
      // Without local notifications the app still works; the system tray just stays empty.
    }
  }

  setCurrentScreen(screen: string): void {
    this.currentScreen = screen;
  }

  /** A screen's refresh answered: the next push message may refresh it again. */
  clearScreenRefreshGuard(): void {
    this.isScreenRefreshing = false;
  }

  clearNewJobsRefreshGuard(): void {
    this.isNewJobsRefreshing = false;
  }

  /** Keeps title and body of a message; false (nothing kept) when it lacks either. */
  remember(message: PushMessage): boolean {
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (!title || !body) return false;
    this.lastTitle = title;
    this.lastBody = body;
    return true;
  }

  /** A message while the app is in the foreground: the notification, then the refresh it asks for. */
  onForegroundMessage(message: PushMessage): void {
    if (!this.remember(message)) return;
    this.showNotification(message);
    const title = this.lastTitle;
    if (title.includes(forceLogoutTitle)) {
      this.forceLogout();
      return;
    }
    if (!screenRefreshTitles.some((text) => title.includes(text))) {
      // A new job or another notice: the new jobs list reloads, once per burst.
      if (this.isNewJobsRefreshing) return;
      this.startNewJobsRefresh();
      const newJobs = this.services.controllers.newJobProvider;
      newJobs.refreshData();
      void newJobs.getAssignedJobs();
      return;
    }
    if (this.isScreenRefreshing) return;
    this.startScreenRefresh();
    this.refreshScreenInView();
  }

  /** Shows the local notification on the next turn of the event loop, while a driver is logged in. */
  showNotification(message: PushMessage): void {
    const request: LocalNotificationRequest = {
      id: notificationChannel.number,
      channelId: randomChannelId(),
      channelName: notificationChannel.name,
      channelDescription: notificationChannel.description,
      ticker: notificationChannel.ticker,
      title: message.notification?.title ?? "",
      body: message.notification?.body ?? "",
    };
    setTimeout(() => {
      if (!this.services.session.isLoggedIn) return;
      this.services.ports.localNotifications.show(request).catch((error: unknown) => {
        console.warn("The notification could not be shown", error);
      });
    }, 0);
  }

  /** The driver tapped a notification the system showed while the app was in the background. */
  onOpenedApp(message: PushMessage): void {
    if (!this.remember(message)) return;
    if (this.lastTitle.includes(forceLogoutTitle)) this.forceLogout();
    this.routeTap();
  }

  /** The driver tapped a local notification: the last message received decides, whichever was tapped. */
  selectNotification(): void {
    this.routeTap();
  }

  /**
   * The screen in view refreshes. The marker names the screen that last marked itself; a marked screen
   * that has been left since (the read-only job of the history, say) is not refreshed, the dashboard is.
   */
  private refreshScreenInView(): void {
    const { navigator, controllers } = this.services;
    if (this.currentScreen === ScreenMarker.newJob && navigator.isShowing(RouteName.newJobs)) {
      void controllers.newJobProvider.getAssignedJobs();
    } else if (
      this.currentScreen === ScreenMarker.containerDetail &&
      navigator.isShowing(RouteName.containerDetail)
    ) {
      void controllers.openedTrip?.updateStatus({ refreshData: true });
    } else {
      void controllers.homePageProvider.getDashboardData();
    }
  }

  /**
   * The tap routing on the last message. Nothing opens for a phone nobody is logged in on, and a new
   * jobs screen already in front is not opened a second time.
   */
  private routeTap(): void {
    if (!tapOpensNewJobs(this.lastTitle, this.lastBody) || !this.services.session.isLoggedIn) return;
    const { navigator } = this.services;
    if (navigator.currentPage?.name === RouteName.newJobs) return;
    void navigator.open(RouteName.newJobs);
  }

  private forceLogout(): void {
    if (this.services.session.isLoggedIn)
      void this.services.controllers.baseScreenController.logoutWithoutAsking();
  }

  private startNewJobsRefresh(): void {
    this.isNewJobsRefreshing = true;
  }

  private startScreenRefresh(): void {
    this.isScreenRefreshing = true;
  }
}
