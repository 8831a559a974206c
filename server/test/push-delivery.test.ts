/*
 * Runs a real test server and watches both ends of a push: a console client posts notices or logs
 * out, while an event stream is held open and read. The file's main server and its dispatcher
 * `desk` are shared, and driver2 logs in again in several cases, so those cases use separate
 * device tokens to keep one stream's backlog out of another. Cases that need other settings start
 * their own server and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { settingsFromEnv } from "../src/config.js";
import {
  acknowledge,
  API,
  type ConsoleClient,
  endsWithin,
  type Login,
  openEvents,
  shiftOnBody,
  startTestServer,
  streamUrl,
  type TestServer,
} from "./helpers.js";

// What the push channel promises: a stream only for its login, each push by its id, what a phone
// missed given to its next stream once (a notice until the phone acknowledges it), and streams
// that close when their session ends.

let t: TestServer;
let desk: ConsoleClient;
beforeAll(async () => {
  t = await startTestServer();
  desk = await t.dispatcher("dispatch1");
});
afterAll(async () => {
  await t.close();
});

interface Listed {
  status: string;
  body: string;
  pushedVia: string | null;
}

/**
 * Reads the messages as the console sees them, not as the phone does. The cases take index 0 as
 * the newest: after "one" and then "two", `[0]` is "two".
 */
async function listed(l: Login): Promise<Listed[]> {
  return (await desk.get(`messages?driver=${l.driverId}`)).body.messages as Listed[];
}

const bodyOf = (data: Record<string, unknown>) => (data.notification as { body: string }).body;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("a push stream", () => {
  it("opens only with the session of the login its device token belongs to", async () => {
    const own = await t.login("driver1", "device-credential-1");
    const other = await t.login("driver2", "device-credential-2");
    // In order: no session, another driver's valid session, an unknown session, and the driver's
    // own session asking for another driver's device. The second and fourth show that a valid
    // session is not enough unless the device token matches it.
    const refused = [
      `${t.url}/DevPush/Stream?token=device-credential-1`,
      streamUrl(t.url, "device-credential-1", other.token),
      streamUrl(t.url, "device-credential-1", "no-such-session"),
      streamUrl(t.url, "device-credential-2", own.token),
    ];
    for (const url of refused) expect((await fetch(url)).status, url).toBe(401);
    // The same session is taken from the query string or from an Authorization header.
    const byQuery = await openEvents(streamUrl(t.url, "device-credential-1", own.token));
    const byHeader = await openEvents(`${t.url}/DevPush/Stream?token=device-credential-1`, {
      Authorization: `Bearer ${own.token}`,
    });
    await Promise.all([byQuery.cancel(), byHeader.cancel()]);
  });

  it("carries each push's id, and gives a stream that comes back what it missed, once, by the same id", async () => {
    const l = await t.login("driver2", "device-resume-1");
    const first = await openEvents(streamUrl(t.url, "device-resume-1", l.token));
    const sent = await desk.post("notice", { driver: "driver2", kind: "message", text: "one" });
    expect(sent.body).toMatchObject({ status: "sent", delivered: 1 });
    const one = await first.next();
    // The id has to be plain digits, because it is compared as a number further down.
    expect([bodyOf(one.data), one.id]).toEqual(["one", expect.stringMatching(/^\d+$/)]);
    await acknowledge(t, l, one.data);
    await first.cancel();
    // Gives the server time to notice the closed connection. Without the wait, the next notice
    // could still count the old stream and `delivered` would not be 0.
    await pause(100);

    // Nothing of the phone is connected: the notice waits, and says so.
    const missed = await desk.post("notice", { driver: "driver2", kind: "message", text: "two" });
    expect(missed.body).toMatchObject({ status: "sent", delivered: 0 });
    expect((await listed(l))[0]).toMatchObject({ body: "two", status: "sent", pushedAt: null });

    // The phone reconnects with the last id it saw: it gets "two" alone, and acknowledges it.
    const back = await openEvents(streamUrl(t.url, "device-resume-1", l.token), {
      "Last-Event-ID": one.id as string,
    });
    const two = await back.next();
    expect(bodyOf(two.data)).toBe("two");
    // Compared as numbers, since as strings "10" would sort before "9".
    expect(Number(two.id)).toBeGreaterThan(Number(one.id));
    // Writing to a stream sets `pushedVia` but leaves the status at "sent"; the phone's
    // acknowledgement is what moves it to "on-phone".
    expect((await listed(l))[0]).toMatchObject({ body: "two", status: "sent", pushedVia: "stream" });
    await acknowledge(t, l, two.data);
    expect((await listed(l))[0]).toMatchObject({ body: "two", status: "on-phone" });
    await back.cancel();

    // A stream whose last event was "one" (a connection that died after "two" was written) gets
    // "two" again by its id; a stream that says nothing gets nothing the phone acknowledged.
    const behind = await openEvents(
      streamUrl(t.url, "device-resume-1", l.token, { lastEventId: one.id as string }),
    );
    // The earlier reconnect gave its last id in a header and this one gives it in the URL. The
    // replay also happens although "two" has been acknowledged by now, because the stream named an
    // older id.
    expect(await behind.next()).toMatchObject({ id: two.id });
    await behind.cancel();
    const fresh = await openEvents(streamUrl(t.url, "device-resume-1", l.token));
    // The predicate accepts whatever comes, so null means that nothing arrived within 500 ms.
    expect(await fresh.find(() => true, 500)).toBeNull();
    await fresh.cancel();
  });

  it("counts a dispatch action delivered once per device its push went into a live stream of", async () => {
    const l = await t.login("driver2", "device-count-1");
    const streams = [
      await openEvents(streamUrl(t.url, "device-count-1", l.token)),
      await openEvents(streamUrl(t.url, "device-count-1", l.token)),
    ];
    const sent = await desk.post("notice", { driver: "driver2", kind: "end-of-day" });
    // Two streams are open but they share one device token, so the count is 1 and not 2.
    expect(sent.body.delivered).toBe(1);
    // Both streams of the device carry it, by the same id.
    const [a, b] = await Promise.all(streams.map((s) => s.next()));
    expect(a.id).toBe(b.id);
    await acknowledge(t, l, a.data);
    await Promise.all(streams.map((s) => s.cancel()));
  });
});

describe("a session that ends", () => {
  it("closes the phone's stream at LogoutDriver", async () => {
    const l = await t.login("driver2", "device-logout-1");
    const phone = await openEvents(streamUrl(t.url, "device-logout-1", l.token));
    const out = await t.call(`${API}LogoutDriver?driverId=${l.driverId}`, { method: "POST", token: l.token });
    expect(out.status).toBe(200);
    expect(await endsWithin(phone, 3000)).toBe(true);
  });

  it("closes a dispatcher's event stream at his logout", async () => {
    // Both sessions belong to the same user as `desk`, so the logout has to end one session and
    // not everything that user has open.
    const leaving = await t.dispatcher("dispatch1");
    const staying = await t.dispatcher("dispatch1");
    const events = (d: ConsoleClient) => openEvents(`${t.url}/dispatch/api/events`, { Cookie: d.cookie });
    const [his, colleague] = [await events(leaving), await events(staying)];
    expect((await leaving.post("logout")).status).toBe(200);
    expect(await endsWithin(his, 3000)).toBe(true);
    // The cookie is refused as well, so the console could not simply reconnect after its stream
    // closed.
    const refused = await fetch(`${t.url}/dispatch/api/events`, { headers: { Cookie: leaving.cookie } });
    expect(refused.status).toBe(401);
    // The colleague's own session goes on.
    await staying.post("alerts/dismiss", { id: "none" });
    expect(await colleague.find((e) => e.kind === "alert")).not.toBeNull();
    await colleague.cancel();
  });

  it("ends at Force Logout: the phone gets the notice, then its stream closes and its token answers 401", async () => {
    const l = await t.login("driver2", "device-forced-2");
    // The shift is opened first so that `shift: null` at the end shows a change made by the forced
    // logout.
    const on = await t.call(`${API}TurnOnShift`, {
      token: l.token,
      body: shiftOnBody(l, 2),
    });
    expect(on.body.success).toBe(true);
    const phone = await openEvents(streamUrl(t.url, "device-forced-2", l.token));
    const forced = await desk.post("notice", { driver: "driver2", kind: "force-logout" });
    expect(forced.body).toMatchObject({ status: "sent", delivered: 1 });
    // The notice is read before the end of the stream is awaited, which fixes the order: a stream
    // closed too early would lose the push.
    expect((await phone.next()).data.notification).toMatchObject({ title: "Force Logout" });
    expect(await endsWithin(phone, 3000)).toBe(true);
    const off = await t.call(`${API}TurnOffShift?DriverId=${l.driverId}`, { method: "PUT", token: l.token });
    expect(off.status).toBe(401);
    expect((await fetch(streamUrl(t.url, "device-forced-2", l.token))).status).toBe(401);
    // The phone's own TurnOffShift was refused with 401, so the shift seen as closed here was
    // ended by the forced logout itself.
    const drivers = (await desk.get("state")).body.drivers as Record<string, unknown>[];
    expect(drivers.find((d) => d.userName === "driver2")).toMatchObject({ loggedIn: false, shift: null });
  });

  it("closes the stream of a session that ends by going unused", async () => {
    // The stream stays open for the whole wait, so holding one does not count as using the
    // session. A separate server keeps the 800 ms limit away from the shared sessions; the wait
    // allows 2800 ms.
    const idleMs = 800;
    const s = await startTestServer({ scenario: "empty", settings: { sessionIdleMs: idleMs } });
    try {
      const l = await s.login("driver1", "device-idle-stream");
      const phone = await openEvents(streamUrl(s.url, "device-idle-stream", l.token));
      expect(await endsWithin(phone, idleMs + 2000)).toBe(true);
    } finally {
      await s.close();
    }
  });
});

describe("console event streams", () => {
  it("are capped per session (a new one closes its oldest) and in all (beyond it, 503)", async () => {
    const s = await startTestServer({
      scenario: "empty",
      settings: { consoleStreamsPerSession: 2, consoleStreamsTotal: 3 },
    });
    try {
      // With 2 per session and 3 in total: `one` opens three streams and loses its first, leaving
      // 2. `two` opens one, making 3. `three` then gets 503, and so does `two`, which is under its
      // own cap but meets the total.
      const [one, two, three] = [await s.dispatcher(), await s.dispatcher(), await s.dispatcher()];
      // Uses plain fetch because the status itself is checked, including the 503.
      const open = (d: ConsoleClient) =>
        fetch(`${s.url}/dispatch/api/events`, { headers: { Cookie: d.cookie } });
      const first = await openEvents(`${s.url}/dispatch/api/events`, { Cookie: one.cookie });
      const kept = [await open(one), await open(one)];
      expect(await endsWithin(first, 3000)).toBe(true);
      kept.push(await open(two));
      expect(kept.map((r) => r.status)).toEqual([200, 200, 200]);
      expect((await open(three)).status).toBe(503);
      expect((await open(two)).status).toBe(503);
      // Releases the open responses so that their connections do not linger when the server
      // closes.
      await Promise.all(kept.map((r) => r.body?.cancel()));
    } finally {
      await s.close();
    }
  });

  it("take their limits from CONSOLE_STREAMS_PER_SESSION (4) and CONSOLE_STREAMS_TOTAL (200)", () => {
    // An empty environment gives the defaults. The values set below are strings and must come out
    // as numbers, since the match does not treat "1" as equal to 1.
    expect(settingsFromEnv({})).toMatchObject({ consoleStreamsPerSession: 4, consoleStreamsTotal: 200 });
    const set = settingsFromEnv({ CONSOLE_STREAMS_PER_SESSION: "1", CONSOLE_STREAMS_TOTAL: "9" });
    expect(set).toMatchObject({ consoleStreamsPerSession: 1, consoleStreamsTotal: 9 });
  });
});
