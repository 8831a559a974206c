import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

import type { LocalNotificationRequest, LocalNotifications } from "../ports";
import { orNothing } from "./plugin-call";

/** What the app's own Android plugin (android/…/PortNotificationsPlugin.java) is called with. */
export interface PortNotificationOptions {
  id: number;
  channelId: string;
  channelName: string;
  channelDescription: string;
  title: string;
  body: string;
  /** The big-text style's text. */
  bigText: string;
  ticker: string;
  /** A mipmap or drawable of the app, by its bare name ("port"). */
  smallIcon: string;
}

export interface PortNotificationsPlugin {
  show(options: PortNotificationOptions): Promise<void>;
  addListener(event: "tap", listener: () => void): Promise<PluginListenerHandle>;
}

const PortNotifications = registerPlugin<PortNotificationsPlugin>("PortNotifications");

/**
 * The app's own notifications through its Android plugin, which builds each as the app wants it: a
 * high-importance channel made on first use, high priority, the big-text style, the ticker and the app's
 * small icon. The icon is named without the "@mipmap/" or "@drawable/" the caller may give.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private smallIcon = "port";
  private onTap: () => void = () => undefined;
  private listening = false;

  constructor(private readonly plugin: PortNotificationsPlugin = PortNotifications) {}

  async initialize(smallIcon: string, onTap: () => void): Promise<void> {
    this.smallIcon = smallIcon.replace(/^@(mipmap|drawable)\//, "");
    this.onTap = onTap;
    if (this.listening) return;
    this.listening = true;
    await orNothing(
      "Listening to notification taps",
      () => this.plugin.addListener("tap", () => this.onTap()),
      undefined,
    );
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await orNothing(
      "Showing the notification",
      () =>
        this.plugin.show({
          id: request.id,
          channelId: request.channelId,
          channelName: request.channelName,
          channelDescription: request.channelDescription,
          title: request.title,
          body: request.body,
          bigText: "",
          ticker: request.ticker,
          smallIcon: this.smallIcon,
        }),
      undefined,
    );
  }
}
