/*
 * Plays both ends of the talk between dispatch and drivers against one running server. A
 * dispatcher's post makes a message, the driver's event stream carries it, the phone's receipts
 * and replies change it, and the result is read back through the console or from the database. The
 * tests share the server and its data, so a message left unacknowledged in one is given to that
 * driver's later streams. Those that expect a silent stream therefore have to come before the ones
 * that leave a message of the same driver open.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acknowledge,
  API,
  type ConsoleClient,
  type Login,
  openEvents,
  startTestServer,
  streamUrl,
  type TestServer,
} from "./helpers.js";

// Dispatch's messages and the drivers' answers: a message is "sent" until the phone acknowledges
// it (written to a stream is no receipt, and it goes again at the next stream by the same id),
// "on the phone" then, "read" once opened; a reply joins the driver's conversation at once, is
// kept once however often the phone sends it, and stays unread until a dispatcher opens it.

let t: TestServer;
/**
 * One dispatcher's session serves the whole file, for sending as well as for reading back.
 */
let desk: ConsoleClient;
beforeAll(async () => {
  t = await startTestServer();
  desk = await t.dispatcher("dispatch1");
});
afterAll(async () => {
  await t.close();
});

interface Listed {
  id: number;
  body: string;
  /**
   * One of "sent", "on-phone" and "read".
   */
  status: string;
  /**
   * Set when the message has been written to a stream; the status is still "sent" then.
   */
  pushedAt: string | null;
  onPhoneAt: string | null;
  readAt: string | null;
}

interface Said {
  /**
   * Tells which of the two fields below is filled in.
   */
  kind: "message" | "reply";
  message?: Listed;
  reply?: {
    id: number;
    text: string;
    /**
     * Null when the driver wrote without answering a particular message.
     */
    messageId: number | null;
    readAt: string | null;
    /**
     * The name of the dispatcher who opened it, such as "Dispatch One", not a user name.
     */
    readBy: string | null;
  };
}

/**
 * Newest first, so the tests take the first entry for the message they have just sent. The
 * conversation runs the other way, oldest first.
 */
const listed = async (l: Login) =>
  (await desk.get(`messages?driver=${l.driverId}`)).body.messages as Listed[];
const conversation = async (l: Login) => (await desk.get(`conversation?driver=${l.driverId}`)).body;
/**
 * Names the driver by user name, where the reading helpers use the id from his login; the console
 * takes both.
 */
const send = async (driver: string, text: string) =>
  (await desk.post("notice", { driver, kind: "message", text })).body as {
    messageId: number;
    status: string;
  };
const post = (l: Login, path: string, body: unknown) => t.call(`${API}${path}`, { token: l.token, body });
/**
 * Undefined, not 0, when the driver isn't on this dispatcher's board.
 */
const unreadOnBoard = async (l: Login) =>
  ((await desk.get("state")).body.drivers as { id: number; unreadReplies: number }[]).find(
    (d) => d.id === l.driverId,
  )?.unreadReplies;

describe("a dispatch message", () => {
  it("names itself in the push's data, stays sent when written to a stream, and comes again at the next stream by the same id until acknowledged", async () => {
    // The login and its stream are given the same device name; each test uses names of its own.
    const l = await t.login("driver2", "conversation-replay-1");
    const first = await openEvents(streamUrl(t.url, "conversation-replay-1", l.token));
    const sent = await send("driver2", "Gate 4 is closed");
    expect(sent.status).toBe("sent");
    const pushed = await first.next();
    // The push carries the id as text although the console answered with a number, and the exact
    // comparison allows no further keys.
    expect(pushed.data.data).toEqual({
      type: "message",
      messageId: String(sent.messageId),
      sentAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    // Hung up without an acknowledgement, which is the state the rest of the test is about.
    await first.cancel();
    const [kept] = await listed(l);
    expect(kept).toMatchObject({ id: sent.messageId, status: "sent", onPhoneAt: null });
    // Proves the push was recorded, so "sent" above is not just a message that never went out.
    expect(kept.pushedAt).not.toBeNull();

    // The connection died before the phone said it had it: the next stream, even one that says it
    // saw that event, gets it again by the same event id and message id.
    const back = await openEvents(
      streamUrl(t.url, "conversation-replay-1", l.token, { lastEventId: pushed.id as string }),
    );
    const again = await back.next();
    expect([again.id, again.data.data]).toEqual([pushed.id, pushed.data.data]);
    expect(await acknowledge(t, l, again.data)).toBe(200);
    await back.cancel();
    const after = await openEvents(streamUrl(t.url, "conversation-replay-1", l.token));
    // `find` gives null when nothing arrives in time: half a second of silence stands for "not
    // sent again".
    expect(await after.find(() => true, 500)).toBeNull();
    await after.cancel();
  });

  it("not acknowledged, is given to the driver's next login too; acknowledged, never again", async () => {
    const before = await t.login("driver2", "conversation-login-1");
    const phone = await openEvents(streamUrl(t.url, "conversation-login-1", before.token));
    const sent = await send("driver2", "Bring the seal kit");
    await phone.next();
    await phone.cancel();
    // A new login under another device name: the open message follows the driver, not the phone it
    // was first written to.
    const later = await t.login("driver2", "conversation-login-2");
    const next = await openEvents(streamUrl(t.url, "conversation-login-2", later.token));
    const given = await next.next();
    expect(given.data.data).toMatchObject({ messageId: String(sent.messageId) });
    // Acknowledged from the second login, which has to settle it for the third as well.
    expect(await acknowledge(t, later, given.data)).toBe(200);
    await next.cancel();
    const third = await t.login("driver2", "conversation-login-3");
    const none = await openEvents(streamUrl(t.url, "conversation-login-3", third.token));
    expect(await none.find(() => true, 500)).toBeNull();
    await none.cancel();
  });

  it("is on the phone at AckMessage and read at ReadMessage, each at its first time; opened first, it is on the phone too", async () => {
    const l = await t.login("driver1", "conversation-receipts-1");
    const { messageId } = await send("driver1", "Call the yard");
    expect(await post(l, "AckMessage", { messageId })).toMatchObject({
      status: 200,
      body: { success: true, message: "Message received" },
    });
    const [onPhone] = await listed(l);
    expect(onPhone).toMatchObject({ status: "on-phone", readAt: null });
    await post(l, "AckMessage", { messageId });
    // A repeated acknowledgement must keep the first time, since a phone may send its receipt more
    // than once.
    expect((await listed(l))[0].onPhoneAt).toBe(onPhone.onPhoneAt);
    expect((await post(l, "ReadMessage", { messageId })).body).toMatchObject({ success: true });
    expect((await listed(l))[0]).toMatchObject({ status: "read", onPhoneAt: onPhone.onPhoneAt });

    const other = await send("driver1", "Lunch at the yard");
    // Opened with no AckMessage before it, so reading has to fill in both times, and with the same
    // value.
    await post(l, "ReadMessage", { messageId: other.messageId });
    const [read] = await listed(l);
    expect(read).toMatchObject({ status: "read" });
    expect(read.onPhoneAt).toBe(read.readAt);
  });

  // `who` sends the receipts, `owner` is the driver the message was written to. These messages
  // stay unacknowledged, so a later stream of driver1 or driver2 would get them first.
  it.each([
    ["another driver's message", "driver1", "driver2", 401],
    ["another company's message", "other1", "driver1", 401],
  ])(
    "refuses a receipt or a reply for %s with 401 and changes nothing",
    async (_what, who, owner, status) => {
      const l = await t.login(who, `conversation-${who}-${owner}`);
      const { messageId } = await send(owner, "Not yours");
      for (const [path, body] of [
        ["AckMessage", { messageId }],
        ["ReadMessage", { messageId }],
        ["ReplyMessage", { clientReplyId: `not-yours-${who}`, messageId, text: "OK" }],
      ] as const) {
        expect((await post(l, path, body)).status, path).toBe(status);
      }
      // Read from the table itself: a refused call must leave neither time behind, whatever its
      // answer said.
      const owned = (await t.db.get(
        "SELECT on_phone_at, read_at FROM messages WHERE id = ?",
        messageId,
      )) as object;
      expect(owned).toEqual({ on_phone_at: null, read_at: null });
      // The reply's id contains `who`, so a reply kept by the other row can't be mistaken for this
      // one.
      expect(
        await t.db.get("SELECT id FROM message_replies WHERE client_reply_id = ?", `not-yours-${who}`),
      ).toBe(undefined);
    },
  );

  it("answers an unknown message as no record, and a body that breaks the contract with 400", async () => {
    const l = await t.login("driver1", "conversation-unknown-1");
    expect((await post(l, "AckMessage", { messageId: 999999 })).body).toMatchObject({
      success: false,
      message: "No record found",
    });
    // In turn: no id, a word, a number as text, a boolean, zero and a fraction. "1" is refused
    // too, as bodies keep their JSON types.
    for (const body of [
      {},
      { messageId: "twelve" },
      { messageId: "1" },
      { messageId: true },
      { messageId: 0 },
      { messageId: 1.5 },
    ])
      expect((await post(l, "AckMessage", body)).status, JSON.stringify(body)).toBe(400);
    // The body is valid here; the call fails for want of a token.
    expect((await t.call(`${API}AckMessage`, { body: { messageId: 1 } })).status).toBe(401);
  });
});

describe("a driver's reply", () => {
  it("is in his conversation and on the console's stream within a second, unread on the board until a dispatcher reads it", async () => {
    const l = await t.login("driver1", "conversation-reply-1");
    const { messageId } = await send("driver1", "Where are you?");
    // Opened before the reply is posted, so that the event can't pass unheard.
    const board = await openEvents(`${t.url}/dispatch/api/events`, { Cookie: desk.cookie });
    const sentAt = Date.now();
    const replied = await post(l, "ReplyMessage", {
      clientReplyId: "reply-live-0001",
      messageId,
      text: " On my way ",
    });
    expect(replied.body).toMatchObject({
      success: true,
      model: { clientReplyId: "reply-live-0001", messageId, text: "On my way", isRead: false },
    });
    // The limit of a second starts only now, after the post has been answered; the check on
    // `sentAt` below also counts the time of the post.
    const heard = await board.find((e) => e.kind === "conversation" && e.driverId === l.driverId, 1000);
    expect(heard).not.toBeNull();
    expect(Date.now() - sentAt).toBeLessThan(1000);
    await board.cancel();

    const said = (await conversation(l)) as { entries: Said[]; unread: number };
    // Taken from the end, because driver1's conversation already holds messages from earlier
    // tests.
    expect(said.entries.at(-1)).toMatchObject({
      kind: "reply",
      reply: { text: "On my way", messageId, readAt: null, readBy: null },
    });
    // Oldest first: the question before its answer, which has marked it read.
    expect(said.entries.at(-2)).toMatchObject({
      kind: "message",
      message: { id: messageId, status: "read" },
    });
    // Exactly 1 holds only while no earlier test leaves a reply of driver1's unread.
    expect(said.unread).toBe(1);
    expect(await unreadOnBoard(l)).toBe(1);

    const read = await desk.post("conversation/read", { driver: l.driverId });
    expect(read.body).toMatchObject({ success: true, read: 1 });
    expect(((await conversation(l)) as { entries: Said[] }).entries.at(-1)?.reply).toMatchObject({
      readBy: "Dispatch One",
      readAt: expect.any(String),
    });
    expect(await unreadOnBoard(l)).toBe(0);
    // `read` counts the replies newly marked: 1 the first time, 0 now.
    expect((await desk.post("conversation/read", { driver: l.driverId })).body.read).toBe(0);
  });

  it("sent again with the same id, at once or later, is kept once and answered as kept", async () => {
    const l = await t.login("driver2", "conversation-again-1");
    const reply = { clientReplyId: "3b4c-outbox-reply-1", text: "Running late" };
    // Posted together on purpose: both may find no reply with this id yet, and still only one may
    // be kept.
    const answers = await Promise.all([post(l, "ReplyMessage", reply), post(l, "ReplyMessage", reply)]);
    // The text differs this time, yet the answer has to be the first text: the id decides, not the
    // content.
    const later = await post(l, "ReplyMessage", { ...reply, text: "Running late (again)" });
    const models = [...answers, later].map((a) => a.body.model);
    expect(new Set(models.map((m) => JSON.stringify(m))).size).toBe(1);
    expect(models[0]).toMatchObject({ text: "Running late", messageId: null });
    const kept = await t.db.all(
      "SELECT id FROM message_replies WHERE client_reply_id = ?",
      reply.clientReplyId,
    );
    expect(kept).toHaveLength(1);
  });

  // Spaces fit the contract but nothing is left after trimming, so that reply is answered with 200
  // and a message for the driver. The others break the schema and get 400, such as 501 characters
  // where 500 are allowed.
  it.each([
    ["a reply of spaces only", { clientReplyId: "blank-reply-01", text: "   " }, 200, "Please type a reply"],
    [
      "a reply over 500 characters",
      { clientReplyId: "long-reply-001", text: "x".repeat(501) },
      400,
      undefined,
    ],
    ["a reply without its id", { text: "OK" }, 400, undefined],
    ["a reply with a short id", { clientReplyId: "abc", text: "OK" }, 400, undefined],
  ])("refuses %s", async (_what, body, status, message) => {
    const l = await t.login("driver2", "conversation-refused-1");
    const answer = await post(l, "ReplyMessage", body);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    if (message) expect(answer.body.message).toBe(message);
  });

  it("is none of another company's dispatcher's business: 404 at his console", async () => {
    const l = await t.login("driver1", "conversation-other-desk");
    const norvale = await t.dispatcher("dispatch2");
    expect((await norvale.get(`conversation?driver=${l.driverId}`)).status).toBe(404);
    expect((await norvale.post("conversation/read", { driver: l.driverId })).status).toBe(404);
    // The user name gets him no further than the id; a list is no valid driver at all and is
    // refused with 400 before the question of whose he is.
    expect((await norvale.post("conversation/read", { driver: "driver1" })).status).toBe(404);
    expect((await norvale.post("conversation/read", { driver: ["driver1"] })).status).toBe(400);
  });
});
