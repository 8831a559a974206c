/*
 * Plays the dispatcher's console and the drivers' phones against one server and checks that each
 * side sees what the other did. The phones act through the driver API with their login's token,
 * the desk through the console's client, and results are read from the board, a job's detail, the
 * event streams or the database. Server and data are shared by all the tests, so those that change
 * a job each take a container of their own. A stream is opened before the action whose event it is
 * to show.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acceptBody,
  API,
  type ConsoleClient,
  DOCS,
  findJob,
  type Login,
  openEvents,
  shiftOnBody,
  startTestServer,
  statusBody,
  streamUrl,
  type TestServer,
} from "./helpers.js";

// A dispatcher's day on the console beside drivers on their phones: the board follows the
// phones live, a job's timeline tells what happened, job control reaches the phone, notices
// wait for a phone that is not connected (console-notices.test.ts).

let t: TestServer;
let desk: ConsoleClient;
let d1: Login;
beforeAll(async () => {
  t = await startTestServer();
  desk = await t.dispatcher("dispatch1");
  // The same device token opens driver1's push stream under job control.
  d1 = await t.login("driver1", "0123456789abcdef0123456789abcdef");
});
afterAll(async () => {
  await t.close();
});

/**
 * One line of the timeline. kind decides which other fields it has, and the index signature leaves
 * those unchecked by the compiler.
 */
interface Entry {
  kind: "status" | "document" | "change";
  [key: string]: unknown;
}
/**
 * The fields of a job's detail used here. driverId is null for a job without a driver, as after a
 * rejection or a take-back.
 */
interface Detail {
  statusName: string;
  driverId: number | null;
  isFinished: boolean;
  rejectionReason: string | null;
  details: Record<string, unknown>;
  waitingMinutes: number | null;
  signature: { url: string; statusName: string } | null;
  timeline: Entry[];
}

const boardEvents = (client: ConsoleClient) =>
  openEvents(`${t.url}/dispatch/api/events`, { Cookie: client.cookie });
const pushStream = (deviceToken: string, session: string) =>
  openEvents(streamUrl(t.url, deviceToken, session));

/**
 * Finds a job's id by exact number, since the search may bring others. An unknown number makes
 * find give undefined and the property read throw, so a wrong name fails at once and not later as
 * a bad id.
 */
async function jobId(no: string): Promise<number> {
  const jobs = (await desk.get(`jobs?q=${no}`)).body.jobs as { containerId: number; containerNo: string }[];
  return (jobs.find((j) => j.containerNo === no) as { containerId: number }).containerId;
}
/**
 * Asks the server at each call, so a test sees the job as its latest step left it.
 */
const detail = async (id: number) => (await desk.get(`jobs/${id}`)).body.job as Detail;

/**
 * Sends one file as multipart form data under the driver's token. The signature flag sets both the
 * document's name and signatureAdded, so the two cannot disagree.
 */
function upload(l: Login, containerId: number, bytes: Buffer, name: string, signature: boolean) {
  const form = new FormData();
  const fields = {
    companyId: l.companyId,
    driverId: l.driverId,
    containerId,
    DocumentName: signature ? "Signature" : "PODDoc",
    DocumentTypeId: 3,
    signatureAdded: String(signature),
    CheckinLocationId: "null",
  };
  // Form fields are text: numbers go as digits, and the missing check-in location as the word
  // "null".
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  form.append("Files", new Blob([new Uint8Array(bytes)]), name);
  // No Content-Type is set on purpose: fetch writes it together with the boundary that separates
  // the parts, and a value given by hand would lack that boundary.
  return fetch(`${t.url}${DOCS}UploadDocuments`, {
    method: "POST",
    body: form,
    headers: { Authorization: `Bearer ${l.token}` },
  });
}
/**
 * The eight bytes of the PNG signature and 64 zeros, 72 bytes in all: a PNG by its beginning, with
 * no picture in it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);
const PDF = Buffer.from("%PDF-1.7\n%%EOF\n");

describe("the live board", () => {
  it("hears of a phone's status change on its company's stream only", async () => {
    // Both streams are open before the phone's call; opened after it, Norvale's silence would
    // prove nothing.
    const velmora = await boardEvents(desk);
    const norvale = await boardEvents(await t.dispatcher("dispatch2"));
    const job = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
    const a = await t.call(`${API}UpdateJobStatusV2`, { token: d1.token, body: statusBody(d1, job, 5) });
    expect(a.body.success).toBe(true);
    expect(await velmora.find((e) => e.kind === "job" && e.containerId === job.containerId)).not.toBeNull();
    expect(await velmora.find((e) => e.kind === "driver" && e.driverId === d1.driverId)).not.toBeNull();
    // Any event would match, so null means Norvale heard nothing at all, not just nothing of this
    // job. It is asked after both events have reached Velmora, when a stray one would have had its
    // time to arrive.
    expect(await norvale.find(() => true, 500)).toBeNull();
    const board = (await desk.get("state")).body as {
      drivers: {
        userName: string;
        loggedIn: boolean;
        connected: boolean;
        currentJob: { statusName: string } | null;
      }[];
    };
    expect(board.drivers.find((d) => d.userName === "driver1")).toMatchObject({
      loggedIn: true,
      currentJob: { statusName: expect.any(String) },
    });
    await Promise.all([velmora.cancel(), norvale.cancel()]);
  });

  it("shows a driver's login, stream and shift as they happen", async () => {
    const events = await boardEvents(desk);
    const l = await t.login("driver2", "fedcba9876543210fedcba9876543210");
    // Waits for the login's own event first, so that it is already read when the next one is
    // awaited.
    expect(await events.find((e) => e.kind === "driver" && e.driverId === l.driverId)).not.toBeNull();
    const phone = await pushStream("fedcba9876543210fedcba9876543210", l.token);
    await t.call(`${API}TurnOnShift`, {
      token: l.token,
      body: shiftOnBody(l, 2),
    });
    // Opening the stream and starting the shift may each cause such an event, and this does not
    // tell them apart; the state read next shows both.
    expect(await events.find((e) => e.kind === "driver" && e.driverId === l.driverId)).not.toBeNull();
    const drivers = (await desk.get("state")).body.drivers as Record<string, unknown>[];
    expect(drivers.find((d) => d.userName === "driver2")).toMatchObject({
      loggedIn: true,
      connected: true,
      shift: { truck: "Truck 102", since: expect.any(String) },
    });
    // No call ends the shift here. Logging out does it, as the null shift below shows.
    await t.call(`${API}LogoutDriver?driverId=${l.driverId}`, { method: "POST", token: l.token });
    await phone.cancel();
    const after = (await desk.get("state")).body.drivers as Record<string, unknown>[];
    expect(after.find((d) => d.userName === "driver2")).toMatchObject({ loggedIn: false, shift: null });
    await events.cancel();
  });
});

describe("a job's timeline", () => {
  it("shows the status times, the wait at the customer, the receiver, the signature as such and each document", async () => {
    const id = await jobId("MSKU2000002");
    // The driver arrived at the customer two hours ago.
    const arrived = new Date(Date.now() - 2 * 3_600_000).toISOString();
    // Puts all the job's status events at one moment, 2 x 3,600,000 ms ago, so the wait since the
    // arrival now comes to 120 minutes.
    await t.db.run("UPDATE status_events SET at = ? WHERE job_id = ?", arrived, id);
    const waiting = (await desk.get("state")).body.alerts as { kind: string; containerId: number }[];
    expect(waiting).toContainEqual(expect.objectContaining({ kind: "wait", containerId: id }));
    // At least 120 minutes have passed; 119 leaves one for rounding.
    expect((await detail(id)).waitingMinutes).toBeGreaterThanOrEqual(119);

    // Both files go up before the status change, so they are filed under the arrival, as
    // statusName shows below.
    expect((await upload(d1, id, PNG, "4711.png", true)).status).toBe(200);
    expect((await upload(d1, id, PDF, "0507202509071442.pdf", false)).status).toBe(200);
    const job = await findJob(t, d1, "MSKU2000002", "GetAcceptedJobs");
    const left = await t.call(`${API}UpdateJobStatusV2`, {
      token: d1.token,
      body: statusBody(d1, job, 12, {
        signatureAdded: "true",
        printName: "Marta de Vries",
        timeIn: "2026-12-21T08:00:00.000",
        timeOut: "2026-12-21T09:45:00.000",
      }),
    });
    expect(left.body.success).toBe(true);

    const d = await detail(id);
    expect(d.details.receiverName).toBe("Marta de Vries");
    // 08:00 to 09:45 is 105 minutes, not the 120 or more counted so far: the times sent with the
    // departure replace the wait measured from the arrival event.
    expect(d.waitingMinutes).toBe(105); // the phone's own Entry time and time out
    expect(d.signature).toMatchObject({
      url: expect.stringMatching(/\.png$/),
      statusName: "Arrived At Loading Location",
    });
    const documents = d.timeline.filter((e) => e.kind === "document");
    // The whole list is compared, so the order of upload counts and a third document would fail.
    // Both uploads sent DocumentTypeId 3, which the timeline gives as a name.
    expect(documents).toEqual([
      expect.objectContaining({
        fileName: "4711.png",
        isSignature: true,
        statusName: "Arrived At Loading Location",
      }),
      expect.objectContaining({
        fileName: "0507202509071442.pdf",
        isSignature: false,
        typeName: "Loading / Unloading Doc",
      }),
    ]);
    const statuses = d.timeline.filter((e) => e.kind === "status");
    // The first five belong to the data the server started with; the last is the change made
    // above.
    expect(statuses.map((e) => e.statusName)).toEqual([
      "Accept for Pickup",
      "Arrived At PickUp Location",
      "Ready For Pickup",
      "Picked Up",
      "Arrived At Loading Location",
      "Left Container At Loading Location With Chassis",
    ]);
    // receivedAt is the server's time in UTC, hence the Z. timeIn and timeOut come back just as
    // the phone sent them, without a zone.
    expect(statuses.at(-1)).toMatchObject({
      receivedAt: expect.stringMatching(/Z$/),
      timeIn: "2026-12-21T08:00:00.000",
      timeOut: "2026-12-21T09:45:00.000",
      by: { kind: "driver", name: "Sam Carter" },
    });
    // Sorted by time; the driver has left: no more waiting alert.
    const times = d.timeline.map((e) => (e.kind === "status" ? e.receivedAt : e.at) as string);
    // Each entry gives the time field its kind has. ISO times in UTC sort as text in the order of
    // time, and sorting a copy keeps the array it is compared with untouched.
    expect([...times].sort()).toEqual(times);
    const alerts = (await desk.get("state")).body.alerts as { kind: string; containerId: number }[];
    expect(alerts.some((a) => a.containerId === id)).toBe(false);
  });

  it("raises an alert with the driver's reason for a rejection, until dismissed", async () => {
    const events = await boardEvents(desk);
    const job = await findJob(t, d1, "MSKU1000001", "GetAssignedJobs");
    // acceptBody serves both answers to an offer: with 4 the driver rejects it, where job control
    // below accepts with 3.
    const r = await t.call(`${API}UpdateJobStatusV2`, {
      token: d1.token,
      body: { ...acceptBody(d1, job, 4), reason: "flat tyre" },
    });
    expect(r.body.success).toBe(true);
    expect(await events.find((e) => e.kind === "job" && e.containerId === job.containerId)).not.toBeNull();
    expect(await events.find((e) => e.kind === "alert")).not.toBeNull();
    const state = (await desk.get("state")).body as {
      alerts: { id: string; kind: string; text: string; containerId: number }[];
      jobs: {
        containerId: number;
        isRejected: boolean;
        rejectionReason: string | null;
        driverId: number | null;
      }[];
    };
    const alert = state.alerts.find((a) => a.containerId === job.containerId);
    expect(alert).toMatchObject({ kind: "rejection", text: "Sam Carter rejected MSKU1000001: flat tyre" });
    // The rejection frees the job: its driver is gone, while the reason stays on it for dispatch
    // to read.
    expect(state.jobs.find((j) => j.containerId === job.containerId)).toMatchObject({
      isRejected: true,
      rejectionReason: "flat tyre",
      driverId: null,
    });
    expect((await detail(job.containerId)).timeline).toContainEqual(
      expect.objectContaining({ kind: "status", statusName: "Reject for Pickup", reason: "flat tyre" }),
    );
    expect((await desk.post("alerts/dismiss", { id: alert?.id })).status).toBe(200);
    // A dismissal is announced too, so that another open console can drop the alert. The event of
    // its raising was read further up; left unread, it could pass for this one.
    expect(await events.find((e) => e.kind === "alert")).not.toBeNull();
    const later = (await desk.get("state")).body.alerts as { id: string }[];
    expect(later.map((a) => a.id)).not.toContain(alert?.id);
    await events.cancel();
  });
});

describe("the record of changes", () => {
  it("keeps who changed what from what to what, dispatcher and driver alike, in the timeline", async () => {
    // Looked up once and kept, because the driver renames the container halfway and an exact match
    // on the old number would then fail.
    const id = await jobId("MSKU2000003");
    // The window is sent without seconds and recorded with them: 08:00 becomes 08:00:00 in the
    // changes below.
    const edit = await desk.post("details", {
      container: id,
      sealNo: "SL-1",
      remarks: "Gate 4",
      appointmentFrom: "2026-12-22T08:00",
      appointmentTo: "2026-12-22T12:00",
    });
    expect(edit.status).toBe(200);
    // A window that ends before it starts is refused.
    const backwards = await desk.post("details", { container: id, appointmentTo: "2026-12-22T07:00" });
    expect(backwards.status).toBe(400);
    // Left out: kept; sent empty: cleared.
    expect((await desk.post("details", { container: id, remarks: "" })).status).toBe(200);
    const job = await findJob(t, d1, "MSKU2000003", "GetAcceptedJobs");
    const renamed = await t.call(`${API}UpdateContainerInfo`, {
      token: d1.token,
      body: { driverId: d1.driverId, containerNo: "MSKU2000033", containerId: job.containerId },
    });
    expect(renamed.body.success).toBe(true);
    // A seal typed with a status change on the phone.
    const arrived = await t.call(`${API}UpdateJobStatusV2`, {
      token: d1.token,
      body: statusBody(d1, job, 21, { SealNo: "SL-2" }),
    });
    expect(arrived.body.success).toBe(true);

    const changes = (await detail(id)).timeline.filter((e) => e.kind === "change");
    const desk1 = { kind: "dispatcher", name: "Dispatch One" };
    // Comparing the whole list fixes order and number, seven in all: four from the first edit, one
    // from clearing the remarks and two from the driver.
    expect(changes).toEqual([
      expect.objectContaining({ by: desk1, field: "sealNo", oldValue: "", newValue: "SL-1" }),
      expect.objectContaining({ by: desk1, field: "remarks", oldValue: "", newValue: "Gate 4" }),
      // The appointment is the pickup reservation's window, in the company's time as the phone reads it.
      expect.objectContaining({ by: desk1, field: "appointmentFrom", newValue: "2026-12-22T08:00:00" }),
      expect.objectContaining({ by: desk1, field: "appointmentTo", newValue: "2026-12-22T12:00:00" }),
      expect.objectContaining({ by: desk1, field: "remarks", oldValue: "Gate 4", newValue: "" }),
      expect.objectContaining({
        by: { kind: "driver", name: "Sam Carter" },
        field: "containerNo",
        oldValue: "MSKU2000003",
        newValue: "MSKU2000033",
      }),
      expect.objectContaining({
        by: { kind: "driver", name: "Sam Carter" },
        field: "sealNo",
        oldValue: "SL-1",
        newValue: "SL-2",
      }),
    ]);
    // Cleared remarks are an empty string in the record of changes but null in the job's details.
    expect((await detail(id)).details).toMatchObject({ sealNo: "SL-2", remarks: null });
  });
});

describe("job control", () => {
  it("creates a job, assigns it, takes it back and cancels it, reaching the phone each time", async () => {
    const phone = await pushStream("0123456789abcdef0123456789abcdef", d1.token);
    const places = (await desk.get("state")).body.locations as { id: number; kind: string }[];
    // Shaped like from and to in the job's detail, so that it can be spread into the expectation
    // after the cancel.
    const route = {
      from: { id: (places.find((p) => p.kind === "pickup") as { id: number }).id },
      to: { id: (places.find((p) => p.kind === "unloading") as { id: number }).id },
    };
    // The number is typed in small letters and found below as NEWU7654321, so the server turns it
    // into capitals.
    const created = await desk.post("jobs", {
      containerNo: "newu7654321",
      containerType: "40HC",
      containerSize: "40",
      jobType: "IMPORT",
      fromLocationId: route.from.id,
      toLocationId: route.to.id,
      appointmentFrom: "2026-12-22T08:00:00Z",
      appointmentTo: "2026-12-22T12:00:00Z",
      driver: "driver1",
    });
    expect(created.status).toBe(200);
    const id = created.body.containerId as number;
    // What dispatch pushed to the phone earlier, while it had no stream, came first.
    const isOffer = (d: Record<string, unknown>) =>
      (d.notification as { title: string }).title === "New Job Assigned" &&
      (d.data as { containerId: string }).containerId === String(id);
    // The push carries the id as text, which is why isOffer compares it with String(id). Once this
    // offer is read, next() takes the later messages one by one.
    expect(await phone.find(isOffer)).not.toBeNull();

    let offered = await findJob(t, d1, "NEWU7654321", "GetAssignedJobs");
    expect(offered.containerId).toBe(id);
    const accepted = await t.call(`${API}UpdateJobStatusV2`, {
      token: d1.token,
      body: acceptBody(d1, offered, 3),
    });
    expect(accepted.body.success).toBe(true);
    expect((await desk.post("unassign", { container: id })).status).toBe(409); // started: take it back instead

    const back = await desk.post("takeback", { container: id });
    expect(back.body.message).toBe("NEWU7654321 taken back from its driver");
    expect((await phone.next()).data.notification).toMatchObject({ title: "Job Details Updated" });
    // findJob throws when the list lacks the job, so the rejection is the proof that it has left
    // the phone.
    await expect(findJob(t, d1, "NEWU7654321", "GetAcceptedJobs")).rejects.toThrow();
    // Taking back removes the driver but keeps the status reached, where unassigning puts the job
    // back to New.
    expect(await detail(id)).toMatchObject({ statusName: "Accept for Pickup", driverId: null });

    expect((await desk.post("assign", { container: id, driver: "driver1" })).status).toBe(200);
    // Reads the push of the new assignment out of the way; otherwise the next() after the cancel
    // would return it instead of "Job Cancelled".
    await phone.next();
    // Finding the job is itself the check: the offer is on the phone's list before the cancel
    // removes it.
    offered = await findJob(t, d1, "NEWU7654321", "GetAssignedJobs");
    expect((await desk.post("cancel", { container: id })).status).toBe(200);
    expect((await phone.next()).data.notification).toMatchObject({ title: "Job Cancelled" });
    await expect(findJob(t, d1, "NEWU7654321", "GetAssignedJobs")).rejects.toThrow();
    const cancelled = await detail(id);
    // Its route stays the one it was created with, though the cancel closed it at its first stop.
    expect(cancelled).toMatchObject({ statusName: "Order Cancel", isFinished: true, ...route });
    expect(cancelled.timeline.filter((e) => e.kind === "status").at(-1)).toMatchObject({
      by: { kind: "dispatcher", name: "Dispatch One" },
    });
    await phone.cancel();
  });

  it("unassigns a job not yet started: it waits for dispatch as before the offer", async () => {
    const id = await jobId("MSKU5000001");
    expect((await desk.post("unassign", { container: id })).status).toBe(200);
    expect(await detail(id)).toMatchObject({ statusName: "New", driverId: null });
  });

  // The third value holds what a route takes besides the container, so that the refusal is about
  // the finished job and not about a field left out.
  it.each([
    ["edit", "details", { remarks: "late change" }],
    ["destination", "destination", { locationId: 6 }],
    ["assign", "assign", { driver: "driver2" }],
    ["unassign", "unassign", {}],
    ["take back", "takeback", {}],
    ["cancel", "cancel", {}],
  ])("refuses to %s a finished job with 409, changing nothing", async (_case, path, extra) => {
    const finished = (await desk.get("jobs?filter=all")).body.jobs as {
      containerId: number;
      isFinished: boolean;
    }[];
    // The first finished job serves all six cases, which can share it because none of them may
    // change it.
    const id = (finished.find((j) => j.isFinished) as { containerId: number }).containerId;
    const before = JSON.stringify(await t.db.all("SELECT * FROM jobs WHERE id = ?", id));
    const a = await desk.post(path, { container: id, ...extra });
    expect(a.status).toBe(409);
    // The status alone would not do, as unassign also answers 409 for a job that has started. The
    // word tells the two reasons apart.
    expect(a.body.message).toMatch(/finished/);
    expect(JSON.stringify(await t.db.all("SELECT * FROM jobs WHERE id = ?", id))).toBe(before);
  });
});
