// A company sets itself up on a server that was never seeded: its first admin made on the database
// from the command line, then drivers, fleet and places through the console's admin API, and a
// driver who logs in with the app's own requests and turns his shift on.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { createAdmin } from "../src/admin/create-admin.js";
import { connectDatabase, migrate } from "../src/db/open.js";
import {
  API,
  type ConsoleClient,
  consoleLogin,
  endsWithin,
  openEvents,
  startTestServer,
  streamUrl,
  type TestServer,
} from "./helpers.js";

/**
 * The same constant goes to `createAdmin` and to the console login, so the setup also proves that
 * the account made on the database can log in.
 */
const ADMIN_PASSWORD = "harbour-admin-1";
const DRIVER_PASSWORD = "first-day-42";

/**
 * The tests build on each other: the driver added in the second one is deactivated in the third,
 * so they have to run in the order written.
 */
let t: TestServer;
let admin: ConsoleClient;

beforeAll(async () => {
  // An undefined scenario asks for no demo data. The callback prepares the database itself, with
  // its own connection to the place it is given.
  t = await startTestServer({ scenario: undefined }, async (place) => {
    const db = connectDatabase(place);
    try {
      // The tables have to exist before `createAdmin` can write the company and its admin into
      // them, so the migration is awaited first.
      await db.exclusive(() => migrate(db));
      await createAdmin(db, {
        company: "Harbour Haulage",
        userName: "harbour.admin",
        password: ADMIN_PASSWORD,
      });
    } finally {
      // The connection is closed even when the migration or the admin's creation fails, so that a
      // failed setup does not leave it open.
      await db.close();
    }
  });
  admin = await consoleLogin(t.url, "harbour.admin", ADMIN_PASSWORD);
});
afterAll(async () => {
  await t.close();
});

/**
 * Hands back the raw answer without checking it, because several tests expect a refusal. The
 * device token follows from the user name, as in `device-piet.jansen-1`, unless a test needs one
 * of its own for a stream.
 */
function driverLogin(userName: string, password: string, deviceToken = `device-${userName}-1`) {
  return t.call(`${API}LoginDriver`, { body: { userName, password, deviceType: "Android", deviceToken } });
}

describe("a company on a server that was never seeded", () => {
  it("starts with its admin alone: no demo company, driver or dispatcher", async () => {
    // These lists are compared whole, so a single extra company, dispatcher or driver fails the
    // test.
    expect(t.server.seeded).toBeNull();
    expect(await t.db.all("SELECT name FROM companies")).toEqual([{ name: "Harbour Haulage" }]);
    expect(await t.db.all("SELECT user_name, role FROM dispatchers")).toEqual([
      { user_name: "harbour.admin", role: "admin" },
    ]);
    expect(await t.db.all("SELECT id FROM drivers")).toEqual([]);
  });

  it("adds a truck, a yard and a driver, who logs in, sees them in his fleet and turns his shift on", async () => {
    const truck = await admin.post("admin/trucks", { name: "HH Truck 1", plateNumber: "BX-123-Z" });
    // The body is passed as the message, so a refused request shows the server's reason and not
    // just a differing status.
    expect(truck.status, JSON.stringify(truck.body)).toBe(200);
    // The latitude is sent as text and the longitude as a number, to show that both forms are
    // taken. Further down the latitude comes back as the number 51.885.
    const yard = await admin.post("admin/places", {
      name: "Harbour Yard Pernis",
      kind: "yard",
      street1: "Vondelingenweg 300",
      city: "Rotterdam",
      state: "Zuid-Holland",
      zip: "3196 KK",
      country: "Netherlands",
      latitude: "51.885",
      longitude: 4.383,
      contactPhone: "+31 10 000 4003",
    });
    expect(yard.status, JSON.stringify(yard.body)).toBe(200);
    const added = await admin.post("admin/drivers", {
      userName: "piet.jansen",
      firstName: "Piet",
      lastName: "Jansen",
      password: DRIVER_PASSWORD,
    });
    expect(added.body).toMatchObject({ success: true, message: "Driver piet.jansen added" });
    // The admin chose the password himself, so none is made up for the driver. The last test
    // leaves the password out and gets one.
    expect(added.body.oneTimePassword).toBeUndefined();

    const login = await driverLogin("piet.jansen", DRIVER_PASSWORD);
    expect(login.body).toMatchObject({ success: true, model: { firstName: "Piet", lastName: "Jansen" } });
    const model = login.body.model as { driverId: number; driverLoginId: number; companyId: number };
    const token = login.body.token as string;

    const fleet = await t.call(`${API}GetMobileFleet?companyId=${model.companyId}`, { token });
    const { fleetList, yardLocations } = fleet.body as {
      fleetList: { trucks: { truckId: number; truckName: string }[] };
      yardLocations: Record<string, unknown>[];
    };
    // An exact match: the fleet holds this one truck, under the id that the console's answer gave.
    expect(fleetList.trucks).toEqual([{ truckId: truck.body.id, truckName: "HH Truck 1" }]);
    expect(yardLocations).toHaveLength(1);
    expect(yardLocations[0]).toMatchObject({
      id: yard.body.id,
      name: "Harbour Yard Pernis",
      locationTypes: [{ locationTypeId: 4, locationTypeName: "Yard" }],
    });
    const address = (yardLocations[0].addressMappings as { address: Record<string, unknown> }[])[0].address;
    // The address record has whole degrees (its "latitude" is an integer); the place keeps the fraction.
    expect(address).toMatchObject({
      streetLine1: "Vondelingenweg 300",
      cityName: "Rotterdam",
      postalCode: "3196 KK",
    });
    // Rounded to the nearest degree, 51.885 becomes 52 and 4.383 becomes 4.
    expect([address.latitude, address.longitude]).toEqual([52, 4]);
    expect((address.contactPerson as { phone: string }[])[0].phone).toBe("+31 10 000 4003");
    const places = (await admin.get("admin/places")).body.places as { latitude: number }[];
    expect(places[0].latitude).toBe(51.885);

    const shift = await t.call(`${API}TurnOnShift`, {
      token,
      body: {
        driverId: model.driverId,
        driverLoginId: model.driverLoginId,
        truckId: truck.body.id,
        shiftOnLongitude: 0,
        shiftOnLatitude: 0,
        message: "string",
      },
    });
    expect(shift.body).toMatchObject({
      success: true,
      model: { truckId: truck.body.id, truckName: "HH Truck 1" },
    });
  });

  it("deactivates a driver: his session ends, his stream closes, his login is refused; reactivated he logs in", async () => {
    const drivers = (await admin.get("admin/drivers")).body.drivers as { id: number; userName: string }[];
    // The `!` rests on the previous test having added this driver; run alone, this test finds
    // nobody to deactivate.
    const piet = drivers.find((d) => d.userName === "piet.jansen")!;
    const login = await driverLogin("piet.jansen", DRIVER_PASSWORD, "device-piet-stream");
    const token = login.body.token as string;
    // The stream has to be open before the deactivation, or there would be nothing for the server
    // to close.
    const stream = await openEvents(streamUrl(t.url, "device-piet-stream", token));

    const off = await admin.post(`admin/drivers/${piet.id}/deactivate`);
    expect(off.body).toMatchObject({
      success: true,
      message: "piet.jansen is deactivated: his sessions have ended",
    });
    // The stream has to end from the server's side within 3 seconds, since the test itself does
    // not close it.
    expect(await endsWithin(stream, 3000)).toBe(true);
    const companyId = (login.body.model as { companyId: number }).companyId;
    // The session token from before is refused at its next use, so the deactivation reaches
    // further than new logins.
    expect((await t.call(`${API}GetAppSettings?companyId=${companyId}`, { token })).status).toBe(401);
    // The password is still the right one, so the answer names the inactive account and not a
    // wrong password.
    expect((await driverLogin("piet.jansen", DRIVER_PASSWORD)).body).toMatchObject({
      success: false,
      message: "This driver account is not active",
    });
    // Off the board, kept in the admin's list.
    expect((await admin.get("state")).body.drivers).toEqual([]);
    expect((await admin.get("admin/drivers")).body.drivers).toMatchObject([
      { userName: "piet.jansen", isActive: false },
    ]);

    await admin.post(`admin/drivers/${piet.id}/reactivate`);
    expect((await driverLogin("piet.jansen", DRIVER_PASSWORD)).body).toMatchObject({ success: true });
    const record = (await admin.get(`admin/record?subject=driver&id=${piet.id}`)).body.entries as {
      field: string;
      oldValue: string;
      newValue: string;
      by: { name: string };
    }[];
    // The newest entry comes first, so the reactivation stands above the deactivation. The slice
    // leaves aside whatever older entries the driver has.
    expect(record.slice(0, 2).map((e) => [e.field, e.oldValue, e.newValue, e.by.name])).toEqual([
      ["active", "no", "yes", "harbour.admin"],
      ["active", "yes", "no", "harbour.admin"],
    ]);
  });

  it("hands out a one-time password the app's login refuses, saying where the driver sets his own", async () => {
    // No password is sent, and that is what makes the server answer with a one-time password.
    const added = await admin.post("admin/drivers", {
      userName: "Kees",
      firstName: "Kees",
      lastName: "Bakker",
    });
    const oneTime = added.body.oneTimePassword as string;
    // Four groups of four characters joined by hyphens, in capitals and digits without 0 and 1.
    expect(oneTime).toMatch(/^[2-9A-Z]{4}(-[2-9A-Z]{4}){3}$/);
    // The driver was added as "Kees" and logs in as "kees": the letter case of a user name does
    // not count.
    const refused = await driverLogin("kees", oneTime);
    expect(refused.body.success).toBe(false);
    expect(refused.body.message).toBe(
      `This password is for one use only: set your own at ${t.url}/dispatch#driver-password, then log in with it`,
    );
    // This call carries no session token; the one-time password is the proof. Name and password
    // are sent in another letter case than they were given in, and both still have to match.
    const set = await t.call("/dispatch/api/driver-password", {
      body: { userName: "KEES", password: oneTime.toLowerCase(), newPassword: "kees-own-pass" },
    });
    expect(set.body).toMatchObject({
      success: true,
      message: "Your password is set: log in to the app with it",
    });
    // Used once: the one-time password no longer opens anything.
    expect((await driverLogin("kees", oneTime)).body.message).toBe("Invalid username or password");
    expect((await driverLogin("kees", "kees-own-pass")).body).toMatchObject({ success: true });
    // The record says that the password changed, never what it is.
    const stored = await t.db.all<{ old_value: string; new_value: string }>(
      "SELECT old_value, new_value FROM company_changes WHERE field = 'password'",
    );
    // One row for the whole company: adding the two drivers, one with a password and one without,
    // made no such entry. The old value is empty and the new one is just the word "changed".
    expect(stored).toEqual([{ old_value: "", new_value: "changed" }]);
  });
});
