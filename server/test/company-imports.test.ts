// CSV imports at the console: the preview shows each row as it will be written and each refused row
// with its reason, nothing is written until the admin confirms, and the confirm writes the accepted
// rows in one transaction, checked again against the data as it is then.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { API, type ConsoleClient, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
let admin: ConsoleClient;

beforeAll(async () => {
  // The empty scenario still has the accounts dispatch1, who signs in here, and driver1, whom the
  // user name test below runs into. The tests share this server and run in order, so places and
  // drivers written by one are there for the next.
  t = await startTestServer({ scenario: "empty" });
  admin = await t.dispatcher("dispatch1");
});
afterAll(async () => {
  await t.close();
});

/**
 * The query must call its column n. Number() evens out the result, because some database drivers
 * return a count as text or as a bigint.
 */
const count = async (sql: string) => Number((await t.db.get<{ n: number }>(sql))!.n);

/**
 * One line of a preview. The line number counts the header as 1, so the first data row is 2.
 * Values are the texts to be written, even for numbers such as "51.913", and refused is null for
 * an accepted row.
 */
interface Row {
  line: number;
  values: Record<string, string>;
  refused: string | null;
}

/** Twenty yards, three of them wrong: no name, a type the chain does not know, a latitude off the globe. */
function placesFile(): string {
  const lines = ["name,kind,street1,city,zip,latitude,longitude,contactPhone"];
  for (let i = 1; i <= 20; i++)
    lines.push(`Depot ${i},yard,"Kade ${i}, hal B",Rotterdam,30${i} AB,51.9${i},4.4${i},+31 10 ${i}`);
  lines[5] = ',yard,Kade 5,Rotterdam,3005 AB,51.95,4.45,""';
  lines[9] = "Depot 9,warehouse,Kade 9,Rotterdam,3009 AB,51.99,4.49,";
  // Not one of the bad rows: the type in capitals must be accepted and turned into "yard". Rows 5,
  // 9 and 14 are the wrong ones, which leaves 20 - 3 = 17.
  lines[13] = "Depot 13,YARD,Kade 13,Rotterdam,3013 AB,51.913,4.413,";
  lines[14] = "Depot 14,yard,Kade 14,Rotterdam,3014 AB,151.9,4.4,";
  // Ends with a line break, which must not be read as a twenty-first, empty row.
  return lines.join("\r\n") + "\r\n";
}

describe("imports", () => {
  it("previews three bad rows of twenty with their reasons, writes nothing, and writes the seventeen when confirmed", async () => {
    // The starting number is kept and later compared as places + 17, so the test doesn't depend on
    // how many locations the scenario brings.
    const places = await count("SELECT COUNT(*) AS n FROM locations");
    const preview = await admin.post("admin/imports/places/preview", { csv: placesFile() });
    expect(preview.status, JSON.stringify(preview.body)).toBe(200);
    expect(preview.body).toMatchObject({ accepted: 17, refused: 3 });
    const rows = preview.body.rows as Row[];
    expect(rows.filter((r) => r.refused).map((r) => [r.line, r.refused])).toEqual([
      [6, "Missing name"],
      [10, 'Unknown type "warehouse": use pickup, dropoff, loading, unloading, yard'],
      [15, "Bad coordinates: the latitude must be a number from -90 to 90"],
    ]);
    // Each accepted row as it will be written: a quoted comma kept, the type in the chain's word.
    expect(rows[0]).toMatchObject({
      line: 2,
      refused: null,
      values: { name: "Depot 1", street1: "Kade 1, hal B", kind: "yard", isActive: "yes" },
    });
    expect(rows[12].values).toMatchObject({ name: "Depot 13", kind: "yard", latitude: "51.913" });
    expect(await count("SELECT COUNT(*) AS n FROM locations")).toBe(places);

    // The confirm sends the whole file again and does not refer to the earlier preview, which is
    // why it has to repeat the checks and report the refused rows itself.
    const done = await admin.post("admin/imports/places", { csv: placesFile() });
    expect(done.body).toMatchObject({
      success: true,
      written: 17,
      message: "17 places written, 3 rows refused",
    });
    expect((done.body.refusedRows as Row[]).map((r) => r.line)).toEqual([6, 10, 15]);
    expect(await count("SELECT COUNT(*) AS n FROM locations")).toBe(places + 17);
    // A place is stored in two tables, with street and coordinates in addresses, so the join also
    // proves that the two rows were linked. The text "51.912" has become a number here.
    const depot = await t.db.get<{ id: number; latitude: number; street1: string }>(
      "SELECT l.id, a.latitude, a.street1 FROM locations l JOIN addresses a ON a.id = l.address_id WHERE l.name = 'Depot 12'",
    );
    expect(depot).toMatchObject({ latitude: 51.912, street1: "Kade 12, hal B" });
    const record = (await admin.get(`admin/record?subject=place&id=${depot!.id}`)).body.entries as {
      field: string;
      newValue: string;
      by: { name: string };
    }[];
    // Imported rows leave the same kind of record as changes made by hand, under the name of the
    // admin who confirmed.
    expect(record).toContainEqual(
      expect.objectContaining({
        field: "name",
        newValue: "Depot 12",
        by: { kind: "dispatcher", name: "Dispatch One" },
      }),
    );

    // The same file again: every row is a duplicate now.
    const again = await admin.post("admin/imports/places/preview", { csv: placesFile() });
    // Seventeen rows now meet the places written above; the three bad ones were never written and
    // are refused for their own faults again, which makes 20.
    expect(again.body).toMatchObject({ accepted: 0, refused: 20 });
    expect((again.body.rows as Row[])[0].refused).toBe("Duplicate name: a place has it already");
  });

  it("finds duplicate user names under the login's comparison, in the file and among the drivers, and gives each new driver a one-time password", async () => {
    const csv = [
      "userName,firstName,lastName",
      "jan.smit,Jan,Smit",
      "ＤＲＩＶＥＲ１,Sam,Again",
      "JAN.SMIT,Jan,Twice",
      "anna.visser,Anna,",
      "piet.de.wit,Piet,de Wit",
    ].join("\n");
    const preview = await admin.post("admin/imports/drivers/preview", { csv });
    expect((preview.body.rows as Row[]).map((r) => r.refused)).toEqual([
      null,
      "Duplicate user name: a driver has it already",
      "Duplicate user name: line 2 has it too",
      "Missing last name",
      null,
    ]);
    // Between the preview and the confirm another admin adds one of the drivers: the confirm checks again.
    await admin.post("admin/drivers", {
      userName: "Piet.de.Wit",
      firstName: "Piet",
      lastName: "de Wit",
      password: "piet-pass-1",
    });
    const done = await admin.post("admin/imports/drivers", { csv });
    expect(done.body).toMatchObject({ written: 1, message: "1 driver written, 4 rows refused" });
    const [made] = done.body.oneTimePasswords as { userName: string; oneTimePassword: string }[];
    expect(made.userName).toBe("jan.smit");
    const hash = await t.db.get<{ password_hash: string }>(
      "SELECT password_hash FROM drivers WHERE user_name = 'jan.smit'",
    );
    expect(hash!.password_hash).not.toContain(made.oneTimePassword);
    // Signing in proves that the password shown to the admin is the one whose hash was stored. The
    // answer must tell the driver to set his own.
    const login = await t.call(`${API}LoginDriver`, {
      body: {
        userName: "jan.smit",
        password: made.oneTimePassword,
        deviceType: "Android",
        deviceToken: "device-jan",
      },
    });
    expect(login.body.message).toMatch(/^This password is for one use only: set your own at /);
  });

  // These faults concern the file as a whole, so there is no preview by row: the answer is 400
  // with one message. The first line is taken as the header, so "Truck 9" is reported as an
  // unknown column, and column names are compared without regard to case, so "name,NAME" counts as
  // a repeat.
  it.each([
    [
      "a column it does not know",
      "name,plate\nTruck 9,AB-1\n",
      'Unknown column "plate": the columns are name, plateNumber, isActive',
    ],
    [
      "no header naming its columns",
      "Truck 9,AB-1\n",
      'Unknown column "Truck 9": the columns are name, plateNumber, isActive',
    ],
    [
      "a quote that never closes",
      'name\n"Truck 9\n',
      "The file ends inside a quoted value that starts on line 2",
    ],
    ["a column named twice", "name,NAME\nTruck 9,Truck 10\n", "A column is named twice in the header"],
  ])("refuses a file with %s, saying so", async (_what, csv, message) => {
    const answer = await admin.post("admin/imports/trucks/preview", { csv });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it("serves each kind's template with its header and an example row, which imports as it is", async () => {
    for (const kind of ["drivers", "trucks", "trailers", "places"]) {
      // Fetched directly with the admin's cookie, since the answer is CSV text and its content
      // type is part of the check.
      const res = await fetch(`${t.url}/dispatch/api/admin/imports/${kind}/template`, {
        headers: { Cookie: admin.cookie },
      });
      expect(res.headers.get("content-type")).toBe("text/csv; charset=utf-8");
      const csv = await res.text();
      // Header, example row and the empty piece after the final line break make three.
      expect(csv.split("\r\n")).toHaveLength(3);
      const preview = await admin.post(`admin/imports/${kind}/preview`, { csv });
      // The example rows must not clash with anything the tests above have written, or they would
      // be refused as duplicates.
      expect(preview.body, kind).toMatchObject({ accepted: 1, refused: 0 });
    }
  });
});
