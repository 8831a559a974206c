/*
 * Runs against one test server whose jobs keep what earlier cases did to them, so cases that move
 * a job on either use a container of their own or ask for its next status afresh. Status changes
 * go in through the phone's API and are read back from the console's job detail or the database.
 * Dispatch actions go in through the console and are read back from the driver's event stream.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { JobPushData } from "../../contract/index.js";
import { schemaProblems } from "./contract-check.js";
import {
  API,
  type ConsoleClient,
  findJob,
  type Login,
  openEvents,
  startTestServer,
  statusBody,
  streamUrl,
  type TestServer,
} from "./helpers.js";

// What else passes between the phone and dispatch: the remarks a driver types at a customer reach
// the job's timeline with the status they came with, the phone learns the number "Call dispatch"
// dials, and a job dispatch takes back or cancels is named in the push that says so.

let t: TestServer;
let desk: ConsoleClient;
let d1: Login;
beforeAll(async () => {
  t = await startTestServer();
  desk = await t.dispatcher("dispatch1");
  d1 = await t.login("driver1", "0123456789abcdef0123456789abcdef");
});
afterAll(async () => {
  await t.close();
});

/**
 * The part of a timeline entry these tests read; entries of another kind are filtered out before
 * statusId is compared.
 */
interface StatusEntry {
  kind: string;
  statusId: number;
  remarks: string | null;
}

describe("remarks", () => {
  it("travel with the next status change, are kept with it and shown in the timeline with that status", async () => {
    const job = await findJob(t, d1, "MSKU2000002", "GetAcceptedJobs");
    // The starting point the two changes below rely on: from 11 the job goes to 14 and then to 15.
    expect(job.statusId).toBe(11);
    // Both changes are built from the job as first loaded; they differ in the status and the extra
    // fields.
    const change = (statusId: number, extra: Record<string, unknown>) =>
      t.call(`${API}UpdateJobStatusV2`, {
        token: d1.token,
        body: statusBody(d1, job, statusId, extra),
      });
    // Sent with blanks at both ends; the timeline is expected to show the text trimmed.
    expect((await change(14, { remarks: "  Dock 3 closed, loaded at dock 5 " })).body.success).toBe(true);
    // Sent without remarks, so that the text of status 14 would be noticed if it carried over to
    // this one.
    expect((await change(15, {})).body.success).toBe(true);

    const detail = (await desk.get(`jobs/${job.containerId}`)).body.job as {
      timeline: StatusEntry[];
      details: { remarks: string | null };
    };
    const statuses = detail.timeline.filter((e) => e.kind === "status");
    expect(statuses.find((e) => e.statusId === 14)?.remarks).toBe("Dock 3 closed, loaded at dock 5");
    expect(statuses.find((e) => e.statusId === 15)?.remarks).toBeNull();
    // The job's own remarks are dispatch's notes for the driver, and stay so.
    expect(detail.details.remarks).not.toBe("Dock 3 closed, loaded at dock 5");
  });

  // The last column says what is stored: null means the change is accepted without remarks,
  // undefined means it is refused and no event is written. 201 characters is one over the limit.
  it.each([
    ["blank remarks as none", { remarks: "   " }, 200, null],
    ["remarks over 200 characters with 400", { remarks: "r".repeat(201) }, 400, undefined],
    ["remarks that are no text with 400", { remarks: 12 }, 400, undefined],
  ])("takes %s", async (_what, extra, status, kept) => {
    const l = await t.login("driver2");
    const job = await findJob(t, l, "MSKU5000002", "GetAcceptedJobs");
    // Counted before the call, so that a refused change can be shown to have added no row.
    const before = (await t.db.all("SELECT id FROM status_events WHERE job_id = ?", job.containerId)).length;
    // The status is the one the server itself named as next, so a 400 is due to the remarks and
    // not to the step. After the accepted case the job is loaded again and has moved on.
    const answer = await t.call(`${API}UpdateJobStatusV2`, {
      token: l.token,
      body: statusBody(l, job, job.nextPosibleStatus, extra),
    });
    expect(answer.status).toBe(status);
    // Ordered by id, so the last row is the event of this change.
    const events = (await t.db.all(
      "SELECT remarks FROM status_events WHERE job_id = ? ORDER BY id",
      job.containerId,
    )) as { remarks: string | null }[];
    if (kept === undefined) expect(events).toHaveLength(before);
    else expect(events.at(-1)?.remarks).toBe(kept);
  });
});

describe("the dispatch phone number", () => {
  it.each([
    ["driver1", "Velmora", { value: true, text: "+31 10 555 0100" }],
    ["other1", "Norvale", { value: false }],
  ])("reaches %s's phone as the settings' last entry (%s)", async (userName, _company, entry) => {
    const l = await t.login(userName, `settings-${userName}`);
    const answer = await t.call(`${API}GetAppSettings?companyId=${l.companyId}`, { token: l.token });
    const list = answer.body.lstModel as Record<string, unknown>[];
    // With no number set the entry is still sent, with value false and no text; toEqual would fail
    // on a text it does not expect.
    expect(list.at(-1)).toEqual({ settingName: "DispatchPhoneNumber", companyId: l.companyId, ...entry });
    expect(list.filter((s) => s.settingName === "DispatchPhoneNumber")).toHaveLength(1);
  });
});

describe("a job dispatch takes from the driver", () => {
  // Each row has its own container, because the action changes the job for good. Two titles are
  // shared by different events: a job taken back and a cancelled one can both arrive as "Job
  // Details Updated", so the type in the data tells them apart.
  it.each([
    ["unassign", "MSKU1000001", {}, "Job Unassigned", "Dispatch took job MSKU1000001 back", "JobUnassigned"],
    [
      "assign",
      "MSKU1000003",
      { driver: "driver2" },
      "Job Unassigned",
      "Container MSKU1000003 was given to another driver",
      "JobUnassigned",
    ],
    [
      "takeback",
      "MSKU2000001",
      {},
      "Job Details Updated",
      "Dispatch took job MSKU2000001 back",
      "JobTakenBack",
    ],
    ["cancel", "MSKU1000002", {}, "Job Cancelled", "Dispatch cancelled job MSKU1000002", "JobCancelled"],
    [
      "cancel",
      "MSKU2000003",
      {},
      "Job Details Updated",
      "Dispatch cancelled job MSKU2000003",
      "JobCancelled",
    ],
  ])("is named in the push of %s %s", async (action, containerNo, extra, title, body, type) => {
    // The phone of his current login, which pushes go to.
    const l = await t.login("driver1", "fedcba9876543210fedcba9876543210");
    // Opened before the action, so the push arrives on a stream that is already listening.
    const phone = await openEvents(streamUrl(t.url, "fedcba9876543210fedcba9876543210", l.token));
    const done = await desk.post(action, { container: containerNo, ...extra });
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    // Picked by its exact body, so other messages on the same stream do not disturb the case.
    const pushed = await phone.find((m) => (m.notification as { body: string }).body === body);
    // The container id must be text made of digits, not a number.
    expect(pushed).toMatchObject({
      notification: { title, body },
      data: { type, containerId: expect.stringMatching(/^\d+$/), containerNo },
    });
    // Checks the whole data object against the shared contract, beyond the three fields named
    // above.
    expect(schemaProblems(JobPushData, pushed?.data, "job push data")).toEqual([]);
    await phone.cancel();
  });
});
