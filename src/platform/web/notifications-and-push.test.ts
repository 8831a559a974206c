// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { showBrowserNotification } from "./browser-notification";
import { WebLocalNotifications } from "./local-notifications";
import { type EventStream, nextReconnectDelay, WebPushMessaging } from "./push";

/**
 * Plays the server's side of a stream. Its handlers run synchronously, so a test can check the
 * result right after `send` or `drop`. `drop` only reports the error and leaves `closed` alone, so
 * a closed stream proves that the channel closed it.
 */
class FakeStream implements EventStream {
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  drop() {
    this.onerror?.(new Event("error"));
  }
  /**
   * The default id is empty, as an EventSource reports before any id has come; the channel treats
   * such an event as new every time.
   */
  send(data: unknown, id = "") {
    this.onmessage?.(new MessageEvent("message", { data: JSON.stringify(data), lastEventId: id }));
  }
}

const address = "https://company.example/DevPush/Stream";

describe("the push channel", () => {
  let streams: FakeStream[];
  let channel: WebPushMessaging;
  // Counts what the channel still holds, while `streams` keeps every stream it ever opened;
  // together they tell a replacement from a leak.
  const open = () => streams.filter((stream) => !stream.closed);

  beforeEach(() => {
    vi.useFakeTimers();
    streams = [];
    channel = new WebPushMessaging(address, (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    });
  });
  afterEach(() => vi.useRealTimers());

  // Before the login, the online event finds no waiting attempt and `getToken` only makes the id
  // in localStorage. Afterwards the second `loggedIn` finds the stream already there and returns.
  it("opens nothing before a login, then one stream for the installation however often it is asked", async () => {
    const token = await channel.getToken();
    channel.onMessage(() => undefined);
    await channel.initialize();
    window.dispatchEvent(new Event("online"));
    expect(streams).toHaveLength(0);
    channel.loggedIn();
    channel.loggedIn();
    channel.onMessage(() => undefined);
    expect(await channel.getToken()).toBe(token);
    expect(streams.map((stream) => stream.url)).toEqual([`${address}?token=${token}`]);
  });

  it("opens the stream with the login's session, and opens it again from the last event it showed", async () => {
    const token = await channel.getToken();
    channel.loggedIn("session/+1");
    // The slash and the plus must be escaped; a bare plus in a query would be read as a space.
    expect(streams[0].url).toBe(`${address}?token=${token}&session=session%2F%2B1`);
    streams[0].send({ notification: { title: "One" } }, "41");
    streams[0].send({ notification: { title: "Two" } }, "42");
    streams[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(streams[1].url).toBe(`${address}?token=${token}&session=session%2F%2B1&lastEventId=42`);
    // The same login again (a start with the stored login) keeps the stream and where it was.
    channel.loggedIn("session/+1");
    expect(streams).toHaveLength(2);
  });

  it("shows an event once, however often its id comes (a stream that resumes gets it again)", () => {
    const received: string[] = [];
    channel.onMessage((message) => received.push(message.notification?.title ?? ""));
    channel.loggedIn("s1");
    // The last "Kept" comes after "Next", so comparing with the latest id alone would let it
    // through; the channel has to look among all the ids it remembers.
    for (const [title, id] of [
      ["Kept", "7"],
      ["Kept", "7"],
      ["Next", "8"],
      ["Kept", "7"],
      ["Without an id", ""],
      ["Without an id", ""],
    ])
      streams[0].send({ notification: { title } }, id);
    expect(received).toEqual(["Kept", "Next", "Without an id", "Without an id"]);
  });

  it("forgets the ids of a login at logout and when another login's session comes", async () => {
    const received: string[] = [];
    channel.onMessage((message) => received.push(message.notification?.title ?? ""));
    channel.loggedIn("s1");
    streams[0].send({ notification: { title: "For s1" } }, "5");
    // The new session closes the first stream and opens the second in the same call. It also
    // clears the ids, so event "5" counts as new for s2.
    channel.loggedIn("s2");
    expect([streams.length, open().length, streams[1].url]).toEqual([
      2,
      1,
      expect.stringMatching(/session=s2$/),
    ]);
    streams[1].send({ notification: { title: "For s2" } }, "5");
    channel.loggedOut();
    channel.loggedIn("s2");
    // The session is s2 again, but the logout between forgot the resume point, so the stream
    // starts without one.
    expect(streams[2].url).not.toContain("lastEventId");
    streams[2].send({ notification: { title: "Again for s2" } }, "5");
    expect(received).toEqual(["For s1", "For s2", "Again for s2"]);
  });

  it("closes the stream at logout and opens nothing more, not even a waiting attempt, until the next login", async () => {
    // Adds the window's "online" listener; without it the event sent further down would reach
    // nothing and prove nothing.
    await channel.initialize();
    channel.loggedIn();
    channel.loggedOut();
    expect(open()).toHaveLength(0);

    channel.loggedIn();
    streams.at(-1)!.drop();
    channel.loggedOut();
    window.dispatchEvent(new Event("online"));
    // Longer than the longest wait of 30 s, so an attempt that survived the logout would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([streams.length, open().length]).toEqual([2, 0]);

    channel.loggedIn();
    expect([streams.length, open().length]).toEqual([3, 1]);
  });

  it("reconnects a dropped stream after a doubling wait, and never holds two", async () => {
    channel.loggedIn();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      streams.at(-1)!.drop();
      expect(open()).toHaveLength(0);
      const before = streams.length;
      let waited = 0;
      // Advances in steps of 500 ms until a new stream appears, which measures the wait: two steps
      // for 1000, four for 2000, eight for 4000. No `onopen` is sent in between, so the wait keeps
      // doubling.
      while (streams.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
      expect(open()).toHaveLength(1);
    }
    expect(waits).toEqual([1000, 2000, 4000]);

    // A stream that opened starts the waits again from the first.
    streams.at(-1)!.onopen?.(new Event("open"));
    streams.at(-1)!.drop();
    // Without the reset by `onopen`, the next wait would be 8000 ms and no stream would be open
    // yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(open()).toHaveLength(1);
  });

  it("tries again at once when the browser is back online", async () => {
    await channel.initialize();
    channel.loggedIn();
    streams[0].drop();
    window.dispatchEvent(new Event("online"));
    expect(streams).toHaveLength(2);
    expect(open()).toHaveLength(1);
    // Runs past the wait of the dropped stream: had its timer not been cancelled, it would open a
    // third one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(2);
  });

  it("tries again at once after a new login while an attempt waits", async () => {
    channel.loggedIn();
    // The six waits are 1, 2, 4, 8, 16 and 30 s, so 30 s is enough for each. Every round opens
    // just one stream, as nothing more is scheduled until the next drop.
    for (let refusal = 0; refusal < 6; refusal++) {
      streams.at(-1)!.drop();
      await vi.advanceTimersByTimeAsync(30_000);
    }
    streams.at(-1)!.drop();
    const before = streams.length;
    // The seventh drop left a wait of 30 s. No time is advanced here, so the new stream can only
    // come from the login itself.
    channel.loggedIn();
    expect(streams).toHaveLength(before + 1);
    expect(open()).toHaveLength(1);
  });

  it("hands the stream's messages to the foreground handlers, keeping those that came before one listened", () => {
    const received: unknown[] = [];
    channel.loggedIn();
    // No handler is registered yet, so the message is queued; `onMessage` hands it over at once,
    // ahead of the second one.
    streams[0].send({ notification: { title: "New Job Assigned", body: "MSKU1" } });
    channel.onMessage((message) => received.push(message));
    streams[0].send({
      notification: { title: "New Job Assigned", body: "MSKU2" },
      data: { containerId: "4" },
    });
    expect(received).toEqual([
      { notification: { title: "New Job Assigned", body: "MSKU1" } },
      { notification: { title: "New Job Assigned", body: "MSKU2" }, data: { containerId: "4" } },
    ]);
  });

  // The third row shows the cap: 16,000 doubles to 32,000, which is cut to 30,000.
  it.each([
    [undefined, 1000],
    [1000, 2000],
    [16_000, 30_000],
    [30_000, 30_000],
  ])("waits %s then %i ms", (previous, next) => {
    expect(nextReconnectDelay(previous)).toBe(next);
  });
});

describe("browser notifications", () => {
  const constructed: { title: string; options: NotificationOptions; onclick: (() => void) | null }[] = [];
  let refuseConstructor = false;
  const showNotification = vi.fn(async () => undefined);

  class FakeNotification {
    static permission: NotificationPermission = "granted";
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      if (refuseConstructor) throw new TypeError("Illegal constructor");
      // Keeps the instance itself, not a copy: `onclick` is set after construction, and a test
      // that taps must see that later value.
      constructed.push(Object.assign(this, { title, options }));
    }
    close() {}
  }

  beforeEach(() => {
    // Empties the same array, which the fake class keeps writing to.
    constructed.length = 0;
    refuseConstructor = false;
    FakeNotification.permission = "granted";
    showNotification.mockClear();
    vi.stubGlobal("Notification", FakeNotification);
    // `configurable` lets the next test define the property again; without it the second
    // `beforeEach` would throw. `unstubAllGlobals` does not undo this one.
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: {
        getRegistration: async () => ({ showNotification }),
        addEventListener: () => undefined,
        startMessages: () => undefined,
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const request = {
    id: 0,
    channelId: "17",
    channelName: "High Importance Notification",
    channelDescription: "your channel description",
    ticker: "Ticker",
    title: "New Job Assigned",
    body: "MSKU1",
  };

  it("shows a local notification on the page, tagged so the next one replaces it, and routes a tap", async () => {
    const taps: string[] = [];
    const local = new WebLocalNotifications();
    // Must come before a tap: it stores the handler that the notification's click looks up when it
    // fires.
    await local.initialize("@mipmap/port", () => taps.push("tap"));
    await local.show(request);
    await local.show({ ...request, body: "MSKU2" });
    expect(constructed.map((shown) => [shown.title, shown.options.body, shown.options.tag])).toEqual([
      ["New Job Assigned", "MSKU1", "ruru-0"],
      ["New Job Assigned", "MSKU2", "ruru-0"],
    ]);
    // Set because the request has a tag. The id 0 still makes one, "ruru-0", so a falsy id does
    // not lose the replacement.
    expect((constructed[1].options as { renotify?: boolean }).renotify).toBe(true);
    constructed[1].onclick?.();
    expect(taps).toEqual(["tap"]);
  });

  it("falls back to the service worker where the page may not construct one", async () => {
    refuseConstructor = true;
    const shown = await showBrowserNotification(
      { title: "New Job Assigned", body: "MSKU1", tag: "ruru-0", kind: "local" },
      () => undefined,
    );
    expect(shown).toBe(true);
    // Reached only after the constructor's error was caught. The match is partial because the same
    // options also carry the icon and `renotify`.
    expect(showNotification).toHaveBeenCalledWith(
      "New Job Assigned",
      expect.objectContaining({ body: "MSKU1", tag: "ruru-0", data: { kind: "local", message: undefined } }),
    );
  });

  it("shows nothing without the permission", async () => {
    // The permission is read before either way of showing is tried, so neither the constructor nor
    // the worker may be called.
    FakeNotification.permission = "denied";
    const shown = await showBrowserNotification({ title: "x", body: "y", kind: "local" }, () => undefined);
    expect(shown).toBe(false);
    expect(constructed).toHaveLength(0);
    expect(showNotification).not.toHaveBeenCalled();
  });
});
