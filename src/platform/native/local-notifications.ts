import { LocalNotifications as Plugin } from "@capacitor/local-notifications";

import type { LocalNotificationRequest, LocalNotifications } from "../ports";

export class NativeLocalNotifications implements LocalNotifications {
  private smallIcon = "port";
  private readonly channels = new Set<string>();

  async initialize(smallIcon: string, onTap: () => void): Promise<void> {
    this.smallIcon = smallIcon.replace(/^@mipmap\//, "");
    await Plugin.addListener("localNotificationActionPerformed", () => onTap());
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.channels.has(request.channelId)) {
      await Plugin.createChannel({
        id: request.channelId,
        name: request.channelName,
        description: request.channelDescription,
        importance: 4,
      });
      this.channels.add(request.channelId);
    }
    await Plugin.schedule({
      notifications: [
        {
          id: request.id,
          channelId: request.channelId,
          title: request.title,
          body: request.body,
          largeBody: "",
          smallIcon: this.smallIcon,
        },
      ],
    });
  }
}
