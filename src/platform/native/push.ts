import {
  type ActionPerformed,
  PushNotifications,
  type PushNotificationSchema,
} from "@capacitor/push-notifications";

import type { PresentationOptions, PushHandler, PushMessage, PushMessaging, PushPermission } from "../ports";

function toMessage(notification: PushNotificationSchema): PushMessage {
  return {
    notification: { title: notification.title, body: notification.body },
    data: notification.data as Record<string, unknown>,
  };
}

/** The phone's push service through Capacitor's push plugin. */
export class NativePushMessaging implements PushMessaging {
  private opened: PushHandler[] = [];
  private launchMessage: PushMessage | undefined;
  private token: Promise<string | undefined> | undefined;

  async initialize(): Promise<void> {
    // A tap that launched the app arrives as the first action before anyone listens: keep it.
    await PushNotifications.addListener("pushNotificationActionPerformed", (action: ActionPerformed) => {
      const message = toMessage(action.notification);
      if (this.opened.length === 0) this.launchMessage ??= message;
      for (const handler of this.opened) handler(message);
    });
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await PushNotifications.requestPermissions();
    if (status.receive === "granted") return "granted";
    return status.receive === "denied" ? "denied" : "notDetermined";
  }

  getToken(): Promise<string | undefined> {
    this.token ??= new Promise<string | undefined>((resolve) => {
      void PushNotifications.addListener("registration", (token) => resolve(token.value));
      void PushNotifications.addListener("registrationError", () => resolve(undefined));
      PushNotifications.register().catch(() => resolve(undefined));
    }).then((value) => {
      if (value === undefined) this.token = undefined; // ask again next time
      return value;
    });
    return this.token;
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Android shows foreground messages through the app's own local notifications.
  }

  onMessage(handler: PushHandler): void {
    void PushNotifications.addListener("pushNotificationReceived", (notification) =>
      handler(toMessage(notification)),
    );
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.opened.push(handler);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // In the background the system shows the message itself; the app sees it when the driver taps it.
  }

  loggedIn(): void {
    // The push service reaches the phone whether or not a driver is logged in.
  }
}
