import { LocalNotifications as Plugin, type LocalNotificationsPlugin } from "@capacitor/local-notifications";

import type { LocalNotificationRequest, LocalNotifications } from "../ports";
import { orNothing } from "./plugin-call";

type LocalNotificationCalls = Pick<LocalNotificationsPlugin, "addListener" | "createChannel" | "schedule">;

/** Android's NotificationManager.IMPORTANCE_HIGH (5 would be IMPORTANCE_MAX). */
export const importanceHigh = 4;

/**
 * The app's own notifications through the local notifications plugin: on a channel of high importance,
 * in the big-text style, with the app's small icon. The icon is a drawable resource ("port"), named
 * without the "@mipmap/" or "@drawable/" the caller may give.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private smallIcon = "port";
  private onTap: () => void = () => undefined;
  private listening = false;
  private readonly channels = new Set<string>();

  constructor(private readonly plugin: LocalNotificationCalls = Plugin) {}

  async initialize(smallIcon: string, onTap: () => void): Promise<void> {
    this.smallIcon = smallIcon.replace(/^@(mipmap|drawable)\//, "");
    this.onTap = onTap;
    if (this.listening) return;
    this.listening = true;
    await orNothing(
      "Listening to notification taps",
      () => this.plugin.addListener("localNotificationActionPerformed", () => this.onTap()),
      undefined,
    );
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.channels.has(request.channelId)) {
      const created = await orNothing(
        "Creating the notification channel",
        async () => {
          await this.plugin.createChannel({
            id: request.channelId,
            name: request.channelName,
            description: request.channelDescription,
            importance: importanceHigh,
          });
          return true;
        },
        false,
      );
      if (created) this.channels.add(request.channelId);
    }
    await orNothing(
      "Showing the notification",
      () =>
        this.plugin.schedule({
          notifications: [
            {
              // The same number for every notification, so a new one replaces the one shown before.
              id: request.id,
              channelId: request.channelId,
              title: request.title,
              body: request.body,
              largeBody: "",
              smallIcon: this.smallIcon,
            },
          ],
        }),
      undefined,
    );
  }
}
