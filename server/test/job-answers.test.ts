import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { API, findJob, type Login, startTestServer, statusBody, type TestServer } from "./helpers.js";

// The job answers as the app receives them, text for text, on a fixed clock. The stored file was
// written by the per-job presenter that read each job's locations and names one query at a time;
// the batched reading must keep every byte.

let t: TestServer;
const logins: Record<string, Login> = {};

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-06-15T10:00:00.000Z") });
  t = await startTestServer();
  // Random ids are the only other thing that differs between two seedings.
  for (const table of ["companies", "jobs", "addresses", "locations"]) {
    await t.db.run(`UPDATE ${table} SET guid = '${table}-' || id`);
  }
  for (const user of ["driver1", "driver2", "other1"]) logins[user] = await t.login(user);
});
afterAll(async () => {
  vi.useRealTimers();
  await t.close();
});

async function text(path: string, login: Login, body?: unknown): Promise<string> {
  const res = await fetch(`${t.url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { Authorization: `Bearer ${login.token}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.text();
}

describe("job answers", () => {
  it("stay byte for byte what the app received before", async () => {
    const answers: Record<string, string> = {};
    for (const [user, l] of Object.entries(logins)) {
      answers[`${user} assigned`] = await text(`${API}GetAssignedJobs?DriverId=${l.driverId}`, l);
      answers[`${user} accepted`] = await text(`${API}GetAcceptedJobs?DriverId=${l.driverId}`, l);
      answers[`${user} history`] = await text(`${API}GetDriverHistory?DriverId=${l.driverId}`, l, {
        driverId: l.driverId,
        containerId: 0,
      });
    }
    const d1 = logins.driver1;
    const job = await findJob(t, d1, "MSKU2000002", "GetAcceptedJobs");
    answers["driver1 one accepted"] = await text(
      `${API}GetAcceptedJobs?DriverId=${d1.driverId}&ContainerId=${job.containerId}`,
      d1,
    );
    answers["driver1 lookup"] = await text(`${API}GetContainerDetails/TCLU3000002`, d1);
    answers["driver1 status change"] = await text(
      `${API}UpdateJobStatusV2`,
      d1,
      statusBody(d1, await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs"), 5),
    );
    answers["driver1 trailer"] = await text(`${API}UpdateContainerTrailer`, d1, {
      driverId: d1.driverId,
      trailerId: null,
      containerId: job.containerId,
      otherTrailorName: "HIRED-77",
    });
    await expect(`${JSON.stringify(answers, null, 2)}\n`).toMatchFileSnapshot("fixtures/job-answers.json");
  });
});
