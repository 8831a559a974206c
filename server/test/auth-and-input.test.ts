/*
 * Sends requests a driver or dispatcher might get wrong, or has no right to make, and checks both
 * the answer and that the jobs table is the same before and after. One server and its data serve
 * the whole run: the set-up signs in three drivers and finds one job for each, and the cases mix
 * one driver's token with another's ids. Refusals take three shapes here: 401 for someone else's
 * data, a 4xx for input that cannot be accepted, and 200 with success false for well-formed
 * requests that fail a lookup or a number check. A few accepted requests at the end show that the
 * checks do not refuse good input.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acceptBody,
  API,
  DOCS,
  findJob,
  type Job,
  type Login,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";

/**
 * Assigned in beforeAll, which runs after the tables below are built. Code in a table may
 * therefore read these variables only inside a function.
 */
let t: TestServer;
let d1: Login;
let d2: Login;
let other: Login;
let otherJob: Job;
let d2Job: Job;
let mine: Job;

beforeAll(async () => {
  // The order matters: the logins need the running server, and each job is looked up with its own
  // driver's login, since driver1 could not find the other two.
  t = await startTestServer();
  d1 = await t.login("driver1");
  d2 = await t.login("driver2");
  other = await t.login("other1");
  otherJob = await findJob(t, other, "OOLU6000002", "GetAcceptedJobs");
  d2Job = await findJob(t, d2, "MSKU5000002", "GetAcceptedJobs");
  mine = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
});
afterAll(async () => {
  await t.close();
});

/** Every job row, to show that a refused request changed nothing. */
const snapshot = async () => JSON.stringify(await t.db.all("SELECT * FROM jobs ORDER BY id"));

describe("requests that name someone else", () => {
  // Each request is a function, called once the test runs. Written as a plain call, the row would
  // read d2.driverId while the tests are still being collected, when d2 is undefined, and the
  // whole file would fail to load.
  it.each([
    [
      "assigned jobs of another driver",
      () => t.call(`${API}GetAssignedJobs?DriverId=${d2.driverId}`, { token: d1.token }),
    ],
    [
      "the fleet of another company",
      () => t.call(`${API}GetMobileFleet?companyId=${other.companyId}`, { token: d1.token }),
    ],
    [
      "the settings of another company",
      () => t.call(`${API}GetAppSettings?companyId=${other.companyId}`, { token: d1.token }),
    ],
    [
      "a status change in another driver's name",
      () => t.call(`${API}UpdateJobStatusV2`, { token: d1.token, body: statusBody(d2, d2Job, 5) }),
    ],
    [
      "a status change of another driver's job",
      () => t.call(`${API}UpdateJobStatusV2`, { token: d1.token, body: statusBody(d1, d2Job, 5) }),
    ],
    [
      "a status change of another company's container",
      () => t.call(`${API}UpdateJobStatusV2`, { token: d1.token, body: statusBody(d1, otherJob, 5) }),
    ],
    [
      "one job of another company",
      () =>
        t.call(`${API}GetAcceptedJobs?DriverId=${d1.driverId}&ContainerId=${otherJob.containerId}`, {
          token: d1.token,
        }),
    ],
    [
      "one job of another driver",
      () =>
        t.call(`${API}GetAcceptedJobs?DriverId=${d1.driverId}&ContainerId=${d2Job.containerId}`, {
          token: d1.token,
        }),
    ],
    [
      "a trailer change of another company's container",
      () =>
        t.call(`${API}UpdateContainerTrailer`, {
          token: d1.token,
          body: {
            driverId: d1.driverId,
            trailerId: 1,
            containerId: otherJob.containerId,
            otherTrailorName: "x",
          },
        }),
    ],
    [
      "a number change of another driver's job",
      () =>
        t.call(`${API}UpdateContainerInfo`, {
          token: d1.token,
          body: { driverId: d1.driverId, containerNo: "ABCD1234567", containerId: d2Job.containerId },
        }),
    ],
    [
      "the documents of another company's container",
      () => t.call(`${DOCS}GetContainerDocument/${otherJob.containerId}`, { token: d1.token }),
    ],
    [
      "a shift in another driver's name",
      () =>
        t.call(`${API}TurnOnShift`, {
          token: d1.token,
          body: {
            driverId: d2.driverId,
            driverLoginId: d2.driverLoginId,
            truckId: 1,
            shiftOnLongitude: 0,
            shiftOnLatitude: 0,
            message: "string",
          },
        }),
    ],
    [
      "a shift with another driver's login id",
      () =>
        t.call(`${API}TurnOnShift`, {
          token: d1.token,
          body: {
            driverId: d1.driverId,
            driverLoginId: d2.driverLoginId,
            truckId: 1,
            shiftOnLongitude: 0,
            shiftOnLatitude: 0,
            message: "string",
          },
        }),
    ],
    [
      "the history of another driver",
      () =>
        t.call(`${API}GetDriverHistory?DriverId=${d2.driverId}`, {
          token: d1.token,
          body: { driverId: d2.driverId, containerId: 0 },
        }),
    ],
  ])("refuses %s with 401 and changes nothing", async (_case, request) => {
    // Each refusal is measured against a snapshot of its own and not against the starting data, so
    // it doesn't matter which tests changed jobs earlier.
    const before = await snapshot();
    const a = await request();
    expect(a.status).toBe(401);
    expect(a.body.success).toBe(false);
    expect(await snapshot()).toBe(before);
  });

  // The refusal is worded as a failed lookup and not as a lack of rights: an answer such as "not
  // allowed" would itself tell the driver that the container exists.
  it("does not reveal another company's container to a self-assign lookup", async () => {
    const a = await t.call(`${API}GetContainerDetails/OOLU6000003`, { token: d1.token });
    expect(a.body).toMatchObject({ success: false, message: "Container not found" });
  });
});

describe("bad input", () => {
  // The cases built on acceptBodyFor() spoil one field of a complete body, so the refusal can only
  // come from that field. The oversized body holds 102,400 letters plus 10 characters of JSON
  // around them, 102,410 bytes in all.
  it.each([
    ["malformed JSON", () => ({ rawBody: '{"containerId": 1,' })],
    ["a JSON list", () => ({ rawBody: "[]" })],
    ["a status id sent as text", () => ({ body: { ...acceptBodyFor(), statusId: "5" } })],
    [
      "a missing container id",
      () => ({ body: { statusId: 5, driverId: 0, truckId: 1, isContinuedStatus: false } }),
    ],
    ["a fractional truck id", () => ({ body: { ...acceptBodyFor(), truckId: 1.5 } })],
    ["a malformed time", () => ({ body: { ...acceptBodyFor(), timeOut: "yesterday" } })],
    ["a signature flag that is no flag", () => ({ body: { ...acceptBodyFor(), signatureAdded: "yes" } })],
    ["a body over the size limit", () => ({ rawBody: JSON.stringify({ pad: "x".repeat(100 * 1024) }) })],
  ])("answers %s with a 4xx and changes nothing", async (_case, init) => {
    const before = await snapshot();
    const a = await t.call(`${API}UpdateJobStatusV2`, { token: d1.token, ...init() });
    // A range and not one code, because a broken body and one that is too large may rightly be
    // answered with different 4xx statuses.
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    expect(a.body.success).toBe(false);
    expect(typeof a.body.message).toBe("string");
    expect(await snapshot()).toBe(before);
  });

  // The ids here have the right type but match no record, and "ABC12345678" has the right length
  // of eleven but three letters and eight digits where a container number has four and seven.
  // Unlike the malformed bodies above, these are answered with 200, and the refusal is carried by
  // success and message.
  it.each([
    [
      "an unknown container",
      () =>
        t.call(`${API}UpdateJobStatusV2`, {
          token: d1.token,
          body: { ...acceptBodyFor(), containerId: 999999 },
        }),
    ],
    [
      "an unknown truck",
      () =>
        t.call(`${API}UpdateJobStatusV2`, {
          token: d1.token,
          body: statusBody(d1, mine, 5, { truckId: 999 }),
        }),
    ],
    [
      "an unknown trailer",
      () =>
        t.call(`${API}UpdateContainerTrailer`, {
          token: d1.token,
          body: {
            driverId: d1.driverId,
            trailerId: 999,
            containerId: mine.containerId,
            otherTrailorName: "",
          },
        }),
    ],
    [
      "a malformed container number",
      () =>
        t.call(`${API}UpdateContainerInfo`, {
          token: d1.token,
          body: { driverId: d1.driverId, containerNo: "ABC12345678", containerId: mine.containerId },
        }),
    ],
  ])("refuses %s with a message", async (_case, request) => {
    const before = await snapshot();
    const a = await request();
    expect(a.status).toBe(200);
    expect(a.body.success).toBe(false);
    expect(a.body.message).not.toBe("");
    expect(await snapshot()).toBe(before);
  });

  // These rows are plain data and cannot read otherJob, which isn't set yet when the table is
  // built. "OTHER" marks the place, and the test body puts in the real location id.
  it.each<[string, Record<string, unknown>]>([
    ["a weight unit below zero", { WeightUnitId: -5 }],
    ["weight unit 1, which names no unit", { WeightUnitId: 1 }],
    ["a check-in location that does not exist", { CheckinLocationId: "999999" }],
    ["another company's location as the check-in", { CheckinLocationId: "OTHER" }],
  ])("refuses a status change with %s: 400 with a message, nothing stored", async (_case, extra) => {
    const other = String(otherJob.plannerDetail.fromLocationId);
    // The second spread comes last and so replaces the marker with the other company's location id
    // as text. For a row such as { WeightUnitId: -5 } it adds nothing, and the field is sent as
    // written.
    const fields = { ...extra, ...(extra.CheckinLocationId === "OTHER" ? { CheckinLocationId: other } : {}) };
    const before = await snapshot();
    const a = await t.call(`${API}UpdateJobStatusV2`, {
      token: d1.token,
      body: statusBody(d1, mine, 5, fields),
    });
    expect(a.status).toBe(400);
    expect(a.body.success).toBe(false);
    // The message has to name one of the two fields, so a 400 for some unrelated reason doesn't
    // pass.
    expect(a.body.message).toMatch(/WeightUnitId|CheckinLocationId/);
    expect(await snapshot()).toBe(before);
  });

  // A bare Number() would let these through: "0x10" becomes 16, blanks become 0, "1e3" becomes
  // 1000, and 1e308 is still a finite number. Each case therefore needs a check stricter than
  // conversion.
  it.each([
    ["a gross weight of 1e308", { grossWeight: 1e308 }],
    ["a gross weight in hexadecimal", { grossWeight: "0x10" }],
    ["a blank gross weight", { grossWeight: "   " }],
    ["a tare weight in exponent form", { tareWeight: "1e3" }],
    ["a weight below zero", { tareWeight: -1 }],
  ])("refuses dispatch details with %s: 400 with a message, nothing stored", async (_case, weights) => {
    const before = await snapshot();
    const desk = await t.dispatcher("dispatch1");
    const r = await desk.post("details", { container: "MSKU2000001", remarks: "weighed", ...weights });
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/weight/i);
    expect(await snapshot()).toBe(before);
  });

  it("takes the weight units 0, 3 and 4 and decimal weights from dispatch", async () => {
    // null stands beside the three numbers as "no unit given". The same status is sent four times
    // for one job, so repeating a status must be accepted as well.
    for (const unit of [0, 3, 4, null]) {
      const a = await t.call(`${API}UpdateJobStatusV2`, {
        token: d1.token,
        body: statusBody(d1, mine, 3, { WeightUnitId: unit }),
      });
      expect(a.body.success, `unit ${unit}`).toBe(true);
    }
    const desk = await t.dispatcher("dispatch1");
    // One weight comes as text with spaces around it and the other as a number; both must end up
    // in the row as plain numbers, 21500.5 and 3800.
    const r = await desk.post("details", {
      container: "MSKU2000001",
      grossWeight: " 21500.5 ",
      tareWeight: 3800,
    });
    expect(r.status).toBe(200);
    // The containerId the app works with is the id of the row in jobs, which is why it serves as
    // the key here.
    expect(
      await t.db.get("SELECT gross_weight, tare_weight FROM jobs WHERE id = ?", mine.containerId),
    ).toEqual({
      gross_weight: 21500.5,
      tare_weight: 3800,
    });
  });

  it("answers an unknown path with 404 in the envelope", async () => {
    const a = await t.call(`${API}NoSuchThing`, { token: d1.token });
    expect(a.status).toBe(404);
    expect(a.body.success).toBe(false);
  });

  // Belongs at the end: tests in a file run in order, so this request meets a server that has
  // already handled the broken and oversized bodies.
  it("still serves after all of the above", async () => {
    const a = await t.call(`${API}GetAcceptedJobs?DriverId=${d1.driverId}`, { token: d1.token });
    expect(a.body.success).toBe(true);
  });
});

/**
 * As a function declaration it is hoisted and can be named in the tables above, but it may be
 * called only inside a test, because d1 and mine are set in beforeAll. Each call returns a fresh
 * object whose fields a case can override.
 */
function acceptBodyFor() {
  return { ...acceptBody(d1, mine, 5) };
}
