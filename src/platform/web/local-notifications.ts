import type { LocalNotificationRequest, LocalNotifications } from "../ports";

/** Local notifications through the browser's Notification API. */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: (() => void) | undefined;

  async initialize(_smallIcon: string, onTap: () => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    // The same tag replaces the notification shown before, as the same notification number does on Android.
    const shown = new Notification(request.title, { body: request.body, tag: `ruru-${request.id}` });
    shown.onclick = () => {
      window.focus();
      this.onTap?.();
    };
  }
}
