/*
 * Drives a driver's conversation through a whole ConsoleStore set on a fake server, a fake page
 * and an event stream fed by hand, then checks the receipt texts as plain functions of a message.
 * The conversation tests start the store, let its fetches settle, act through the store or the
 * stream, and read the result from the conversation's state or from the requests the fake server
 * recorded. Stores are collected as they are built, so that each is logged out after its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { ConsoleApi } from "./api";
import type { ConsoleMessage, ConversationAnswer } from "./console-api";
import { fakePage, fakeServer } from "./console-fixtures";
import { receiptLine, receiptWord } from "./conversation";
import type { Address } from "./router";
import { ConsoleStore } from "./store";

/** An event stream the test feeds by hand. */
class FakeStream {
  /**
   * The EventSource value for an open connection: the stream counts as connected at once, without
   * an open event.
   */
  readyState = 1;
  private listeners = new Map<string, ((event: { data?: string }) => void)[]>();
  addEventListener(name: string, listener: (event: { data?: string }) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  emit(name: string, data?: unknown) {
    // Real event data arrives as text, so the object is serialised here for the listener to parse.
    for (const listener of this.listeners.get(name) ?? []) listener({ data: JSON.stringify(data) });
  }
  close() {
    this.readyState = 2;
  }
}

const address: Address = { read: () => "", push: () => {}, replace: () => {}, onChange: () => {} };

/** Today at a time of the dispatcher's own clock, as the API writes times. */
const today = (hours: number, minutes: number) => {
  const d = new Date();
  // Set in local time because `time` formats in local time: 14:02 reads as 14:02 in whatever zone
  // the tests run, and today's date keeps the day out of the text.
  d.setHours(hours, minutes, 0, 0);
  return d.toISOString();
};

function message(overrides: Partial<ConsoleMessage> = {}): ConsoleMessage {
  return {
    id: 7,
    driverId: 3,
    kind: "message",
    title: "Dispatch",
    body: "Call the yard",
    createdAt: today(14, 2),
    status: "sent",
    pushedAt: null,
    pushedVia: null,
    onPhoneAt: null,
    readAt: null,
    dispatcherName: "Dispatch One",
    ...overrides,
  };
}

/**
 * `messageId` 7 is the default id of `message()`, which is how `answered` pairs the two.
 */
const reply = {
  id: 1,
  driverId: 3,
  messageId: 7,
  text: "On my way",
  receivedAt: today(14, 6),
  readAt: null,
  readBy: null,
};

const stores: ConsoleStore[] = [];
// `splice(0)` empties the list as it hands the stores over, so none is logged out again after a
// later test.
afterEach(() => stores.splice(0).forEach((s) => s.showLogin()));

/** The console with Sam Carter (driver 3), who has answered a message, and Lee Morgan (4). */
function consoleWith(said: Partial<ConversationAnswer>) {
  const server = fakeServer({}, { 3: said });
  const streams: FakeStream[] = [];
  const open = () => {
    const stream = new FakeStream();
    streams.push(stream);
    return stream as unknown as EventSource;
  };
  const page = fakePage();
  const store = new ConsoleStore(new ConsoleApi(server.fetcher), address, page, open);
  stores.push(store);
  // The prefix tells the requests apart: "conversation?driver=3" is a fetch, "conversation/read"
  // the marking.
  const asked = (prefix: string) => server.asked.filter((a) => a.path.startsWith(prefix));
  return { store, server, streams, asked };
}

describe("the conversation with a driver", () => {
  it("shows the first driver's without marking his replies read, and marks them read once the dispatcher opens it", async () => {
    const said = {
      unread: 1,
      entries: [
        { kind: "message", message: message() },
        { kind: "reply", reply },
      ],
    } as const;
    const c = consoleWith({ ...said, entries: [...said.entries] });
    await c.store.start();
    await c.store.refreshAll();
    const conversation = c.store.notices.conversation;
    expect(conversation.shownFor).toBe(3);
    expect(conversation.unread).toBe(1);
    expect(conversation.answered(reply.messageId)?.body).toBe("Call the yard");
    // Fetching alone must not post: the count of 1 stays until the conversation is opened.
    expect(c.asked("conversation/read")).toEqual([]);

    c.store.notices.showFor(3);
    // `open` fetches first and posts only if `unread` is above 0, so the request comes a few
    // awaits later.
    await vi.waitFor(() => expect(c.asked("conversation/read")).toHaveLength(1));
    expect(c.asked("conversation/read")[0]).toMatchObject({ method: "POST", body: { driver: 3 } });
    // Read, it is fetched again for the board's and the list's sake; nothing is marked twice.
    await vi.waitFor(() => expect(c.asked("conversation?driver=3").length).toBeGreaterThanOrEqual(3));
  });

  it("is fetched again when the live stream says it changed for its driver, and only then", async () => {
    // Faked before the store is built, so that timers it sets are under the test's control.
    vi.useFakeTimers();
    try {
      const c = consoleWith({ unread: 0, entries: [] });
      await c.store.start();
      // Lets the fetches of the start finish, or they would be counted after `before` is taken.
      await vi.advanceTimersByTimeAsync(1000);
      const fetched = () => c.asked("conversation?driver=3").length;
      const before = fetched();
      c.streams[0].emit("change", { kind: "conversation", driverId: 4 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(fetched()).toBe(before);
      c.streams[0].emit("change", { kind: "conversation", driverId: 3 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(fetched()).toBe(before + 1);
      // A change to a message concerns the conversation too, since its receipts are shown there.
      c.streams[0].emit("change", { kind: "message", driverId: 3 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(fetched()).toBe(before + 2);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("is emptied at the logout", async () => {
    const c = consoleWith({ unread: 1, entries: [{ kind: "reply", reply }] });
    await c.store.start();
    await c.store.refreshAll();
    // Shows there was something to empty.
    expect(c.store.notices.conversation.entries).toHaveLength(1);
    c.store.showLogin();
    expect(c.store.notices.conversation).toMatchObject({ entries: [], unread: 0, shownFor: null });
  });
});

describe("a message's receipts", () => {
  // Each row sets status and times separately, because `receiptWord` reads only the status and
  // `receiptLine` only the times. With `pushedAt` set and `onPhoneAt` null, the line ends in "not
  // acknowledged yet".
  it.each([
    ["not yet on any phone", {}, "sent", "sent 14:02 · phone not connected"],
    [
      "pushed, not acknowledged",
      { pushedAt: today(14, 2), pushedVia: "stream" },
      "sent",
      "sent 14:02 · not acknowledged yet",
    ],
    [
      "acknowledged",
      { status: "on-phone", pushedAt: today(14, 2), onPhoneAt: today(14, 3) },
      "on the phone",
      "sent 14:02 · on the phone 14:03",
    ],
    [
      "opened",
      { status: "read", pushedAt: today(14, 2), onPhoneAt: today(14, 3), readAt: today(14, 5) },
      "read",
      "sent 14:02 · on the phone 14:03 · read 14:05",
    ],
  ] as const)("say %s", (_what, overrides, word, line) => {
    const m = message(overrides as Partial<ConsoleMessage>);
    expect([receiptWord(m), receiptLine(m)]).toEqual([word, line]);
    expect(receiptLine(m)).not.toMatch(/delivered/);
  });
});
