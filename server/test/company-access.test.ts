// Who may change what at the console, decided by the server: a viewer changes nothing (403 on every
// change of the console's API), a dispatcher does the day's work but not the company's set-up, and
// an admin of one company finds nothing of another (404).
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { consoleRoutes } from "../../contract/index.js";
import { type ConsoleClient, consoleLogin, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
/**
 * The admin of the first company, used to create the staff accounts that the role tests sign in
 * with.
 */
let admin: ConsoleClient;

/** Every table a change of the console could touch, as rows in order. */
const DATA_TABLES = [
  "companies",
  "drivers",
  "trucks",
  "trailers",
  "locations",
  "addresses",
  "settings",
  "jobs",
  "status_events",
  "job_changes",
  "company_changes",
  "messages",
  "push_deliveries",
  "dismissed_alerts",
  "dispatchers",
  "documents",
  "shifts",
  "sessions",
];

/**
 * Sorting by the first column makes two reads of unchanged data comparable, since SQL promises no
 * order without it. Table names cannot be bound as parameters, so they are put into the text from
 * the fixed list above. The list includes sessions and the account tables, so accounts are created
 * and logins made before the first snapshot is taken.
 */
async function snapshot(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of DATA_TABLES) out[table] = await t.db.all(`SELECT * FROM ${table} ORDER BY 1`);
  return out;
}

/**
 * Creates the account through the console's own API and then signs in with it. The name is built
 * from the role, "viewer.one" for a viewer, so each role can be asked for once per server: a
 * second call would meet a name already taken.
 */
async function staffMember(role: "viewer" | "dispatcher"): Promise<ConsoleClient> {
  const userName = `${role}.one`;
  const made = await admin.post("admin/dispatchers", {
    userName,
    name: `A ${role}`,
    role,
    password: "staff-pass-1",
  });
  // Checked before the login, with the answer as label, so a refused creation shows its own reason
  // and not a failed login.
  expect(made.status, JSON.stringify(made.body)).toBe(200);
  return consoleLogin(t.url, userName, "staff-pass-1");
}

/**
 * The condition goes into the SQL as written, so pass fixed text only. The first match is
 * returned, and a condition that matches no row throws.
 */
const idOf = async (table: string, where: string) =>
  ((await t.db.get<{ id: number }>(`SELECT id FROM ${table} WHERE ${where}`)) as { id: number }).id;

beforeAll(async () => {
  t = await startTestServer();
  admin = await t.dispatcher("dispatch1");
});
afterAll(async () => {
  await t.close();
});

describe("roles at the console", () => {
  // Taken from the contract, so a new POST route for signed-in dispatchers is tested without
  // touching this file. Logout is left out because a viewer may do it; the test calls it
  // separately at its end.
  const changes = consoleRoutes.filter(
    (route) => route.method === "POST" && route.auth === "dispatcherSession" && route.name !== "Logout",
  );

  it("refuses every change a viewer sends with 403, and changes nothing", async () => {
    const viewer = await staffMember("viewer");
    // Shows that the viewer's session works, so the 403s that follow come from the role and not
    // from a failed login.
    expect((await viewer.get("state")).status).toBe(200);
    const driver = await idOf("drivers", "user_name = 'driver1'");
    const before = await snapshot();
    const answers: string[] = [];
    for (const route of changes) {
      const path = route.path
        .replace("/dispatch/api/", "")
        .replace("{id}", String(driver))
        .replace("{kind}", "drivers");
      // The same body goes to all the routes although it suits only a few. The expected 403
      // therefore also demands that the role is checked before the fields; otherwise some routes
      // would complain about their input.
      const { status, body } = await viewer.post(path, { container: "MSKU1000001", driver: "driver1" });
      answers.push(`${route.name} ${status} ${String(body.message)}`);
    }
    // The answers are compared as one list, so a failure shows at once which routes let the viewer
    // through.
    expect(answers).toEqual(
      changes.map((route) => `${route.name} 403 Not allowed: your role does not let you change this`),
    );
    expect(await snapshot()).toEqual(before);
    // His own logout is his to make.
    expect((await viewer.post("logout")).status).toBe(200);
  });

  it("lets a dispatcher do the day's work but keeps the company's set-up to its admins", async () => {
    const dispatcher = await staffMember("dispatcher");
    expect((await dispatcher.post("assign", { container: "MSKU1000001", driver: "driver2" })).status).toBe(
      200,
    );
    // For these pages even reading is kept from a dispatcher, not only changing.
    for (const path of ["admin/drivers", "admin/settings", "admin/record?subject=settings&id=0"]) {
      expect((await dispatcher.get(path)).status, path).toBe(403);
    }
    expect((await dispatcher.post("admin/trucks", { name: "Truck 999" })).status).toBe(403);
    // The status alone would not show that the truck was never written.
    expect(await t.db.get("SELECT id FROM trucks WHERE name = 'Truck 999'")).toBeUndefined();
  });

  it("answers an admin of another company 404 for every record of this one, and changes nothing", async () => {
    const norvale = await t.dispatcher("dispatch2");
    // The ids are of existing records, so a 404 can only come from the company they belong to. The
    // keys double as the subject names in the admin/record requests below: renaming one changes
    // what is asked for.
    const ids = {
      driver: await idOf("drivers", "user_name = 'driver1'"),
      truck: await idOf("trucks", "name = 'Truck 101'"),
      trailer: await idOf("trailers", "name = 'Chassis C-01'"),
      place: await idOf("locations", "name = 'Velmora Yard Waalhaven'"),
      dispatcher: await idOf("dispatchers", "user_name = 'dispatch1'"),
    };
    const before = await snapshot();
    const tries: [string, unknown][] = [
      [`admin/drivers/${ids.driver}`, { firstName: "Taken" }],
      [`admin/drivers/${ids.driver}/deactivate`, {}],
      [`admin/drivers/${ids.driver}/password`, {}],
      [`admin/drivers/${ids.driver}/unlock`, {}],
      [`admin/trucks/${ids.truck}`, { isActive: false }],
      [`admin/trailers/${ids.trailer}`, { name: "Mine now" }],
      [`admin/places/${ids.place}`, { name: "Mine now" }],
      [`admin/dispatchers/${ids.dispatcher}`, { role: "viewer" }],
      [`admin/dispatchers/${ids.dispatcher}/password`, { password: "taken-over-1" }],
    ];
    for (const [path, body] of tries) expect((await norvale.post(path, body)).status, path).toBe(404);
    for (const [subject, id] of Object.entries(ids)) {
      expect((await norvale.get(`admin/record?subject=${subject}&id=${id}`)).status, subject).toBe(404);
    }
    expect(await snapshot()).toEqual(before);
    const drivers = (await norvale.get("admin/drivers")).body.drivers as { userName: string }[];
    // The list is checked as well as the single records: the second company's admin sees its one
    // driver and none of the first company's.
    expect(drivers.map((d) => d.userName)).toEqual(["other1"]);
  });

  it("keeps an active admin in every company", async () => {
    const norvale = await t.dispatcher("dispatch2");
    const self = await idOf("dispatchers", "user_name = 'dispatch2'");
    // An admin can be lost in two ways, by role or by deactivation, and both must be refused. The
    // second try relies on the first having changed nothing, since dispatch2 sends both and needs
    // to be an admin still.
    for (const body of [{ role: "dispatcher" }, { isActive: false }]) {
      const refused = await norvale.post(`admin/dispatchers/${self}`, body);
      expect(refused.status).toBe(409);
      expect(refused.body.message).toBe("dispatch2 is the company's only admin: make another admin first");
    }
  });
});
