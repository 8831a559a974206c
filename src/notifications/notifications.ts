import { action, makeObservable, observable } from "mobx";

import { StoreKey } from "../core/local-store";
import type { AppServices } from "../core/services";
import type { PushMessage } from "../platform/ports";

/** The push and local notification service. */
export class Notifications {
  lastTitle = "";
  lastBody = "";
  isNewJobsRefreshing = false;
  isScreenRefreshing = false;
  currentScreen = "";

  private subscribed = false;

  constructor(private readonly services: AppServices) {
    makeObservable(this, {
      lastTitle: observable,
      lastBody: observable,
      isNewJobsRefreshing: observable,
      isScreenRefreshing: observable,
      currentScreen: observable,
      setCurrentScreen: action,
      clearScreenRefreshGuard: action,
      clearNewJobsRefreshGuard: action,
      remember: action,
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
      await this.services.ports.localNotifications.initialize("@mipmap/port", () =>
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

  /** Keeps title and body of a message; false when the message has none. */
  remember(message: PushMessage): boolean {
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (!title || body === undefined) return false;
    this.lastTitle = title;
    this.lastBody = body;
    return true;
  }

  protected onForegroundMessage(message: PushMessage): void {
    // Not built yet: the local notification and the refresh of the screen in view.
    this.remember(message);
  }

  protected onOpenedApp(message: PushMessage): void {
    // Not built yet: the screen a tapped notification opens.
    this.remember(message);
  }

  selectNotification(): void {
    // Not built yet: the screen a tapped local notification opens (NewJobScreen, by the last message).
  }
}
