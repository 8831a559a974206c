/*
 * Drives whole jobs through the status chain of a test server, one status update at a time, and
 * checks which status the server offers next. A job is accepted first, then walked along a list of
 * steps until the offered status is 0, which ends it. The server and its database are shared by
 * all the tests, which run in order, so jobs that one test finishes, rejects or assigns again are
 * found in that state by the next. The last group covers refusals, rejection and the
 * one-job-at-a-time setting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acceptBody,
  API,
  findJob,
  type Job,
  jobsOf,
  type Login,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";

let t: TestServer;
let d1: Login;
beforeAll(async () => {
  t = await startTestServer();
  d1 = await t.login("driver1");
});
afterAll(async () => {
  await t.close();
});

/** Sends each status in turn, checking the next status the server answers after it. */
async function walk(
  job: Job,
  steps: [number, number][],
  extra: (s: number) => Record<string, unknown> = () => ({}),
) {
  // Replaced after every step by the job in the server's answer, so the next body is built from
  // what the server now holds and not from the job first passed in.
  let current = job;
  // The step [7, 21] sends status 7 and expects the answer to show the job in 7 with 21 offered
  // next. A step may send another status than the one offered before it; the walk does not compare
  // the two.
  for (const [status, expectedNext] of steps) {
    const a = await t.call(`${API}UpdateJobStatusV2`, {
      body: statusBody(d1, current, status, extra(status)),
      token: d1.token,
    });
    expect(a.body, `status ${status}`).toMatchObject({ success: true });
    current = a.body.model as Job;
    expect([current.statusId, current.nextPosibleStatus], `after ${status}`).toEqual([status, expectedNext]);
  }
  return current;
}

/**
 * Only for jobs still in the assigned list. The expected offer is checked before it is sent, so a
 * wrong starting state fails here and not somewhere in the walk.
 */
async function accept(no: string, statusId: number): Promise<Job> {
  const job = await findJob(t, d1, no, "GetAssignedJobs");
  expect(job.nextPosibleStatus).toBe(statusId);
  const a = await t.call(`${API}UpdateJobStatusV2`, { body: acceptBody(d1, job, statusId), token: d1.token });
  expect(a.body.success).toBe(true);
  return a.body.model as Job;
}

/**
 * Adds times, name and signature only for the listed statuses; the rest get an empty object and go
 * out with the plain body.
 */
const leaving = (s: number) =>
  [12, 13, 15, 22, 23, 25].includes(s)
    ? {
        signatureAdded: "true",
        timeIn: "2025-05-01T09:15:00.000",
        timeOut: "2025-05-01T10:40:12.345",
        printName: "Marta de Vries",
      }
    : {};

describe("a whole import job", () => {
  it("runs pickup, live unloading and the empty return to its end", async () => {
    const accepted = await accept("MSKU1000001", 3);
    expect(accepted.nextPosibleStatus).toBe(5);
    // Each pair's second number is the next pair's first, so this walk takes the offered status at
    // every step. The final 0 means that nothing follows 32.
    const end = await walk(
      accepted,
      [
        [5, 6],
        [6, 7],
        [7, 21],
        [21, 24],
        [24, 25],
        [25, 28],
        [28, 29],
        [29, 32],
        [32, 0],
      ],
      leaving,
    );
    expect(end.statusName).toBe("POD (Interchange)");
    const left = await t.call(`${API}GetAcceptedJobs?DriverId=${d1.driverId}`, { token: d1.token });
    expect(jobsOf(left).map((j) => j.containerNo)).not.toContain("MSKU1000001");
    // Reads the event row, because the job itself shows only its latest state. The flag goes in as
    // the text "true" and is stored as 1; the times keep their milliseconds.
    const event = await t.db.get(
      "SELECT time_in, time_out, signature_added, print_name FROM status_events WHERE job_id = ? AND status_id = 25",
      end.containerId,
    );
    expect(event).toEqual({
      time_in: "2025-05-01T09:15:00.000",
      time_out: "2025-05-01T10:40:12.345",
      signature_added: 1,
      print_name: "Marta de Vries",
    });
  });
});

describe("a whole export job", () => {
  it("runs pickup, live loading with weight and seal, and the first gate to its end", async () => {
    const accepted = await accept("MSKU1000002", 3);
    // Follows the import chain up to 7, then branches to 11 instead of 21 because the container is
    // to be loaded. Weight and seal go in at 15 only and must still be on the job after 32.
    const end = await walk(
      accepted,
      [
        [5, 6],
        [6, 7],
        [7, 11],
        [11, 14],
        [14, 15],
        [15, 28],
        [28, 29],
        [29, 32],
        [32, 0],
      ],
      (s) => (s === 15 ? { ...leaving(s), GrossWeight: 21500.5, TareWeight: 3750, SealNo: "SL-123456" } : {}),
    );
    expect(end).toMatchObject({ grossWeight: 21500.5, tareWeight: 3750, sealNo: "SL-123456" });
  });

  it("writes weights with a fraction on the wire", async () => {
    // Uses fetch and the raw text, since JSON.parse turns 3750.0 and 3750 into the same number and
    // the difference would be lost.
    const res = await fetch(`${t.url}${API}GetAcceptedJobs?DriverId=${d1.driverId}`, {
      headers: { Authorization: `Bearer ${d1.token}` },
    });
    const text = await res.text();
    expect(text).toMatch(/"tareWeight":\d+\.\d/);
  });
});

describe("a yard job", () => {
  it("collects at the yard, drops at the customer, and the next leg returns the empty", async () => {
    const accepted = await accept("MSKU1000005", 34);
    // After 21 the server offers 24, but the last step sends 22 and is accepted: the offer is one
    // of several allowed choices. 22 leaves the container at the customer and ends this leg.
    const dropped = await walk(accepted, [
      [36, 37],
      [37, 21],
      [21, 24],
      [22, 0],
    ]);
    expect(dropped.statusName).toBe("Left Container At Unloading Location With Chassis");

    const desk = await t.dispatcher("dispatch1");
    const assign = await desk.post("assign", { container: "MSKU1000005", driver: "driver1" });
    expect(assign.status).toBe(200);
    // The same container comes back as a new leg, now accepted at 19 instead of 34. It ends
    // through 30 although 29 leads on by default elsewhere, again a choice that closes the leg.
    const again = await accept("MSKU1000005", 19);
    expect(again.plannerDetail).toMatchObject({ fromEventId: 3, toEventId: 4 });
    await walk(again, [
      [42, 28],
      [28, 29],
      [30, 0],
    ]);
  });

  it("takes a self-assigned container to a yard and leaves it there for the next leg", async () => {
    const fleet = await t.call(`${API}GetMobileFleet?companyId=${d1.companyId}`, { token: d1.token });
    const yard = (fleet.body.yardLocations as { id: number; name: string }[]).find(
      (y) => y.name === "Velmora Yard Botlek",
    );
    const found = await t.call(`${API}GetContainerDetails/TCLU3000001`, { token: d1.token });
    expect(found.body.success).toBe(true);
    const job = found.body.model as Job;
    const a = await t.call(`${API}SelfAssignContainer`, {
      token: d1.token,
      body: {
        driverId: String(d1.driverId),
        containerNumber: job.containerNo,
        truckId: "1",
        trailerId: "null",
        fromLocationId: String(job.plannerDetail.fromLocationId),
        fromEventId: String(job.plannerDetail.fromEventId),
        fromLocationTypeId: "1",
        toLocationId: String(yard?.id),
        toLocationTypeId: "4",
        toEventId: "5",
      },
    });
    expect(a.body.success).toBe(true);
    // The job is already in the accepted list with status 3, so a self-assigned container needs no
    // accept step and the walk starts at 5.
    const mine = await findJob(t, d1, "TCLU3000001", "GetAcceptedJobs");
    expect(mine).toMatchObject({ statusId: 3, nextPosibleStatus: 5 });
    expect(mine.plannerDetail).toMatchObject({
      toLocationName: "Velmora Yard Botlek",
      toEventId: 5,
      locationTypeName: "Yard",
    });
    await walk(mine, [
      [5, 6],
      [6, 7],
      [7, 36],
      [36, 38],
      [39, 0],
    ]);
    // The drop point of the finished leg has become the start of the next: event 5 and the yard
    // move from the "to" side to the "from" side.
    const there = await t.call(`${API}GetContainerDetails/TCLU3000001`, { token: d1.token });
    expect((there.body.model as Job).plannerDetail).toMatchObject({
      fromEventId: 5,
      fromLocationName: "Velmora Yard Botlek",
    });
  });
});

describe("refusals in the chain", () => {
  it("refuses a status out of order and changes nothing", async () => {
    const job = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
    expect(job.nextPosibleStatus).toBe(5);
    // A function, so that the rows can be counted again after the refused request. An unchanged
    // status alone would not show a stray event.
    const events = () =>
      t.db.get("SELECT COUNT(*) AS n FROM status_events WHERE job_id = ?", job.containerId);
    const before = await events();
    const a = await t.call(`${API}UpdateJobStatusV2`, { body: statusBody(d1, job, 7), token: d1.token });
    expect(a.status).toBe(200);
    expect(a.body.success).toBe(false);
    expect(a.body.message).toContain("Arrived At PickUp Location");
    expect((await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs")).statusId).toBe(3);
    expect(await events()).toEqual(before);
  });

  // Both cases use the same container and first walk it to 21, which is why the test sets it back
  // to status 7 at its end. Without that the second case could not send 21 again.
  it.each([
    ["an order cancel when the company does not offer it for imports", "MSKU2000003", 22, 40],
    ["live unloading at a drop-only customer", "MSKU2000003", 22, 24],
  ])("refuses %s", async (_c, no, expectedChoice, status) => {
    const job = await findJob(t, d1, no, "GetAcceptedJobs");
    const arrived = await walk(job, [[21, expectedChoice]]);
    const a = await t.call(`${API}UpdateJobStatusV2`, {
      body: statusBody(d1, arrived, status),
      token: d1.token,
    });
    expect(a.body.success).toBe(false);
    // back to the start state for the next case
    await t.db.run("UPDATE jobs SET status_id = 7 WHERE id = ?", job.containerId);
  });

  it("accepts an offered order cancel on an export and closes the job", async () => {
    const job = await findJob(t, d1, "MSKU2000002", "GetAcceptedJobs");
    expect(job.nextPosibleStatus).toBe(14);
    await walk(job, [[40, 0]]);
  });

  it("takes a rejected job away from the driver", async () => {
    const job = await findJob(t, d1, "MSKU1000003", "GetAssignedJobs");
    expect(job.nextPosibleStatus).toBe(9);
    // Sends 10 where 9 was offered. The row stays in the table with its driver cleared, which lets
    // dispatch assign the container again in a later test.
    const a = await t.call(`${API}UpdateJobStatusV2`, { body: acceptBody(d1, job, 10), token: d1.token });
    expect(a.body.success).toBe(true);
    const list = await t.call(`${API}GetAssignedJobs?DriverId=${d1.driverId}`, { token: d1.token });
    expect(jobsOf(list).map((j) => j.containerNo)).not.toContain("MSKU1000003");
    const row = await t.db.get("SELECT driver_id, status_id FROM jobs WHERE id = ?", job.containerId);
    expect(row).toEqual({ driver_id: null, status_id: 10 });
  });

  it("accepts at an unloading location and goes on with the pickup from there", async () => {
    const accepted = await accept("MSKU1000004", 19);
    expect(accepted.nextPosibleStatus).toBe(42);
  });

  it("refuses a new job while one is under way when jobs go one at a time", async () => {
    const db = t.db;
    const desk = await t.dispatcher("dispatch1");
    // Picks up the container rejected two tests earlier, so this test depends on that one having
    // run.
    const assigned = await desk.post("assign", { container: "MSKU1000003", driver: "driver1" });
    expect(assigned.status).toBe(200);
    await db.run(
      "UPDATE settings SET value = 1 WHERE name = 'isDriverJobSequence' AND company_id = ?",
      d1.companyId,
    );
    // The setting applies to the whole company on the shared server, so it is put back even when
    // an expectation fails.
    try {
      const job = await findJob(t, d1, "MSKU1000003", "GetAssignedJobs");
      const a = await t.call(`${API}UpdateJobStatusV2`, { body: acceptBody(d1, job, 9), token: d1.token });
      expect(a.body).toMatchObject({
        success: false,
        message: "You can't use this container,Complete your current job first",
      });
    } finally {
      await db.run(
        "UPDATE settings SET value = 0 WHERE name = 'isDriverJobSequence' AND company_id = ?",
        d1.companyId,
      );
    }
  });
});
