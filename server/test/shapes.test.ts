/*
 * Checks what the driver services answer, field by field, against one test server and one
 * logged-in driver shared by the tests. Key lists come from Object.keys and are compared as
 * arrays, so a missing, extra or moved key fails. The job record goes through one helper, used by
 * the list, history and lookup tests. The tests run from top to bottom on the same data and the
 * later ones change it: shifts go on and off, and the last test renames a container, so a test
 * placed after it would not find the old number.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { API, findJob, type Job, jobsOf, type Login, startTestServer, type TestServer } from "./helpers.js";

/**
 * Both are filled in beforeAll, so they may be read only inside a test: while the describe blocks
 * are being collected they are still undefined.
 */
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
 * Compared in this order with the keys of the whole answer body, so the position of a field counts
 * as much as its presence.
 */
const ENVELOPE = ["success", "msgCode", "message", "model", "lstModel", "token", "totalRecords", "msgType"];

const JOB_KEYS = [
  "containerId",
  "containerGuid",
  "containerNo",
  "containerCheckDigit",
  "containerTypeId",
  "containerTypeName",
  "containerTypeAbbreviation",
  "jobType",
  "tareWeight",
  "grossWeight",
  "weightUnitId",
  "containerOwnerId",
  "temperature",
  "temperatureUnitId",
  "orderId",
  "spotLane",
  "portStatusId",
  "sealNo",
  "spotNo",
  "orderRefNumber",
  "locationPONumber",
  "statusId",
  "statusName",
  "containerTypeSize",
  "containerLoadStatusId",
  "containerLoadStatusName",
  "createdBy",
  "utcCreatedAt",
  "modifiedBy",
  "utcModifiedAt",
  "isDeleted",
  "deletedBy",
  "utcDeletedAt",
  "remarks",
  "isInspectionRequired",
  "isContinuedStatus",
  "nextPosibleStatus",
  "notes",
  "plannerDetail",
  "mobileContainerPickReservationDetail",
  "mobileContainerDropReservationDetail",
];
/**
 * Keys of a job's plannerDetail. The last two hold nested records; expectJobShape goes on into
 * fromLocation and checks toLocation by its key alone.
 */
const PLANNER_KEYS = [
  "jobHistoryId",
  "driverId",
  "driverName",
  "truckId",
  "truckName",
  "trailerId",
  "trailerName",
  "fromEventId",
  "toEventId",
  "eventDriverActionId",
  "eventDomainSeqNo",
  "containerId",
  "loadTypeId",
  "loadStatus",
  "statusId",
  "statusName",
  "fromLocationId",
  "fromLocationName",
  "fromLocationAddress",
  "toLocationId",
  "toLocationName",
  "toLocationAddress",
  "locationType",
  "locationTypeName",
  "sequence",
  "latitude",
  "longitude",
  "statusChangedBy",
  "utcStatusChangedAt",
  "modifiedBy",
  "utcModifiedAt",
  "isVisited",
  "isActive",
  "isAutocompleted",
  "fromLocation",
  "toLocation",
];
/**
 * Also the source of DROP_KEYS: a key added, removed or moved here changes what is expected of the
 * drop record too.
 */
const PICK_KEYS = [
  "containerPickLocationId",
  "containerPickLocationGuid",
  "orderId",
  "containerId",
  "legTypeId",
  "pickUpLocationId",
  "pickUpLocationName",
  "pickUpLocationAddress",
  "pickUpFromDateTime",
  "pickUpToDateTime",
  "pickUpReservationNo",
  "pickUpTVAId",
  "pickUpReservationDateTime",
  "pickUpReservationFromDateTime",
  "pickUpReservationToDateTime",
  "pickUpReservationComments",
  "createdBy",
  "utcCreatedAt",
  "modifiedBy",
  "utcModifiedAt",
];
/**
 * Each replace changes the first match only, and the location rule must run before the general
 * one. pickUpLocationName becomes dropLocationName and then holds no pickUp for the last rule;
 * with that rule first it would end as dropOffLocationName. pickUpReservationNo matches only the
 * last rule and becomes dropOffReservationNo.
 */
const DROP_KEYS = PICK_KEYS.map((k) =>
  k
    .replace("containerPick", "containerDrop")
    .replace("pickUpLocation", "dropLocation")
    .replace("pickUpFrom", "dropOffFrom")
    .replace("pickUpTo", "dropOffTo")
    .replace("pickUp", "dropOff"),
);
/**
 * A location inside a job. The yards of the fleet answer carry two more keys, isOffDock and
 * isOnDock, so that test spells out its own list.
 */
const LOCATION_KEYS = [
  "id",
  "locationGuid",
  "companyId",
  "name",
  "rateZoneId",
  "isActive",
  "isDeleted",
  "deletedBy",
  "modifiedBy",
  "createdBy",
  "utcDeletedAt",
  "utcModifiedAt",
  "utcCreatedAt",
  "addressMappings",
  "locationTypes",
];
const ADDRESS_KEYS = [
  "addressId",
  "addressGuid",
  "addressTitle",
  "streetLine1",
  "streetLine2",
  "cityId",
  "cityName",
  "stateId",
  "stateName",
  "postalCode",
  "countryId",
  "countryName",
  "companyId",
  "rateZoneId",
  "latitude",
  "longitude",
  "utcCreatedAt",
  "createdBy",
  "utcModifiedAt",
  "modifiedBy",
  "isActive",
  "timeZoneId",
  "addressTypes",
  "contactPerson",
];

/**
 * Walks one job from the outside in: its own keys, the planner, pick and drop records, then the
 * start location and its first address. The job must have a start location with at least one
 * address mapping, or the walk throws before the address is compared.
 */
function expectJobShape(job: Job) {
  expect(Object.keys(job)).toEqual(JOB_KEYS);
  expect(Object.keys(job.plannerDetail)).toEqual(PLANNER_KEYS);
  expect(Object.keys(job.mobileContainerPickReservationDetail as object)).toEqual(PICK_KEYS);
  expect(Object.keys(job.mobileContainerDropReservationDetail as object)).toEqual(DROP_KEYS);
  const from = job.plannerDetail.fromLocation as Record<string, unknown>;
  expect(Object.keys(from)).toEqual(LOCATION_KEYS);
  // The rate zone is text on a job's location but a number on the address below it, so the two
  // types are pinned separately.
  expect(typeof from.rateZoneId).toBe("string");
  const mapping = (from.addressMappings as Record<string, Record<string, unknown>>[])[0];
  expect(Object.keys(mapping.address)).toEqual(ADDRESS_KEYS);
  expect(typeof mapping.address.rateZoneId).toBe("number");
  expect(typeof job.plannerDetail.latitude).toBe("string");
  // Both forms pass, because a job that was not deleted may carry null here; undefined or a number
  // fails.
  expect(typeof job.deletedBy === "string" || job.deletedBy === null).toBe(true);
}

describe("answer shapes", () => {
  it("lists assigned jobs with every key of the job record", async () => {
    const a = await t.call(`${API}GetAssignedJobs?DriverId=${d1.driverId}`, { token: d1.token });
    expect(Object.keys(a.body)).toEqual(ENVELOPE);
    const jobs = jobsOf(a);
    // The comparator makes the sort numeric; the default one compares text and would give 19, 3,
    // 3, 34, 9. Sorting frees the check from the answer's order, while the list still demands
    // exactly five jobs, two of them at 3.
    expect(jobs.map((j) => j.nextPosibleStatus).sort((x, y) => x - y)).toEqual([3, 3, 9, 19, 34]);
    jobs.forEach(expectJobShape);
  });

  it("lists accepted jobs, and one of them by container id", async () => {
    const all = await t.call(`${API}GetAcceptedJobs?DriverId=${d1.driverId}`, { token: d1.token });
    const jobs = jobsOf(all);
    // Only a lower bound, so more accepted jobs may be added to the demo. It also guarantees that
    // jobs[1] exists for the next request.
    expect(jobs.length).toBeGreaterThanOrEqual(3);
    jobs.forEach(expectJobShape);
    const one = await t.call(
      `${API}GetAcceptedJobs?DriverId=${d1.driverId}&ContainerId=${jobs[1].containerId}`,
      { token: d1.token },
    );
    // Asks for the second job and compares the whole id list, so an answer that ignored
    // ContainerId, or just gave the first job, would fail.
    expect(jobsOf(one).map((j) => j.containerId)).toEqual([jobs[1].containerId]);
  });

  it("answers the fleet with trucks, trailers and yards with full addresses", async () => {
    const a = await t.call(`${API}GetMobileFleet?companyId=${d1.companyId}`, { token: d1.token });
    const fleet = a.body.fleetList as {
      trucks: Record<string, unknown>[];
      trailers: Record<string, unknown>[];
    };
    expect(Object.keys(fleet.trucks[0])).toEqual(["truckId", "truckName"]);
    expect(Object.keys(fleet.trailers[0])).toEqual(["trailerId", "trailerName", "plateNumber"]);
    const yards = a.body.yardLocations as Record<string, unknown>[];
    // Order counts here too: Waalhaven has to come before Botlek.
    expect(yards.map((y) => y.name)).toEqual(["Velmora Yard Waalhaven", "Velmora Yard Botlek"]);
    expect(Object.keys(yards[0])).toEqual([
      "id",
      "locationGuid",
      "companyId",
      "name",
      "rateZoneId",
      "isActive",
      "isDeleted",
      "deletedBy",
      "modifiedBy",
      "createdBy",
      "isOffDock",
      "isOnDock",
      "utcDeletedAt",
      "utcModifiedAt",
      "utcCreatedAt",
      "addressMappings",
      "locationTypes",
    ]);
    // A yard's rate zone is a number, where the location inside a job has a string.
    expect(typeof yards[0].rateZoneId).toBe("number");
  });

  it("answers all eighteen settings, some on and some off, the offline queue on for Velmora, and the dispatch number", async () => {
    const a = await t.call(`${API}GetAppSettings?companyId=${d1.companyId}`, { token: d1.token });
    const list = a.body.lstModel as {
      settingId: number;
      settingName: string;
      companyId: number;
      value: boolean;
    }[];
    // Eighteen settings plus one closing entry for the dispatch number make 19.
    expect(list).toHaveLength(19);
    expect(Object.keys(list[0])).toEqual(["settingId", "settingName", "companyId", "value"]);
    // The dispatch number travels in the same list but has another shape: its number is in text,
    // and it has no settingId. It must stay last, since at(-1) picks it by position.
    expect(list.at(-1)).toEqual({
      settingName: "DispatchPhoneNumber",
      companyId: d1.companyId,
      value: true,
      text: "+31 10 555 0100",
    });
    // The set drops repeats, so this proves that both values occur and that no setting holds
    // anything but true or false.
    expect(new Set(list.map((s) => s.value))).toEqual(new Set([true, false]));
    expect(list.find((s) => s.settingName === "IsOfflineQueueEnabled")?.value).toBe(true);
  });

  it("turns the shift on with a truck, echoing its id, and off again", async () => {
    const on = await t.call(`${API}TurnOnShift`, {
      token: d1.token,
      body: {
        driverId: d1.driverId,
        driverLoginId: d1.driverLoginId,
        truckId: 2,
        shiftOnLongitude: 0,
        shiftOnLatitude: 0,
        message: "string",
      },
    });
    expect(on.body).toMatchObject({ success: true, model: { truckId: 2 } });
    // The driver is named in the query, and the PUT body is just an empty JSON object sent as raw
    // text.
    const off = await t.call(`${API}TurnOffShift?DriverId=${d1.driverId}`, {
      method: "PUT",
      rawBody: "{}",
      token: d1.token,
    });
    expect(off.body.success).toBe(true);
    // The same call again finds no shift to end and is refused in the body, with success false and
    // a message for the driver.
    const again = await t.call(`${API}TurnOffShift?DriverId=${d1.driverId}`, {
      method: "PUT",
      rawBody: "{}",
      token: d1.token,
    });
    expect(again.body).toMatchObject({ success: false, message: "Your shift is already off" });
  });

  it("refuses a shift on a truck that is on another driver's shift", async () => {
    const d2 = await t.login("driver2");
    // Puts truck 3 on the second driver's shift first. The first driver, whose own shift the test
    // above turned off, then asks for the same truck.
    await t.call(`${API}TurnOnShift`, {
      token: d2.token,
      body: {
        driverId: d2.driverId,
        driverLoginId: d2.driverLoginId,
        truckId: 3,
        shiftOnLongitude: 0,
        shiftOnLatitude: 0,
        message: "string",
      },
    });
    const a = await t.call(`${API}TurnOnShift`, {
      token: d1.token,
      body: {
        driverId: d1.driverId,
        driverLoginId: d1.driverLoginId,
        truckId: 3,
        shiftOnLongitude: 0,
        shiftOnLatitude: 0,
        message: "string",
      },
    });
    expect(a.body.success).toBe(false);
  });

  it("answers the trip history, with and without dates", async () => {
    const all = await t.call(`${API}GetDriverHistory?DriverId=${d1.driverId}`, {
      token: d1.token,
      body: { driverId: d1.driverId, containerId: 0 },
    });
    const numbers = jobsOf(all).map((j) => j.containerNo);
    // arrayContaining lets the history hold further jobs and come in another order; only these
    // five must be there.
    expect(numbers).toEqual(
      expect.arrayContaining(["MSCU4000001", "MSCU4000002", "MSCU4000003", "MSCU4000004", "MSCU4000005"]),
    );
    jobsOf(all).forEach(expectJobShape);

    // The local calendar date n days back, as YYYY-MM-DD. getMonth counts from 0, so March gives
    // 2, plus 1, padded to "03". The parts are local ones because toISOString would give the UTC
    // date, which can be another day around midnight.
    const day = (n: number) => {
      const d = new Date(Date.now() - n * 86400000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    };
    // day(12) is the earlier date and day(3) the later one, so the range runs forward. Of the five
    // trips above, exactly two fall inside it.
    const week = await t.call(`${API}GetDriverHistory?DriverId=${d1.driverId}`, {
      token: d1.token,
      body: { driverId: d1.driverId, containerId: 0, fromDate: day(12), toDate: day(3) },
    });
    expect(
      jobsOf(week)
        .map((j) => j.containerNo)
        .sort(),
    ).toEqual(["MSCU4000002", "MSCU4000003"]);

    // Turned round: day(1) is yesterday and day(5) lies before it, so the range ends before it
    // starts and must be refused, not answered with an empty list.
    const wrong = await t.call(`${API}GetDriverHistory?DriverId=${d1.driverId}`, {
      token: d1.token,
      body: { driverId: d1.driverId, containerId: 0, fromDate: day(1), toDate: day(5) },
    });
    expect(wrong.body).toMatchObject({ success: false, message: "To date should be greater than From date" });
  });

  it("looks a container up for self-assignment, and refuses one that is taken", async () => {
    const a = await t.call(`${API}GetContainerDetails/TCLU3000002`, { token: d1.token });
    expect(a.body.success).toBe(true);
    const job = a.body.model as Job;
    expectJobShape(job);
    expect(job.plannerDetail).toMatchObject({ fromEventId: 5, toEventId: 2 });
    // A taken container is refused although it exists; the number after it is one the server does
    // not know, which has its own message.
    const taken = await t.call(`${API}GetContainerDetails/MSKU5000002`, { token: d1.token });
    expect(taken.body.success).toBe(false);
    const unknown = await t.call(`${API}GetContainerDetails/ZZZZ9999999`, { token: d1.token });
    expect(unknown.body).toMatchObject({ success: false, message: "Container not found" });
  });

  it("corrects a container number and the trailer, by id or by typed name", async () => {
    // The edits below address the job by this containerId, which stays valid after the first of
    // them has changed the container number.
    const job = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
    const info = await t.call(`${API}UpdateContainerInfo`, {
      token: d1.token,
      body: { driverId: d1.driverId, containerNo: "mscu7654321", containerId: job.containerId },
    });
    // Typed in small letters, the number comes back in capitals.
    expect((info.body.model as Job).containerNo).toBe("MSCU7654321");
    // MSKU2000002 belongs to another job, so giving it to this one as well is refused.
    const clash = await t.call(`${API}UpdateContainerInfo`, {
      token: d1.token,
      body: { driverId: d1.driverId, containerNo: "MSKU2000002", containerId: job.containerId },
    });
    expect(clash.body.success).toBe(false);

    const byId = await t.call(`${API}UpdateContainerTrailer`, {
      token: d1.token,
      body: {
        driverId: d1.driverId,
        trailerId: 2,
        containerId: job.containerId,
        otherTrailorName: "Chassis C-02",
      },
    });
    expect((byId.body.model as Job).plannerDetail).toMatchObject({
      trailerId: 2,
      trailerName: "Chassis C-02",
    });
    const typed = await t.call(`${API}UpdateContainerTrailer`, {
      token: d1.token,
      body: {
        driverId: d1.driverId,
        trailerId: null,
        containerId: job.containerId,
        otherTrailorName: "HIRED-77",
      },
    });
    // No id, and a name that matches no trailer: the typed text is kept as the name and the id
    // becomes 0.
    expect((typed.body.model as Job).plannerDetail).toMatchObject({ trailerId: 0, trailerName: "HIRED-77" });
    // Also without an id, but this text finds trailer 3 in spite of its small letters. The answer
    // then carries that trailer's id and name instead of what was typed.
    const plate = await t.call(`${API}UpdateContainerTrailer`, {
      token: d1.token,
      body: {
        driverId: d1.driverId,
        trailerId: null,
        containerId: job.containerId,
        otherTrailorName: "trl-1003",
      },
    });
    expect((plate.body.model as Job).plannerDetail).toMatchObject({
      trailerId: 3,
      trailerName: "Chassis C-03",
    });
  });
});
