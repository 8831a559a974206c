/*
 * Compares the calls recorded by a stubbed LocalNotifications plugin with one expected channel and
 * one expected message, after one initialize and two shows.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock above the imports, so the stubs its factory uses must be hoisted as well,
 * or they would not exist yet when the mocked module loads.
 */
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: plugin }));

import { NativeLocalNotifications } from "./local-notifications";

const request = {
  id: 0,
  channelId: "4711",
  channelName: "High Importance Notification",
  channelDescription: "your channel description",
  title: "New Job",
  body: "MSKU1000001",
};

// The stubs are shared by the whole module. Clearing drops their recorded calls, so call counts
// start from zero in each test.
beforeEach(() => vi.clearAllMocks());

describe("the phone's local notifications", () => {
  it("creates a high-importance channel once and shows the message with the app's icon", async () => {
    const notifications = new NativeLocalNotifications();
    await notifications.initialize("@mipmap/port", () => undefined);
    await notifications.show(request);
    await notifications.show({ ...request, body: "MSKU1000002" });
    // Android's IMPORTANCE_HIGH is 4 (5 is IMPORTANCE_MAX).
    expect(plugin.createChannel.mock.calls).toEqual([
      [
        {
          id: "4711",
          name: "High Importance Notification",
          description: "your channel description",
          importance: 4,
        },
      ],
    ]);
    // Looks at the last call alone, so the body expected is the second one, MSKU1000002.
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 0,
          channelId: "4711",
          title: "New Job",
          body: "MSKU1000002",
          largeBody: "",
          smallIcon: "port",
        },
      ],
    });
  });
});
