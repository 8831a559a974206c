/*
 * Follows a dispatcher's action to the driver's phone: it goes in as a console request or through
 * the command line, and comes out on the event stream of the device the driver logged in with. The
 * push tests share one server and depend on their order, since a later test reads the job details
 * that earlier ones changed. The rest covers which Host and Origin the console answers to, and
 * that a server can close while a stream is open.
 */
import fs from "node:fs";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { runDispatchCli } from "../src/dispatch/cli.js";
import {
  acknowledge,
  API,
  builtAppDir,
  type ConsoleClient,
  findJob,
  PASSWORD,
  rawRequest,
  startTestServer,
  streamUrl,
  type TestServer,
} from "./helpers.js";

let t: TestServer;
let desk: ConsoleClient;
/**
 * Made while the file loads, because the setup hands it to the server; it is deleted after the
 * server has closed.
 */
const appDir = builtAppDir();
beforeAll(async () => {
  // With the console built: the page itself is served as the browser gets it.
  t = await startTestServer({ staticDir: appDir });
  desk = await t.dispatcher("dispatch1");
});
afterAll(async () => {
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * One open event stream: next() waits for a message and rejects if the stream ends first.
 */
interface Stream {
  next(): Promise<{ notification: { title: string; body: string }; data: Record<string, string> }>;
  cancel(): Promise<void>;
}

async function openStream(deviceToken: string, session: string): Promise<Stream> {
  const res = await fetch(streamUrl(t.url, deviceToken, session));
  expect(res.headers.get("content-type")).toContain("text/event-stream");
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Text received but not yet handed out. It outlives a call of next(), because one network chunk
  // may hold several messages or only part of one.
  let buffer = "";
  return {
    async next() {
      for (;;) {
        // A blank line ends an event, so anything before it is complete.
        const end = buffer.indexOf("\n\n");
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // A block without a data line holds no message and is skipped; slice(6) below cuts off
          // "data: ", which is six characters.
          const data = block.split("\n").find((l) => l.startsWith("data: "));
          if (data) return JSON.parse(data.slice(6));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error("stream ended");
        // The stream option keeps back the bytes of a character split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    cancel: () => reader.cancel(),
  };
}

/**
 * Runs the command line inside this process against the test server, and returns its exit code
 * with the printed lines for the test to check.
 */
const cli = async (...argv: string[]) => {
  const lines: string[] = [];
  const code = await runDispatchCli([...argv, "--url", t.url], {
    out: (l) => lines.push(l),
    env: { DISPATCHER_PASSWORD: PASSWORD },
  });
  return { code, text: lines.join("\n") };
};

describe("push channel and dispatch", () => {
  it("pushes a new job to the stream of the driver's device", async () => {
    const l = await t.login("driver2", "device-push-driver2");
    const stream = await openStream("device-push-driver2", l.token);
    // Norvale's container is none of Velmora's dispatcher's business.
    const { code, text } = await cli("assign", "OOLU6000003", "driver2");
    // The refusal must show in the exit code as well as in the text, for callers that look at the
    // code alone.
    expect(code).toBe(1);
    expect(text).toContain("Not found");

    // One delivery, for the one stream opened above.
    const r = await desk.post("assign", { container: "TCLU3000001", driver: "driver2" });
    expect(r.body.delivered).toBe(1);
    const message = await stream.next();
    expect(message.notification.title).toContain("New Job");
    expect(message.notification.body).toContain("TCLU3000001");
    await stream.cancel();
  });

  // An undefined title or body is not checked. The details and the destination set here stay on
  // job MSKU2000001, and the next test reads them.
  it.each([
    [["details", "MSKU2000001", "--seal", "SL-42", "--remarks", "Fragile"], "Job Details Updated", undefined],
    [
      ["details", "MSKU2000001", "--notes", "Gate 4", "--pick-up-reservation-no", "PR-42"],
      "Job Details Updated",
      undefined,
    ],
    [["destination", "MSKU2000001", "6"], "Destination Updated", undefined],
    [["notice", "driver1", "end-of-day"], "End of the day", undefined],
    [["notice", "driver1", "back-to-yard"], undefined, "Back to Yard"],
    [["notice", "driver1", "message", "Call", "the", "yard"], "Dispatch", "Call the yard"],
    [["notice", "driver1", "force-logout"], "Force Logout", undefined],
  ])("pushes %j from the CLI", async (argv, title, body) => {
    // A new device name for each row, so that its stream belongs to this login alone.
    const device = `device-cli-${Math.random().toString(36).slice(2)}`;
    const l = await t.login("driver1", device);
    const stream = await openStream(device, l.token);
    const { code, text } = await cli(...argv);
    expect(code, text).toBe(0);
    const message = await stream.next();
    if (title) expect(message.notification.title).toContain(title);
    if (body) expect(message.notification.body).toContain(body);
    // The phone has it: the next login's stream starts without it.
    await acknowledge(t, l, message);
    await stream.cancel();
  });

  it("applies a dispatch change to the job the driver reloads", async () => {
    const l = await t.login("driver1", "device-reload-1");
    const job = await findJob(t, l, "MSKU2000001", "GetAcceptedJobs");
    // Seal and remarks came from one command, the notes from a later one: setting some details
    // leaves the others as they were.
    expect(job).toMatchObject({ sealNo: "SL-42", remarks: "Fragile", notes: "Gate 4" });
    expect(job.mobileContainerPickReservationDetail).toMatchObject({ pickUpReservationNo: "PR-42" });
    // The name of destination 6, set by the command above.
    expect(job.plannerDetail.toLocationName).toBe("Delta Electronics DC");
  });

  it("ends the forced-out session on the server: its token answers 401 afterwards", async () => {
    const l = await t.login("driver2", "device-forced-1");
    await cli("notice", "driver2", "force-logout");
    // The token was issued just before the notice, so the 401 comes from the forced logout and not
    // from age.
    const a = await t.call(`${API}GetAssignedJobs?DriverId=${l.driverId}`, { token: l.token });
    expect(a.status).toBe(401);
  });

  // A plain lookup in an object literal finds these inherited names too, so the kind has to be
  // matched against the object's own entries.
  it.each(["constructor", "toString", "__proto__", "valueOf", "hasOwnProperty"])(
    "refuses the notice kind %j, a name every object has, with 400 and sends nothing",
    async (kind) => {
      const device = `device-kind-${Math.random().toString(36).slice(2)}`;
      const l = await t.login("driver1", device);
      const stream = await openStream(device, l.token);
      const r = await desk.post("notice", { driver: "driver1", kind });
      expect(r.status).toBe(400);
      // The refusal lists the valid kinds, of which this is one.
      expect(r.body.message).toContain("end-of-day");
      // The next notice is the first the stream gets.
      await cli("notice", "driver1", "end-of-day");
      // Had the refused notice sent anything, it would come out here first.
      expect((await stream.next()).notification.title).toBe("End of the day");
      await stream.cancel();
    },
  );

  it("refuses a destination of the wrong kind", async () => {
    const { code, text } = await cli("destination", "MSKU2000001", "1");
    expect(code).toBe(1);
    expect(text).toContain("unloading");
  });

  it("serves the console page without a session (it shows its own login form)", async () => {
    const page = await fetch(`${t.url}/dispatch`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Dispatch console");
  });
});

describe("the console on loopback", () => {
  const notice = JSON.stringify({ driver: "driver2", kind: "message", text: "host check" });
  // Session cookie and CSRF token are valid and the headers passed in are added last, so a 403 is
  // due to the Host or Origin that a case sets.
  const post = (headers: Record<string, string>) =>
    rawRequest(`${t.url}/dispatch/api/notice`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Cookie: desk.cookie,
        "X-CSRF-Token": desk.csrfToken,
        ...headers,
      },
      body: notice,
    });

  // One header is wrong in each row. The third Host would pass a check that looks only at how the
  // name begins.
  it.each([
    ["a Host that is no loopback name (DNS rebinding)", { Host: "evil.example" }],
    ["a rebound Host with a port", { Host: "evil.example:8080" }],
    ["a name that only starts like a loopback address", { Host: "127.0.0.1.evil.example" }],
    ["Origin null", { Origin: "null" }],
    ["a malformed Origin", { Origin: "::not a url::" }],
    ["another site's Origin", { Origin: "http://evil.example" }],
  ])("refuses %s with 403", async (_case, headers) => {
    expect((await post(headers)).status).toBe(403);
  });

  it("refuses the page itself under a foreign Host", async () => {
    const page = await rawRequest(`${t.url}/dispatch`, { headers: { Host: "evil.example" } });
    expect(page.status).toBe(403);
    expect(page.text).not.toContain("Dispatch console");
  });

  // The whole 127.x.x.x range is loopback, hence 127.1.2.3. The Origin has to agree with the Host,
  // and the page is also served when the Host has no port.
  it.each(["localhost", "127.0.0.1", "[::1]", "127.1.2.3"])("serves the Host %s", async (host) => {
    const port = new URL(t.url).port;
    const a = await post({ Host: `${host}:${port}`, Origin: `http://${host}:${port}` });
    expect(a.status).toBe(200);
    const page = await rawRequest(`${t.url}/dispatch`, { headers: { Host: host } });
    expect(page.status).toBe(200);
  });
});

describe("stopping", () => {
  it("closes with a push stream still open", async () => {
    // A server of its own, because closing the shared one would break the other tests.
    const s = await startTestServer({ scenario: "empty" });
    const l = await s.login("driver1", "device-open-at-close");
    const res = await fetch(streamUrl(s.url, "device-open-at-close", l.token));
    expect(res.status).toBe(200);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    // Waits for the first bytes, so the stream is known to be running when the server closes.
    await reader.read();
    await s.close();
    // The connection may end cleanly or break off with an error; both count as closed.
    const rest = await reader.read().catch(() => ({ done: true }));
    expect(rest.done).toBe(true);
  });
});
