/*
 * Checks the trip history from two sides: that its query reaches status_events through an index
 * range, and that a requested day means the local calendar day. The first test asks the database
 * for the plan of the statement; the second inserts changes around a midnight and reads the days
 * back through the API. Both share one server and one login of driver1.
 */
import { CompiledQuery } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { findSession } from "../src/auth/sessions.js";
import { historyQuery, historyValues } from "../src/jobs/history.js";
import { API, jobsOf, type Login, onPostgres, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
let d1: Login;
beforeAll(async () => {
  t = await startTestServer({ scenario: "many-jobs" });
  d1 = await t.login("driver1");
});
afterAll(async () => {
  await t.close();
});

/**
 * Built from the local date parts, because toISOString would give the UTC day. Months count from
 * 0, so month 2 is written as "03".
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

describe("trip history", () => {
  it("reads the driver's status changes through their index, by a range of the indexed time", async () => {
    const db = t.server.database;
    const session = await findSession(db, d1.token, t.server.settings.sessionIdleMs);
    if (!session) throw new Error("no session");
    const { sql, parameters } = historyQuery.statement(
      db,
      historyValues(session, "2025-01-01", "2025-01-31", 0),
    );
    if (!onPostgres) {
      const plan = await db.kysely.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]),
      );
      // Steps on other tables are dropped. Exactly one step on status_events may remain, so a full
      // scan or a second read of the table fails the test.
      const events = plan.rows.map((p) => p.detail).filter((d) => d.includes("status_events"));
      expect(events).toEqual([
        expect.stringMatching(/INDEX status_events_driver \(driver_id=\? AND at>\? AND at<\?\)/),
      ]);
      return;
    }
    // PostgreSQL would scan tables this small whole: asked not to, it shows the index it can use.
    const plan = await db.transaction(async (tx) => {
      // SET LOCAL lasts until the transaction ends, so EXPLAIN has to run in the same one, and
      // other queries keep their usual planning.
      await tx.kysely.executeQuery(CompiledQuery.raw("SET LOCAL enable_seqscan = off"));
      return tx.kysely.executeQuery<{ "QUERY PLAN": string }>(
        CompiledQuery.raw(`EXPLAIN ${sql}`, [...parameters]),
      );
    });
    const text = plan.rows.map((r) => r["QUERY PLAN"]).join("\n");
    expect(text).toMatch(/Index (Only )?Scan using status_events_driver/);
    expect(text).toMatch(/Index Cond: \(\(driver_id = [^)]+\) AND \(at >= [^)]+\) AND \(at < [^)]+\)\)/);
  });

  it("counts a change at local midnight to the day it starts, and one a moment before to the day before", async () => {
    const db = t.db;
    const job = (await db.get<{ id: number }>("SELECT id FROM jobs WHERE container_no = 'MSCU4000003'"))!;
    const other = (await db.get<{ id: number }>("SELECT id FROM jobs WHERE container_no = 'MSCU4000004'"))!;
    // 10 March 2024, 00:00 in the zone of this process, which the server shares because it runs
    // inside it.
    const midnight = new Date(2024, 2, 10, 0, 0, 0, 0);
    const insert = "INSERT INTO status_events (job_id, driver_id, status_id, at) VALUES (?, ?, 32, ?)";
    await db.run(insert, job.id, d1.driverId, midnight.toISOString());
    // One millisecond earlier is 23:59:59.999 on 9 March.
    await db.run(insert, other.id, d1.driverId, new Date(midnight.getTime() - 1).toISOString());
    const range = async (fromDate: string, toDate: string) =>
      jobsOf(
        await t.call(`${API}GetDriverHistory?DriverId=${d1.driverId}`, {
          token: d1.token,
          body: { driverId: d1.driverId, containerId: 0, fromDate, toDate },
        }),
      ).map((j) => j.containerNo);
    // The same day at both ends covers that whole day, so the end date is included.
    expect(await range(localDay(midnight), localDay(midnight))).toEqual(["MSCU4000003"]);
    const dayBefore = localDay(new Date(midnight.getTime() - 1));
    expect(await range(dayBefore, dayBefore)).toEqual(["MSCU4000004"]);
    // The later change is listed first.
    expect(await range(dayBefore, localDay(midnight))).toEqual(["MSCU4000003", "MSCU4000004"]);
  });
});
