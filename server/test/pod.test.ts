/*
 * Takes one job through to delivery on a running test server, then fetches its pack by both
 * routes: the console's address with a session cookie, and the customer's link with nothing but
 * the token in its path. The setup has to run in order, first the uploads and then the statuses
 * one by one, because the page counts and texts checked later follow from it. The tests themselves
 * report no further status, so they can share the job.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { settingsFromEnv } from "../src/config.js";
import { PodLinks } from "../src/dispatch/pod/links.js";
import {
  API,
  type ConsoleClient,
  findJob,
  type Login,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";
import { pdfOf, pdfPages, pngOf, upload } from "./papers.js";

// A finished job's proof of delivery: for the console, and for a customer through a link that
// needs no login, is signed, and expires.

let t: TestServer;
let desk: ConsoleClient;
let d1: Login;
/**
 * Set by the setup, so it may be read inside a test's body but not while the tests are being
 * declared.
 */
let jobId: number;
const DAY = 86_400_000;
/**
 * Has no g flag, since test() would then remember its position from one page to the next.
 */
const OWN_PAGE = /proof of delivery · page \d+ of \d+/;

beforeAll(async () => {
  t = await startTestServer();
  desk = await t.dispatcher("dispatch1");
  d1 = await t.login("driver1");
  // driver1 stands at the export's loading place: he loads live, the receiver signs, he delivers.
  const job = await findJob(t, d1, "MSKU2000002", "GetAcceptedJobs");
  jobId = job.containerId;
  // These uploads fix the length of the pack: two pages from the PDF, one from the photo, none
  // from the signature.
  expect(await upload(t, d1, jobId, { bytes: await pdfOf(2), name: "bol.pdf", typeId: 9 })).toBe(200);
  expect(await upload(t, d1, jobId, { bytes: pngOf(40, 30), name: "seal-photo.png" })).toBe(200);
  expect(await upload(t, d1, jobId, { bytes: pngOf(120, 40), name: "sign.png", signature: true })).toBe(200);
  // Status 15 carries the receiver's name and the phone's times. From 08:00 to 10:30 is 150
  // minutes; with 120 free, 30 are left as detention, which is the sentence looked for on the
  // first page.
  const steps: [number, Record<string, unknown>][] = [
    [14, {}],
    [
      15,
      {
        signatureAdded: "true",
        printName: "Marta de Vries",
        timeIn: "2026-12-21T08:00:00.000",
        timeOut: "2026-12-21T10:30:00.000",
      },
    ],
    [28, {}],
    [29, {}],
    [32, {}],
  ];
  // Sent one after another, since a change is accepted from the status before it. The first
  // refusal stops the setup and prints the answer.
  for (const [status, extra] of steps) {
    const a = await t.call(`${API}UpdateJobStatusV2`, {
      token: d1.token,
      body: statusBody(d1, job, status, extra),
    });
    expect(a.body.success, JSON.stringify(a.body)).toBe(true);
  }
});
afterAll(async () => {
  await t.close();
});

/**
 * Without a cookie argument no Cookie header is sent, which is how the customer and the caller
 * without a session are played.
 */
const pdfAt = async (path: string, cookie?: string) => {
  const res = await fetch(t.url + path, { headers: cookie ? { Cookie: cookie } : {} });
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
};

describe("a finished job's pack", () => {
  it("holds the header, the receiver, every status of the timeline and the wait, then every document's pages", async () => {
    const { res, bytes } = await pdfAt(`/dispatch/api/jobs/${jobId}/pod.pdf`, desk.cookie);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    const pages = await pdfPages(bytes);
    const own = pages.filter((p) => OWN_PAGE.test(p)).length;
    expect(own).toBe(1);
    // The 2-page PDF and the photo; the signature is drawn on the pack's page, not appended.
    expect(pages).toHaveLength(own + 2 + 1);

    const first = pages[0];
    // The expected names are taken from the console's own timeline, so the pack is compared with
    // what dispatch sees.
    const timeline = ((await desk.get(`jobs/${jobId}`)).body.job as { timeline: Record<string, unknown>[] })
      .timeline;
    const statusNames = timeline.filter((e) => e.kind === "status").map((e) => e.statusName as string);
    // Makes sure the list is not empty or cut short, as the loop below would pass on an empty one.
    expect(statusNames).toContain("POD (Interchange)");
    for (const name of statusNames) expect(first).toContain(name);
    for (const text of [
      "MSKU2000002",
      "40HC",
      "Euromax Terminal (pickup) > Nordic Paper Mill (loading) > RWG Terminal (drop-off)",
      "Sam Carter",
      "Truck 101",
      "Marta de Vries",
      // The phone's own times: its arrival and its leaving.
      "2026-12-21 08:00",
      "2026-12-21 10:30",
      "Waited 150 minutes at Nordic Paper Mill; free time 120 minutes, detention 30 minutes.",
      "BOL Doc: bol.pdf",
    ]) {
      expect(first).toContain(text);
    }
    // Index 1 is the first document page because the pack has exactly one page of its own, as
    // checked above.
    expect(pages[1]).toContain("Scan page 1");
    expect(pages[2]).toContain("Scan page 2");
    expect(pages[3]).toContain("seal-photo.png");
  });

  it("is the console's only: no session 401, another company's job or none 404", async () => {
    expect((await pdfAt(`/dispatch/api/jobs/${jobId}/pod.pdf`)).res.status).toBe(401);
    const norvale = await t.dispatcher("dispatch2");
    expect((await pdfAt(`/dispatch/api/jobs/${jobId}/pod.pdf`, norvale.cookie)).res.status).toBe(404);
    // Another company can neither fetch the pack nor have a link made for it; the 404 does not
    // tell it that the job exists.
    expect((await norvale.post(`jobs/${jobId}/pod-link`)).status).toBe(404);
    expect((await pdfAt(`/dispatch/api/jobs/999999/pod.pdf`, desk.cookie)).res.status).toBe(404);
  });
});

describe("the customer's link", () => {
  // Asks the console for a link each time, so no test depends on a link made in another.
  const linkOf = async () => (await desk.post(`jobs/${jobId}/pod-link`)).body as Record<string, string>;
  const plain = async (path: string) => {
    const res = await fetch(t.url + path);
    return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
  };

  it("opens the pack without a session, for seven days by default", async () => {
    const link = await linkOf();
    expect(link.url).toBe(t.url + link.path);
    // The minute's leeway covers the time between the server's reading of the clock and this one.
    expect(Math.abs(Date.parse(link.expiresAt) - (Date.now() + 7 * DAY))).toBeLessThan(60_000);
    const { res, bytes } = await pdfAt(link.path);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe("no-store");
    const pages = await pdfPages(bytes);
    // One page of the pack, two of the PDF and one of the photo, the same as the console gets.
    expect(pages).toHaveLength(4);
    expect(pages[0]).toContain("Marta de Vries");
  });

  it("answers a tampered token 404 with a plain message", async () => {
    const { path } = await linkOf();
    const token = path.split("/").pop() as string;
    const [job, company, expires, signature] = token.split(".");
    // The last character becomes A, or B if it was A already, so the signature differs from the
    // real one whatever it was.
    const flipped = `${signature.slice(0, -1)}${signature.endsWith("A") ? "B" : "A"}`;
    // Job, company and expiry are changed in turn under the old signature: each must be covered by
    // it. The last two have missing parts.
    for (const tampered of [
      [job, company, expires, flipped],
      [String(Number(job) + 1), company, expires, signature],
      [job, String(Number(company) + 1), expires, signature],
      [job, company, String(Number(expires) + 86_400), signature],
      [job, company, expires],
      ["garbage"],
    ]) {
      const a = await plain(`/dispatch/pod/${tampered.join(".")}`);
      expect(a, tampered.join(".")).toMatchObject({ status: 404, type: "text/plain; charset=utf-8" });
      expect(a.text).toMatch(/not valid/);
    }
  });

  it("stops working after its expiry, and opens no job of another company", async () => {
    // Works on the running server's database, so that server accepts its links. The time of issue
    // can be passed in, which ages a link without waiting.
    const links = new PodLinks(t.server.database, 7);
    const job = { id: jobId, company_id: desk.companyId };
    // Issued seven days ago less a minute, so one minute is left; the next link was issued a
    // second too early and is over.
    const lastMinute = await links.linkTo(job, Date.now() - 7 * DAY + 60_000);
    expect((await pdfAt(lastMinute.path)).res.status).toBe(200);
    const expired = await plain((await links.linkTo(job, Date.now() - 7 * DAY - 1000)).path);
    // An expired link gets 410 and its own message, unlike a forged one, which gets 404.
    expect(expired).toMatchObject({ status: 410, type: "text/plain; charset=utf-8" });
    expect(expired.text).toMatch(/expired/);
    const norvaleId = (await t.dispatcher("dispatch2")).companyId;
    // The signature is genuine here, but the company named does not own the job, so signing alone
    // does not open it.
    const elsewhere = await links.linkTo({ id: jobId, company_id: norvaleId });
    expect((await plain(elsewhere.path)).status).toBe(404);
  });

  it("reaches nothing else: its token is no console session, its address takes no change", async () => {
    const { path } = await linkOf();
    const token = path.split("/").pop() as string;
    // Offers the link's token as the session cookie; the console must not take it for a login.
    const state = await fetch(`${t.url}/dispatch/api/state`, {
      headers: { Cookie: `dispatch_session=${token}` },
    });
    expect(state.status).toBe(401);
    expect((await fetch(t.url + path, { method: "POST" })).status).toBe(404);
  });

  it("lasts POD_LINK_DAYS days, at least one", () => {
    expect(settingsFromEnv({}).podLinkDays).toBe(7);
    expect(settingsFromEnv({ POD_LINK_DAYS: "30" }).podLinkDays).toBe(30);
    // Zero is refused when the settings are read, with an error that names the setting, instead of
    // giving links that are expired at once.
    expect(() => settingsFromEnv({ POD_LINK_DAYS: "0" })).toThrow(/POD_LINK_DAYS/);
  });
});
