import type { LocalNotificationRequest, LocalNotifications } from "../ports";
import { onServiceWorkerTap, showBrowserNotification } from "./browser-notification";

/** Local notifications through the browser's Notification API (the page's, or its service worker's). */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: (() => void) | undefined;

  async initialize(_smallIcon: string, onTap: () => void): Promise<void> {
    this.onTap = onTap;
    onServiceWorkerTap("local", () => this.onTap?.());
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // The same tag replaces the notification shown before, as the same notification number does on Android.
    await showBrowserNotification(
      {
        title: request.title,
        body: request.body,
        tag: `ruru-${request.id}`,
        kind: "local",
        message: { notification: { title: request.title, body: request.body } },
      },
      () => this.onTap?.(),
    );
  }
}
