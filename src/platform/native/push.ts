import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from "@capacitor/push-notifications";

import type { PresentationOptions, PushHandler, PushMessage, PushMessaging, PushPermission } from "../ports";
import { orNothing } from "./plugin-call";

type PushCalls = Pick<PushNotificationsPlugin, "addListener" | "register" | "requestPermissions">;

/**
 * How long after start a tap counts as the one that launched the app. The plugin hands the launching
 * tap to the first listener, a moment after it listens.
 */
export const launchTapWaitMs = 1000;

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * A message as the app reads it. Android gives a tapped message's data alone (the system showed its
 * notification), so the title and body are also read from the data's "title" and "body".
 */
export function toPushMessage(schema: Partial<PushNotificationSchema>): PushMessage {
  const data =
    schema.data !== null && typeof schema.data === "object" ? (schema.data as Record<string, unknown>) : {};
  return {
    notification: {
      title: text(schema.title) ?? text(data.title),
      body: text(schema.body) ?? text(data.body),
    },
    data,
  };
}

/** The phone's push service (Firebase Cloud Messaging) through Capacitor's push plugin. */
export class NativePushMessaging implements PushMessaging {
  private readonly foreground: PushHandler[] = [];
  private readonly opened: PushHandler[] = [];
  private readonly tokenWaiting: ((token: string | undefined) => void)[] = [];
  private listening: Promise<void> | undefined;
  /** Settles with the launching tap, or undefined once the wait is over. */
  private launch: Promise<PushMessage | undefined> | undefined;
  private settleLaunch: ((message: PushMessage | undefined) => void) | undefined;

  constructor(private readonly plugin: PushCalls = PushNotifications) {}

  async initialize(): Promise<void> {
    this.launch ??= new Promise((resolve) => {
      this.settleLaunch = resolve;
      setTimeout(() => this.endLaunchWait(undefined), launchTapWaitMs);
    });
    await this.listen();
  }

  requestPermission(): Promise<PushPermission> {
    return orNothing(
      "The notification permission request",
      async () => {
        const { receive } = await this.plugin.requestPermissions();
        if (receive === "granted") return "granted";
        return receive === "denied" ? "denied" : "notDetermined";
      },
      "notDetermined",
    );
  }

  /** Registers with the push service; the token (or its failure) arrives as an event. */
  getToken(): Promise<string | undefined> {
    return new Promise((resolve) => {
      this.tokenWaiting.push(resolve);
      void this.listen()
        .then(() => this.plugin.register())
        .catch((error: unknown) => {
          console.warn("Push registration failed:", error instanceof Error ? error.message : error);
          this.settleToken(undefined);
        });
    });
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Android has no such options: a foreground message is shown by the app's own local notification
    // (capacitor.config asks the plugin to show none itself, or each message would show twice).
  }

  onMessage(handler: PushHandler): void {
    this.foreground.push(handler);
    void this.listen();
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.opened.push(handler);
    void this.listen();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // In the background the system shows the message itself; the app sees it when the driver taps it.
  }

  loggedIn(): void {
    // The push service reaches the phone whether or not a driver is logged in.
  }

  loggedOut(): void {
    // The server stops pushing to a phone whose driver logged out; the service itself stays.
  }

  private listen(): Promise<void> {
    this.listening ??= orNothing(
      "Listening to the push service",
      async () => {
        await Promise.all([
          this.plugin.addListener("registration", ({ value }) => this.settleToken(value || undefined)),
          this.plugin.addListener("registrationError", () => this.settleToken(undefined)),
          this.plugin.addListener("pushNotificationReceived", (schema) => {
            const message = toPushMessage(schema);
            for (const handler of this.foreground) handler(message);
          }),
          this.plugin.addListener("pushNotificationActionPerformed", (action) =>
            this.tapped(toPushMessage(action.notification ?? {})),
          ),
        ]);
      },
      undefined,
    );
    return this.listening;
  }

  private tapped(message: PushMessage): void {
    // The tap that launched the app follows the launch rule, not the opened-app handlers.
    if (this.settleLaunch) return this.endLaunchWait(message);
    for (const handler of this.opened) handler(message);
  }

  private endLaunchWait(message: PushMessage | undefined): void {
    const settle = this.settleLaunch;
    this.settleLaunch = undefined;
    settle?.(message);
  }

  private settleToken(token: string | undefined): void {
    for (const resolve of this.tokenWaiting.splice(0)) resolve(token);
  }
}
