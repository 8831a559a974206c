/*
 * Runs the schema step by hand on a started test server's database and compares two jobs' pickup
 * reservations: one emptied beforehand, which must receive the appointment, and one left with its
 * own window, which must stay as it was. Both jobs get the same appointment, so only the
 * reservation differs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { appointmentsStep } from "../src/db/appointments-step.js";
import { startTestServer, type TestServer } from "./helpers.js";

// An appointment the console kept apart before (which the phone never saw) becomes the window of
// its job's pickup reservation, in the server's own time as the phone reads it.

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Writes an instant as local time without a zone: 17:00Z gives "2026-12-22T18:00:00" one hour east
 * of UTC. The step runs in this same process, so both sides share its zone. Months count from 0,
 * hence the + 1.
 */
const local = (iso: string) => {
  const d = new Date(iso);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const pickOf = async (no: string) =>
  JSON.parse(
    (await t.db.all<{ pick_res: string }>("SELECT pick_res FROM jobs WHERE container_no = ?", no))[0]
      .pick_res,
  ) as Record<string, string>;

describe("the schema step of the appointments", () => {
  it("moves an appointment into a pickup reservation without a window, and leaves one that has its own", async () => {
    const [from, to] = ["2026-12-22T17:00:00.000Z", "2026-12-22T19:30:00.000Z"];
    await t.db.run(
      "UPDATE jobs SET pick_res = '{}', appointment_from = ?, appointment_to = ? WHERE container_no = 'MSKU1000001'",
      from,
      to,
    );
    await t.db.run(
      "UPDATE jobs SET appointment_from = ?, appointment_to = ? WHERE container_no = 'MSKU1000002'",
      from,
      to,
    );
    const kept = await pickOf("MSKU1000002");
    await appointmentsStep.up(t.db.database);
    expect(await pickOf("MSKU1000001")).toEqual({
      fromDateTime: local(from),
      toDateTime: local(to),
      dateTime: local(from),
    });
    expect(await pickOf("MSKU1000002")).toEqual(kept);
  });
});
