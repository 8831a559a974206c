/*
 * Drives the push and local notification adapters without a phone, by passing a recording plugin
 * to their constructors. A test calls the adapter, waits where needed until it has reached the
 * plugin, then fires the plugin's event by hand through the recorded listener. The checks cover
 * what comes out of the adapter and which calls the plugin got. Plugin failures are expected to
 * end in a fallback value, not in a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { recordingPlugin } from "../../test/recording-plugin";
import type { PushMessage } from "../ports";
import { NativeLocalNotifications } from "./local-notifications";
import { launchTapWaitMs, NativePushMessaging } from "./push";

const refused = new Error("the plugin refused");
// The adapters warn on the console when a plugin call fails, which several cases provoke. Vitest
// runs the returned function after each test, so the real console.warn comes back.
beforeEach(() => {
  const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return () => warnings.mockRestore();
});

/**
 * The case's answers are spread last and so replace the defaults: passing requestPermissions as
 * refused overrides "granted".
 */
function pushPlugin(answers: Record<string, unknown> = {}) {
  const recording = recordingPlugin<never>({
    register: undefined,
    requestPermissions: { receive: "granted" },
    ...answers,
  });
  return { recording, push: new NativePushMessaging(recording.plugin) };
}

const newJob: PushMessage = { notification: { title: "New Job", body: "MSKU1000001" }, data: { jobId: "7" } };
/** A tap on a message the system showed: Android hands over its data alone. */
const tapOf = (data: Record<string, unknown>) => ({ actionId: "tap", notification: { id: "m1", data } });

describe("the phone's push service (PushNotifications)", () => {
  // Only "granted" and "denied" keep their meaning; both prompt states and a failed request end as
  // "notDetermined".
  it.each([
    ["granted", { receive: "granted" }, "granted"],
    ["refused", { receive: "denied" }, "denied"],
    ["not yet asked", { receive: "prompt" }, "notDetermined"],
    ["to be explained first", { receive: "prompt-with-rationale" }, "notDetermined"],
    ["failing", refused, "notDetermined"],
  ])("reads a permission %s", async (_case, answer, expected) => {
    const { push } = pushPlugin({ requestPermissions: answer });
    expect(await push.requestPermission()).toBe(expected);
  });

  // One event settles both waiting callers, because the adapter empties its whole waiting list at
  // once. An empty token counts as none.
  it.each([
    ["the registered token", "registration", { value: "fcm-token-1" }, "fcm-token-1"],
    ["no token when registration fails", "registrationError", { error: "SERVICE_NOT_AVAILABLE" }, undefined],
    ["no token for an empty one", "registration", { value: "" }, undefined],
  ])("answers %s, to every caller waiting", async (_case, event, payload, expected) => {
    const { recording, push } = pushPlugin();
    const tokens = Promise.all([push.getToken(), push.getToken()]);
    // The adapter registers only after its listeners are set up, so once this call is seen the
    // event has a listener to reach. Each getToken registers for itself, hence the check for at
    // least one call and not for exactly one.
    await recording.whenCalled("register");
    expect(recording.callsTo("register").length).toBeGreaterThan(0);
    recording.listener(event)(payload);
    expect(await tokens).toEqual([expected, expected]);
  });

  // No event follows a refused registration. The adapter must settle the waiting caller itself, or
  // this promise would stay pending.
  it("answers no token when the plugin cannot register", async () => {
    const { push } = pushPlugin({ register: refused });
    expect(await push.getToken()).toBeUndefined();
  });

  it("reads foreground messages, with the title and body of the notification", async () => {
    const { recording, push } = pushPlugin();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    // onMessage starts listening without handing back a promise, so the test has to wait for the
    // listener before firing the event.
    await recording.whenListening("pushNotificationReceived");
    recording.listener("pushNotificationReceived")({
      id: "m1",
      title: "New Job",
      body: "MSKU1000001",
      data: { jobId: "7" },
    });
    // A message without title, body or data values still reaches the handler, with both texts
    // undefined.
    recording.listener("pushNotificationReceived")({ id: "m2", data: {} });
    expect(received).toEqual([newJob, { notification: { title: undefined, body: undefined }, data: {} }]);
  });

  describe("taps", () => {
    // The launch wait is a timer started by initialize, so the fake clock must be in place before
    // that call.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it("keeps the tap that launched the app for the launch rule, not for the opened-app handlers", async () => {
      const { recording, push } = pushPlugin();
      const opened = vi.fn();
      // Opens the launch wait. Without it the tap below would go straight to the opened-app
      // handlers.
      await push.initialize();
      push.onMessageOpenedApp(opened);
      recording.listener("pushNotificationActionPerformed")(
        tapOf({ title: "New Job", body: "MSKU1000001", jobId: "7" }),
      );
      expect(await push.getInitialMessage()).toEqual({
        notification: { title: "New Job", body: "MSKU1000001" },
        data: { title: "New Job", body: "MSKU1000001", jobId: "7" },
      });
      // The launching message is handed over once; the first read clears it.
      expect(await push.getInitialMessage()).toBeUndefined();
      expect(opened).not.toHaveBeenCalled();
    });

    it("gives taps after the start to the opened-app handlers; a start without a tap has no launching message", async () => {
      const { recording, push } = pushPlugin();
      const opened: PushMessage[] = [];
      await push.initialize();
      push.onMessageOpenedApp((message) => opened.push(message));
      const launching = push.getInitialMessage();
      // Nobody taps, so the 1000 ms run out and the wait settles with undefined. From then on a
      // tap goes to the opened-app handlers.
      await vi.advanceTimersByTimeAsync(launchTapWaitMs);
      expect(await launching).toBeUndefined();
      recording.listener("pushNotificationActionPerformed")(
        tapOf({ title: "Job Details Updated", body: "MSKU1" }),
      );
      expect(opened.map((message) => message.notification?.title)).toEqual(["Job Details Updated"]);
    });

    // A refused listener doesn't stop the launch timer, so getInitialMessage still settles once
    // the wait has passed and the app's start is not held up.
    it("has no launching message when it could not listen", async () => {
      const { push } = pushPlugin({ addListener: refused });
      await push.initialize();
      const launching = push.getInitialMessage();
      await vi.advanceTimersByTimeAsync(launchTapWaitMs);
      expect(await launching).toBeUndefined();
    });
  });
});

describe("the phone's local notifications (the app's own plugin)", () => {
  const request = {
    id: 0,
    channelId: "4711",
    channelName: "High Importance Notification",
    channelDescription: "your channel description",
    ticker: "Ticker",
    title: "New Job",
    body: "MSKU1000001",
  };

  it("shows the message on its channel, in big text, with the ticker and the app's icon", async () => {
    const recording = recordingPlugin<never>({ show: undefined });
    const notifications = new NativeLocalNotifications(recording.plugin);
    await notifications.initialize("@mipmap/port", () => undefined);
    await notifications.show(request);
    expect(recording.callsTo("show")).toEqual([
      [
        {
          id: 0,
          channelId: "4711",
          channelName: "High Importance Notification",
          channelDescription: "your channel description",
          title: "New Job",
          body: "MSKU1000001",
          bigText: "",
          ticker: "Ticker",
          smallIcon: "port",
        },
      ],
    ]);
  });

  // The second initialize swaps the tap action but adds no listener. The one listener looks the
  // action up at the time of the tap, so the counts are 0 for the first and 1 for the second.
  it("calls the tap action for a tap on any of its notifications, listening once", async () => {
    const recording = recordingPlugin<never>();
    const notifications = new NativeLocalNotifications(recording.plugin);
    const first = vi.fn();
    const tapped = vi.fn();
    await notifications.initialize("port", first);
    await notifications.initialize("port", tapped);
    recording.listener("tap")();
    expect(recording.callsTo("addListener")).toHaveLength(1);
    expect([first.mock.calls.length, tapped.mock.calls.length]).toEqual([0, 1]);
  });

  it("gives nothing back when the plugin refuses, and shows the next message", async () => {
    const answers = [refused, undefined];
    // Each show takes the next answer from the list: the first is refused, the second succeeds.
    // Both awaits resolve, and the second call still reaches the plugin.
    const recording = recordingPlugin<never>({ show: () => answers.shift() });
    const notifications = new NativeLocalNotifications(recording.plugin);
    await notifications.show(request);
    await notifications.show(request);
    expect(recording.callsTo("show")).toHaveLength(2);
  });
});
