/*
 * Sends a status change, sends it again, and checks that the second answer matches the first while
 * the stored rows stay the same. `send` goes through the API, whereas `rowOf` reads the database
 * directly, so a hidden change cannot slip past. The tests share one server but work on different
 * containers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acceptBody,
  API,
  findJob,
  type Job,
  type Login,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";

// The app repeats a status change whose answer did not come within 30 s: the server may already
// have applied it. The repeat must be answered as a success, with the job as it stands.

let t: TestServer;
let d1: Login;
beforeAll(async () => {
  t = await startTestServer();
  d1 = await t.login("driver1");
});
afterAll(async () => {
  await t.close();
});

/**
 * The events are included because a repeat handled as new could add one while leaving the job row
 * the same.
 */
const rowOf = async (id: number) => ({
  job: await t.db.get("SELECT * FROM jobs WHERE id = ?", id),
  events: await t.db.all("SELECT * FROM status_events WHERE job_id = ? ORDER BY id", id),
});

async function send(body: Record<string, unknown>, login = d1) {
  return t.call(`${API}UpdateJobStatusV2`, { body, token: login.token });
}

describe("a repeated status change", () => {
  // The bodies are built by functions because `d1` is still unset when this table is evaluated.
  it.each([
    ["an accept", "MSKU1000001", "GetAssignedJobs", [3], (j: Job) => acceptBody(d1, j, 3)],
    ["a status under way", "MSKU2000001", "GetAcceptedJobs", [5], (j: Job) => statusBody(d1, j, 5)],
    [
      "a leaving status, after which the driver no longer holds the job",
      "MSKU2000003",
      "GetAcceptedJobs",
      [21, 22],
      (j: Job) => statusBody(d1, j, 22),
    ],
  ] as const)(
    "answers %s with the job as it is and changes nothing",
    async (_case, no, list, steps, repeat) => {
      const job = await findJob(t, d1, no, list);
      let first: Record<string, unknown> = {};
      for (const status of steps) {
        // Only the last step is the one repeated. For [21, 22], 21 is sent as preparation and 22
        // is sent here and once more below.
        const body = status === steps[steps.length - 1] ? repeat(job) : statusBody(d1, job, status);
        first = (await send(body)).body;
        expect(first.success, `status ${status}`).toBe(true);
      }
      const before = await rowOf(job.containerId);
      const again = await send(repeat(job));
      expect(again.status).toBe(200);
      expect(again.body).toMatchObject({ success: true, message: first.message });
      expect(again.body.model).toEqual(first.model);
      expect(await rowOf(job.containerId)).toEqual(before);
    },
  );

  it("still refuses the current status of a colleague's job", async () => {
    const d2 = await t.login("driver2");
    const theirs = await findJob(t, d2, "MSKU5000002", "GetAcceptedJobs");
    expect(theirs.statusId).toBe(3);
    // Status 3 is already current, so this would pass as a repeat if the holder were not checked
    // first.
    const a = await send(acceptBody(d1, theirs, 3));
    expect(a.status).toBe(401);
  });

  it("still refuses a status that was set earlier but is not the current one", async () => {
    const job = await findJob(t, d1, "MSKU2000002", "GetAcceptedJobs");
    expect(job.statusId).toBe(11);
    // The job stands at 11. Treating 7 as a repeat would report success for a status the job is
    // not in.
    const a = await send(statusBody(d1, job, 7));
    expect(a.body.success).toBe(false);
  });
});
