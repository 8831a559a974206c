/*
 * Follows a notice from the console to the phone's stream and back through its acknowledgement,
 * reading its state from the message list in between. Being written to a stream leaves it "sent";
 * the phone's acknowledgement makes it "on-phone", and until then a new stream gets it again. Both
 * tests use driver2 on one server, the second with another device token, and the first
 * acknowledges both notices it sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acknowledge,
  type ConsoleClient,
  type EventReader,
  openEvents,
  startTestServer,
  streamUrl,
  type TestServer,
} from "./helpers.js";

// A dispatcher's notices: kept for a phone that is not connected, sent down each of its streams until
// the phone acknowledges them, and a Force Logout never handed to a later login.

let t: TestServer;
let desk: ConsoleClient;
beforeAll(async () => {
  t = await startTestServer();
  desk = await t.dispatcher("dispatch1");
});
afterAll(async () => {
  await t.close();
});

const boardEvents = (client: ConsoleClient) =>
  openEvents(`${t.url}/dispatch/api/events`, { Cookie: client.cookie });
const pushStream = (deviceToken: string, session: string) =>
  openEvents(streamUrl(t.url, deviceToken, session));

describe("notices", () => {
  let events: EventReader;
  it("keeps a notice for a phone without a stream, and sends it at each of his streams until his phone acknowledges it", async () => {
    // Opened before anything is sent, because a stream opened later could miss the event awaited
    // further down.
    events = await boardEvents(desk);
    const sent = await desk.post("notice", { driver: "driver2", kind: "message", text: "Call the yard" });
    expect(sent.body).toMatchObject({ success: true, status: "sent", delivered: 0 });
    // The stored status is the word "sent", but with no phone reached the text for the dispatcher
    // must not claim it.
    expect(sent.body.message).not.toMatch(/sent/i);
    const driver2 = (await desk.get("state")).body.drivers as { id: number; userName: string }[];
    const id = (driver2.find((d) => d.userName === "driver2") as { id: number }).id;
    // Fetches the list anew at each call and takes its first entry, which must be the notice under
    // test.
    const listed = async () => ((await desk.get(`messages?driver=${id}`)).body.messages as unknown[])[0];
    expect(await listed()).toMatchObject({
      status: "sent",
      pushedAt: null,
      pushedVia: null,
      onPhoneAt: null,
      dispatcherName: "Dispatch One",
      body: "Call the yard",
    });

    const d2 = await t.login("driver2", "00000000000000000000000000000abc");
    const phone = await pushStream("00000000000000000000000000000abc", d2.token);
    const first = await phone.next();
    expect(first.data.notification).toMatchObject({ title: "Dispatch", body: "Call the yard" });
    expect(await events.find((e) => e.kind === "message" && e.driverId === id)).not.toBeNull();
    // Written to his stream is no receipt: it stays "sent".
    expect(await listed()).toMatchObject({ status: "sent", pushedVia: "stream", onPhoneAt: null });
    // A second stream gets it again, by the same id; once acknowledged, a third gets nothing.
    const again = await pushStream("00000000000000000000000000000abc", d2.token);
    expect((await again.next()).id).toBe(first.id);
    // One receipt settles the notice for both streams, as their copies share an id.
    expect(await acknowledge(t, d2, first.data)).toBe(200);
    expect(await listed()).toMatchObject({ status: "on-phone" });
    const third = await pushStream("00000000000000000000000000000abc", d2.token);
    // The predicate accepts any event, so null means that nothing at all came in the time allowed.
    expect(await third.find(() => true, 500)).toBeNull();
    // Three streams have been opened for this device and none cancelled, yet delivered is 1: it
    // does not count streams.
    const now = await desk.post("notice", { driver: id, kind: "end-of-day" });
    expect(now.body).toMatchObject({ status: "sent", delivered: 1 });
    expect(now.body.message).toMatch(/waiting for his phone to acknowledge it/);
    expect(await acknowledge(t, d2, (await phone.next()).data)).toBe(200);
    // The next test expects delivered to be 0 for the same driver, so no stream of his may stay
    // open.
    await Promise.all([phone.cancel(), again.cancel(), third.cancel(), events.cancel()]);
  });

  it("never hands a kept Force Logout to a later login", async () => {
    const l = await t.login("driver2", "00000000000000000000000000000def");
    const forced = await desk.post("notice", { driver: "driver2", kind: "force-logout" });
    expect(forced.body).toMatchObject({ status: "sent", delivered: 0 });
    // The same driver logs in again on the same device, so the login is all that differs. A notice
    // kept by driver or device alone would arrive on the new stream and throw him out just after
    // he came back.
    const later = await t.login("driver2", "00000000000000000000000000000def");
    const phone = await pushStream("00000000000000000000000000000def", later.token);
    expect(await phone.find(() => true, 500)).toBeNull();
    await phone.cancel();
    expect(l.token).toBeTruthy();
  });
});
