/*
 * Checks how the server treats connections that stay open: requests that stall halfway are
 * dropped, while push streams outlive the request time limit. Half-sent requests go over a raw
 * socket and streams through `fetch`, with a reader in the background that notices when the server
 * ends them. Each stream needs a login that has registered its device token. The first tests share
 * one server with short time limits and small caps, so a stream left open there would take a place
 * from a later test. Tests that need other caps or an empty scenario start their own server.
 */
import net from "node:net";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { API, startTestServer, streamUrl, type TestServer } from "./helpers.js";

let t: TestServer;
beforeAll(async () => {
  // Short limits keep the tests quick: 300 ms for the headers and 600 ms for the whole request.
  // The caps of 2 streams per device and 3 in all can be reached with a handful of streams.
  t = await startTestServer({
    settings: { headersTimeoutMs: 300, requestTimeoutMs: 600, pushStreamsPerDevice: 2, pushStreamsTotal: 3 },
  });
});
afterAll(async () => {
  await t.close();
});

/** Writes `text` and keeps the socket open; answers what the server sent once it closes (or "open" after 3 s). */
function holdOpen(text: string): Promise<string> {
  return new Promise((resolve) => {
    // A raw socket is needed because `fetch` would send a complete request, and these tests have
    // to stop in the middle of one.
    const socket = net.connect(Number(new URL(t.url).port), "127.0.0.1");
    let answer = "";
    const giveUp = setTimeout(() => {
      socket.destroy();
      // Destroying the socket also sets off its "close" handler, but a promise keeps its first
      // result, so "open" stands.
      resolve("open");
    }, 3000);
    socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
    socket.on("close", () => {
      clearTimeout(giveUp);
      // Gives just the status line, or an empty text when the server closed without a word.
      resolve(answer.split("\r\n")[0]);
    });
    socket.write(text);
  });
}

interface Stream {
  status: number;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): Promise<void>;
}

async function openStream(deviceToken: string, session: string, url = t.url): Promise<Stream> {
  const controller = new AbortController();
  const res = await fetch(streamUrl(url, deviceToken, session), { signal: controller.signal });
  const reader = res.body?.getReader();
  // Reading runs in the background from the start, since the end of a stream is noticed only by
  // reading it. A response without a body counts as ended at once.
  const ended = (async () => {
    try {
      while (reader && !(await reader.read()).done);
    } catch {
      // aborted by the test itself
    }
  })();
  return {
    status: res.status,
    ended,
    // Waits for the reader to finish after the abort, so no read is left running when the test
    // goes on.
    close: async () => {
      controller.abort();
      await ended;
    },
  };
}

describe("connections held open", () => {
  it("drops a request whose headers do not arrive in time", async () => {
    // The blank line that ends the headers is missing, so the server goes on waiting for more
    // until its limit of 300 ms.
    const first = await holdOpen(`GET ${API}GetAssignedJobs?DriverId=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    // Either a 408 or a bare close will do; "open", the result after 3 seconds, matches neither.
    expect(first).toMatch(/^HTTP\/1.1 408|^$/);
  });

  it("drops a request whose body does not arrive in time", async () => {
    // Announces 200 bytes of body and sends 12, so the headers are complete and the limit on the
    // whole request has to end it.
    const first = await holdOpen(
      `POST ${API}LoginDriver HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: 200\r\n\r\n{"userName":`,
    );
    expect(first).toMatch(/^HTTP\/1.1 408|^$/);
  });

  it("keeps a push stream open past the request time-out", async () => {
    const l = await t.login("driver2", "device-long-stream");
    const stream = await openStream("device-long-stream", l.token);
    expect(stream.status).toBe(200);
    // One second is well past the 600 ms allowed for a request, so a stream under that limit would
    // have ended by then.
    const outcome = await Promise.race([
      stream.ended.then(() => "ended"),
      new Promise((resolve) => setTimeout(() => resolve("still open"), 1000)),
    ]);
    expect(outcome).toBe("still open");
    await stream.close();
  });
});

describe("push streams", () => {
  it("refuses a stream for a device token that no login has registered", async () => {
    // The session is a valid one, so the unknown device token is what the refusal is about.
    const l = await t.login("driver2", "device-logged-in");
    const res = await fetch(streamUrl(t.url, "device-never-logged-in", l.token));
    expect(res.status).toBe(401);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });

  it("refuses the device of a login that has ended", async () => {
    const l = await t.login("driver2", "device-logged-out");
    await t.call(`${API}LogoutDriver?driverId=${l.driverId}`, { method: "POST", token: l.token });
    const res = await fetch(streamUrl(t.url, "device-logged-out", l.token));
    expect(res.status).toBe(401);
  });

  it("keeps the newest streams of a device and caps the streams in all", async () => {
    const a = await t.login("driver1", "device-cap-a");
    const b2 = await t.login("driver2", "device-cap-b");
    const c = await t.login("other1", "device-cap-c");
    const a1 = await openStream("device-cap-a", a.token);
    const a2 = await openStream("device-cap-a", a.token);
    const a3 = await openStream("device-cap-a", a.token);
    // The third stream went over the cap of 2 and pushed out the first. Waiting for its end makes
    // sure that two are left, so the next one is the third of the 3 allowed in all.
    await a1.ended; // the oldest stream of the device made room
    const b = await openStream("device-cap-b", b2.token);
    expect([a1.status, a2.status, a3.status, b.status]).toEqual([200, 200, 200, 200]);

    // The total cap works the other way round from the device cap: the newcomer is refused with
    // 503, and no other device loses its stream for it.
    const full = await fetch(streamUrl(t.url, "device-cap-c", c.token));
    expect(full.status).toBe(503);
    await b.close();
    // The server learns of the closed connection a moment later, so it gets 50 ms to free the
    // place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const room = await openStream("device-cap-c", c.token);
    expect(room.status).toBe(200);
    await Promise.all([a2.close(), a3.close(), room.close()]);
  });
});

describe("push streams of one driver", () => {
  it("are capped per driver, so one driver's many logins leave room for his colleagues", async () => {
    // Five devices with one stream each stay below the device cap of 3, so the cap of 2 per driver
    // is the one at work.
    const s = await startTestServer({
      scenario: "empty",
      settings: { pushStreamsPerDevice: 3, pushStreamsPerDriver: 2, pushStreamsTotal: 5 },
    });
    try {
      const devices = ["a", "b", "c", "d", "e"].map((x) => `device-many-${x}`);
      const sessions = [];
      for (const d of devices) sessions.push((await s.login("driver1", d)).token);
      const streams = [];
      // Opened one after another, so it is certain which streams are the oldest, and each with the
      // session of its own device.
      for (const [i, d] of devices.entries()) streams.push(await openStream(d, sessions[i], s.url));
      expect(streams.map((x) => x.status)).toEqual([200, 200, 200, 200, 200]);
      // The newest two stay; the older ones were closed as the next ones opened.
      await Promise.all(streams.slice(0, 3).map((x) => x.ended));
      // Two streams of the first driver are left, so the colleague's is the third of 5. Without
      // the cap per driver the five would have filled the server.
      const colleagueLogin = await s.login("driver2", "device-colleague");
      const colleague = await openStream("device-colleague", colleagueLogin.token, s.url);
      expect(colleague.status).toBe(200);
      await Promise.all([...streams, colleague].map((x) => x.close()));
    } finally {
      await s.close();
    }
  });
});

describe("a device token", () => {
  it("belongs to the login that sent it last: the earlier login's stream closes and gets no more pushes", async () => {
    const s = await startTestServer({ scenario: "empty" });
    const desk = await s.dispatcher("dispatch1");
    // The answer counts how many streams the notice reached, so 0 means that the driver has none
    // open.
    const notice = async (driver: string) =>
      (await desk.post("notice", { driver, kind: "message", text: `for ${driver}` })).body as {
        delivered: number;
      };
    try {
      const first = await s.login("driver2", "device-shared-phone");
      const before = await fetch(streamUrl(s.url, "device-shared-phone", first.token));
      const reader = (before.body as ReadableStream<Uint8Array>).getReader();
      await reader.read(); // connected
      const second = await s.login("driver1", "device-shared-phone");
      // driver2's stream on the phone ends...
      let text = "";
      // Leaves the loop only when the server ends the stream; if the second login did not close
      // it, the test would run into its time limit.
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        text += new TextDecoder().decode(value);
      }
      // In an event stream a "data:" line carries the content of an event, so its absence shows
      // that no push came before the end.
      expect(text).not.toContain("data:");
      // ...and a notice for him reaches nothing of the phone, while one for driver1 does.
      expect((await notice("driver2")).delivered).toBe(0);
      // The first session cannot take the device back by opening a stream again.
      expect((await fetch(streamUrl(s.url, "device-shared-phone", first.token))).status).toBe(401);
      const after = await fetch(streamUrl(s.url, "device-shared-phone", second.token));
      expect(after.status).toBe(200);
      const next = (after.body as ReadableStream<Uint8Array>).getReader();
      // Takes the opening chunk off the stream, so that the next read gives the notice itself.
      await next.read();
      expect((await notice("driver1")).delivered).toBe(1);
      const { value } = await next.read();
      expect(new TextDecoder().decode(value)).toContain("for driver1");
      await next.cancel();
    } finally {
      await s.close();
    }
  });
});
