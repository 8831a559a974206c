// What an admin's changes do where the phone and the console read them: settings at the next
// dashboard load, names in the job answers (kept by version until then), vehicles and yards out of
// service, and the record of each change.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { API, type ConsoleClient, findJob, type Login, startTestServer, type TestServer } from "./helpers.js";

/**
 * One server, one admin and one driver login serve all the tests here, and nothing is reset
 * between them. Order therefore matters: the refusal table further down counts on the truck name
 * that the renaming test has saved.
 */
let t: TestServer;
let admin: ConsoleClient;
let driver: Login;

beforeAll(async () => {
  t = await startTestServer();
  admin = await t.dispatcher("dispatch1");
  driver = await t.login("driver1");
});
afterAll(async () => {
  await t.close();
});

/**
 * Table and clause go into the SQL as plain text, so pass fixed strings from the tests here. The
 * cast leaves out the case of no row, so the clause has to match one.
 */
const idOf = async (table: string, where: string) =>
  ((await t.db.get<{ id: number }>(`SELECT id FROM ${table} WHERE ${where}`)) as { id: number }).id;

/**
 * Asks with the driver's token, so it shows what the phone gets and not the console's view. The
 * list becomes an object keyed by setting name, and an entry's other fields, such as `text`, are
 * dropped.
 */
async function appSettings(): Promise<Record<string, boolean>> {
  const answer = await t.call(`${API}GetAppSettings?companyId=${driver.companyId}`, { token: driver.token });
  const list = answer.body.lstModel as { settingName: string; value: boolean }[];
  return Object.fromEntries(list.map((s) => [s.settingName, s.value]));
}

describe("an admin's changes where they are read", () => {
  it("switches settings the phone reads at its next load, and keeps who changed them", async () => {
    const shown = (await admin.get("admin/settings")).body as {
      settings: { name: string; value: boolean; explains: string }[];
      values: { key: string; value: unknown }[];
    };
    // The exact count makes a setting that is added or taken away show up here, and the next check
    // holds each one to an explanation of more than 20 characters.
    expect(shown.settings).toHaveLength(18);
    expect(shown.settings.every((s) => s.explains.length > 20)).toBe(true);
    expect(shown.settings.find((s) => s.name === "isDriverJobSequence")?.value).toBe(false);
    // The array fixes the number of values and their order, while `objectContaining` lets each
    // entry carry further fields.
    expect(shown.values).toEqual([
      expect.objectContaining({ key: "waitAlertMinutes", value: 60 }),
      expect.objectContaining({ key: "freeTimeMinutes", value: 120 }),
      expect.objectContaining({ key: "DispatchPhoneNumber", value: "+31 10 555 0100" }),
    ]);

    // One request changes both kinds: two switches under `settings` and three values beside them.
    // The phone number has a space at each end, and the database check below expects it trimmed.
    const saved = await admin.post("admin/settings", {
      settings: { isDriverJobSequence: true, IsOfflineQueueEnabled: false },
      waitAlertMinutes: 45,
      freeTimeMinutes: 90,
      DispatchPhoneNumber: " +31 10 555 0199 ",
    });
    expect(saved.body).toMatchObject({ success: true, message: "Settings saved" });
    expect(await appSettings()).toMatchObject({ isDriverJobSequence: true, IsOfflineQueueEnabled: false });
    expect((await admin.get("state")).body.waitAlertMinutes).toBe(45);
    // The wait alert shows in the console's state, but the free time is checked in the company's
    // row, next to the trimmed phone number.
    expect(
      await t.db.get("SELECT dispatch_phone, free_time_minutes FROM companies WHERE id = ?", admin.companyId),
    ).toEqual({ dispatch_phone: "+31 10 555 0199", free_time_minutes: 90 });
    // The phone's "Call dispatch" dials the new number from its next load of the settings.
    const phoneSettings = await t.call(`${API}GetAppSettings?companyId=${driver.companyId}`, {
      token: driver.token,
    });
    // The phone number travels as the last entry of the settings list, with `value` true and the
    // number itself in `text`. `appSettings` drops `text`, which is why the raw list is read here.
    expect((phoneSettings.body.lstModel as { settingName: string }[]).at(-1)).toMatchObject({
      settingName: "DispatchPhoneNumber",
      value: true,
      text: "+31 10 555 0199",
    });
    // Settings belong to the company as a whole and not to a numbered record, so they are asked
    // for with id 0.
    const record = (await admin.get("admin/record?subject=settings&id=0")).body.entries as Record<
      string,
      unknown
    >[];
    // Newest first.
    expect(record.map((e) => [e.field, e.oldValue, e.newValue])).toEqual([
      ["DispatchPhoneNumber", "+31 10 555 0100", "+31 10 555 0199"],
      ["freeTimeMinutes", "120", "90"],
      ["waitAlertMinutes", "60", "45"],
      ["IsOfflineQueueEnabled", "on", "off"],
      ["isDriverJobSequence", "off", "on"],
    ]);
    // Each of these breaks one rule: a phone number made of words, a wait alert of 0 minutes, and
    // a negative free time.
    expect((await admin.post("admin/settings", { DispatchPhoneNumber: "call Bob" })).status).toBe(400);
    expect((await admin.post("admin/settings", { waitAlertMinutes: 0 })).status).toBe(400);
    expect((await admin.post("admin/settings", { freeTimeMinutes: -1 })).status).toBe(400);
  });

  it("writes the job answers anew with a renamed driver, truck and place", async () => {
    const before = await findJob(t, driver, "MSKU2000003", "GetAcceptedJobs");
    const from = before.plannerDetail.fromLocationId as number;
    const truck = before.plannerDetail.truckId as number;
    // Without a truck on the job the rename below would go to a truck that does not exist, so this
    // is checked first.
    expect(truck).toBeGreaterThan(0);
    await admin.post(`admin/places/${from}`, { name: "APM Terminal Maasvlakte II" });
    await admin.post(`admin/trucks/${truck}`, { name: "Truck 101 (new cab)" });
    // Just the first name is sent. The full name expected below shows that the last name stays
    // when a request leaves it out.
    await admin.post(`admin/drivers/${driver.driverId}`, { firstName: "Samuel" });
    const after = await findJob(t, driver, "MSKU2000003", "GetAcceptedJobs");
    expect(after.plannerDetail).toMatchObject({
      fromLocationName: "APM Terminal Maasvlakte II",
      truckName: "Truck 101 (new cab)",
      driverName: "Samuel Carter",
    });
    // The record is kept by subject and id: the place and the driver were renamed in the same
    // test, yet the truck's record holds its own change alone.
    const record = (await admin.get(`admin/record?subject=truck&id=${truck}`)).body.entries;
    expect(record).toEqual([
      expect.objectContaining({ field: "name", oldValue: "Truck 101", newValue: "Truck 101 (new cab)" }),
    ]);
  });

  it("takes a truck, a trailer and a yard out of the phone's fleet, and refuses a shift on the truck", async () => {
    const truck = await idOf("trucks", "name = 'Truck 102'");
    const trailer = await idOf("trailers", "name = 'Chassis C-02'");
    const yard = await idOf("locations", "name = 'Velmora Yard Botlek'");
    // The path is given to `expect` as its message, so a failure inside the loop tells which of
    // the three records was refused.
    for (const path of [`admin/trucks/${truck}`, `admin/trailers/${trailer}`, `admin/places/${yard}`]) {
      expect((await admin.post(path, { isActive: false })).status, path).toBe(200);
    }
    const fleet = (
      await t.call(`${API}GetMobileFleet?companyId=${driver.companyId}`, { token: driver.token })
    ).body as {
      fleetList: { trucks: { truckId: number }[]; trailers: { trailerId: number }[] };
      yardLocations: { id: number }[];
    };
    expect(fleet.fleetList.trucks.map((x) => x.truckId)).not.toContain(truck);
    expect(fleet.fleetList.trailers.map((x) => x.trailerId)).not.toContain(trailer);
    expect(fleet.yardLocations.map((x) => x.id)).not.toContain(yard);
    // The driver and login ids are right, so the truck is what the refusal is about. Leaving it
    // out of the fleet list is not enough, because a request can still name its id.
    const shift = await t.call(`${API}TurnOnShift`, {
      token: driver.token,
      body: {
        driverId: driver.driverId,
        driverLoginId: driver.driverLoginId,
        truckId: truck,
        shiftOnLongitude: 0,
        shiftOnLatitude: 0,
        message: "string",
      },
    });
    expect(shift.body).toMatchObject({ success: false, message: "Truck 102 is out of service" });
  });

  // Each row gives the record, the change and the expected refusal: 409 when another record holds
  // the name, 400 when the value itself is not accepted. The first row clashes with "Truck 101
  // (new cab)" from the test above, and the second is `driver1` once full-width letters are read
  // as plain ones.
  it.each([
    [
      "a truck's name another truck has, in another letter case",
      "trucks",
      "name = 'Truck 103'",
      { name: "truck 101 (NEW CAB)" },
      409,
      "Duplicate name: another truck has it",
    ],
    [
      "a driver's user name in full-width letters",
      "drivers",
      "user_name = 'driver2'",
      { userName: "ｄｒｉｖｅｒ１" },
      409,
      "Duplicate user name: another driver has it",
    ],
    [
      "a place's latitude off the globe",
      "places",
      "name = 'Nordic Paper Mill'",
      { latitude: 91 },
      400,
      '"latitude" must be at most 90',
    ],
    ["an empty name", "trailers", "name = 'Chassis C-03'", { name: " " }, 400, "Missing name"],
  ])("refuses %s and keeps the record as it was", async (_what, kind, where, body, status, message) => {
    // The console's path says "places" where the table is called `locations`; the other kinds have
    // the same name in both.
    const table = kind === "places" ? "locations" : kind;
    const id = await idOf(table, where);
    const before = await t.db.get(`SELECT * FROM ${table} WHERE id = ?`, id);
    const answer = await admin.post(`admin/${kind}/${id}`, body);
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    // The whole row is compared, so a refusal that had already written some column would be
    // noticed.
    expect(await t.db.get(`SELECT * FROM ${table} WHERE id = ?`, id)).toEqual(before);
  });
});
