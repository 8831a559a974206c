/*
 * Checks that job lists show each change at once although job answers are kept between requests,
 * and that JobTexts answers in full when a list is longer than its store. The tests share one
 * server and two driver logins, and a change made by one stays in place for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { JobTexts } from "../src/presenters/job-texts.js";
import {
  API,
  findJob,
  type Job,
  jobsOf,
  type Login,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";

// Lists are written from kept answers of each job; every kind of change must still show.

let t: TestServer;
let d1: Login;
let d2: Login;
beforeAll(async () => {
  t = await startTestServer();
  d1 = await t.login("driver1");
  d2 = await t.login("driver2");
});
afterAll(async () => {
  await t.close();
});

/**
 * Returns the text unparsed, so that two answers can be compared character for character.
 */
const accepted = async () =>
  (await fetch(`${t.url}${API}GetAcceptedJobs?DriverId=${d1.driverId}`, {
    headers: { Authorization: `Bearer ${d1.token}` },
  }).then((r) => r.text())) as string;
const job = (text: string, no: string) =>
  (JSON.parse(text) as { lstModel: Job[] }).lstModel.find((j) => j.containerNo === no) as Job;

describe("lists from kept job answers", () => {
  it("answer the same text while nothing changes", async () => {
    expect(await accepted()).toBe(await accepted());
  });

  // Each row holds a name, a change and a check of the job afterwards. The rows change the same
  // container one after another, so each check looks only at what its own change set.
  it.each([
    [
      "a status change",
      async () => {
        const j = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
        await t.call(`${API}UpdateJobStatusV2`, { token: d1.token, body: statusBody(d1, j, 5) });
      },
      (j: Job) => j.statusId === 5 && j.nextPosibleStatus === 6,
    ],
    [
      "a dispatch change of the details",
      async () => {
        const desk = await t.dispatcher("dispatch1");
        await desk.post("details", { container: "MSKU2000001", remarks: "Kept answers follow" });
      },
      (j: Job) => j.remarks === "Kept answers follow",
    ],
    [
      "a change written straight into the database",
      async () => {
        // No request handler takes part here, so the list has to notice the change from the
        // database itself.
        await t.db.run("UPDATE jobs SET seal_no = 'SL-DIRECT' WHERE container_no = 'MSKU2000001'");
      },
      (j: Job) => j.sealNo === "SL-DIRECT",
    ],
    [
      "a status change recorded for the job",
      async () => {
        // Adds only an event and leaves the job's own row out of the statement. The time in 2030
        // makes it the latest event, and driver2 as its author makes modifiedBy tell it apart from
        // driver1's changes.
        await t.db.run(
          "INSERT INTO status_events (job_id, driver_id, status_id, at) SELECT id, ?, 5, ? FROM jobs WHERE container_no = 'MSKU2000001'",
          d2.driverId,
          "2030-01-01T00:00:00.000Z",
        );
      },
      (j: Job) =>
        j.plannerDetail.utcStatusChangedAt === "2030-01-01T00:00:00.000Z" && j.modifiedBy === d2.driverId,
    ],
  ])("show %s at once", async (_case, change, shows) => {
    // Makes sure an answer is already kept; without this read the test would pass even if kept
    // answers went stale.
    await accepted();
    await change();
    expect(shows(job(await accepted(), "MSKU2000001"))).toBe(true);
  });

  it("show a job its holder and a former driver see with their own next status", async () => {
    const mine = await findJob(t, d1, "MSKU1000003", "GetAssignedJobs");
    const history = await t.call(`${API}GetDriverHistory?DriverId=${d2.driverId}`, {
      token: d2.token,
      body: { driverId: d2.driverId, containerId: 0 },
    });
    const theirs = jobsOf(history).find((j) => j.containerNo === "MSKU1000003") as Job;
    expect([mine.nextPosibleStatus, theirs.nextPosibleStatus]).toEqual([9, 0]);
    // Read again after driver2's view of the same job, so an answer kept for him must not be given
    // to the holder.
    expect((await findJob(t, d1, "MSKU1000003", "GetAssignedJobs")).nextPosibleStatus).toBe(9);
  });
});

describe("kept job answers", () => {
  it("answer a list longer than what they keep in full", async () => {
    // Keeps 3 answers, while the list below has more than 6 jobs.
    const texts = new JobTexts(t.server.database, 3);
    const stamps = await t.db.all<{ id: number; version: number; driver_id: number }>(
      "SELECT id, version, driver_id FROM jobs WHERE driver_id = ? ORDER BY id",
      d1.driverId,
    );
    expect(stamps.length).toBeGreaterThan(6);
    // The second round starts with a store already filled by the first; both must return each job
    // in the order asked.
    for (let i = 0; i < 2; i++) {
      const ids = (await texts.list(stamps, d1.driverId)).map((j) => (JSON.parse(j.text) as Job).containerId);
      expect(ids).toEqual(stamps.map((s) => s.id));
    }
  });
});
