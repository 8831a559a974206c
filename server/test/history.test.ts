import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { findSession } from "../src/auth/sessions.js";
import { HISTORY_SQL, historyParams } from "../src/jobs/history.js";
import { API, jobsOf, type Login, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
let d1: Login;
beforeAll(async () => {
  t = await startTestServer({ scenario: "many-jobs" });
  d1 = await t.login("driver1");
});
afterAll(async () => {
  await t.close();
});

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

describe("trip history", () => {
  it("reads the driver's status changes through their index, by a range of the indexed time", () => {
    const session = findSession(t.server.db, d1.token);
    if (!session) throw new Error("no session");
    const plan = t.server.db
      .prepare(`EXPLAIN QUERY PLAN ${HISTORY_SQL}`)
      .all(...historyParams(session, "2025-01-01", "2025-01-31", 0)) as { detail: string }[];
    const events = plan.map((p) => p.detail).filter((d) => d.includes("status_events"));
    expect(events).toEqual([
      expect.stringMatching(/INDEX status_events_driver \(driver_id=\? AND at>\? AND at<\?\)/),
    ]);
  });

  it("counts a change at local midnight to the day it starts, and one a moment before to the day before", async () => {
    const db = t.server.db;
    const job = db.prepare("SELECT id FROM jobs WHERE container_no = 'MSCU4000003'").get() as { id: number };
    const other = db.prepare("SELECT id FROM jobs WHERE container_no = 'MSCU4000004'").get() as {
      id: number;
    };
    const midnight = new Date(2024, 2, 10, 0, 0, 0, 0);
    const insert = db.prepare(
      "INSERT INTO status_events (job_id, driver_id, status_id, at) VALUES (?, ?, 32, ?)",
    );
    insert.run(job.id, d1.driverId, midnight.toISOString());
    insert.run(other.id, d1.driverId, new Date(midnight.getTime() - 1).toISOString());
    const range = async (fromDate: string, toDate: string) =>
      jobsOf(
        await t.call(`${API}GetDriverHistory?DriverId=${d1.driverId}`, {
          token: d1.token,
          body: { driverId: d1.driverId, containerId: 0, fromDate, toDate },
        }),
      ).map((j) => j.containerNo);
    expect(await range(localDay(midnight), localDay(midnight))).toEqual(["MSCU4000003"]);
    const dayBefore = localDay(new Date(midnight.getTime() - 1));
    expect(await range(dayBefore, dayBefore)).toEqual(["MSCU4000004"]);
    expect(await range(dayBefore, localDay(midnight))).toEqual(["MSCU4000003", "MSCU4000004"]);
  });
});
