// The console's admin API against the contract: an admin's session on the demo company walks every
// admin path as the console's page calls it, each request and answer held against its schemas.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { adminRoutes } from "../../contract/index.js";
import { exchangeProblems, recordFetch, routeOf } from "./contract-check.js";
import { API, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
/**
 * Collects the exchanges that the end of the test holds against the contract.
 */
let recording: ReturnType<typeof recordFetch>;

beforeAll(async () => {
  // Two failed logins lock a name, so the walk can lift a lock.
  t = await startTestServer({ scenario: "empty", settings: { loginMaxFailures: 2 } });
  // The recorder needs the server's origin, which is known only once the server has started.
  recording = recordFetch(new URL(t.url).origin);
});
afterAll(async () => {
  recording.stop();
  await t.close();
});

const PLACE = {
  name: "Velmora Yard Pernis",
  kind: "yard",
  street1: "Vondelingenweg 300",
  city: "Rotterdam",
  zip: "3196 KK",
  latitude: "51.885",
  longitude: "4.383",
  contactEmail: "pernis@velmora.example",
};

describe("the console's admin API against the contract", () => {
  it("answers an admin's session as the contract says, on every admin path", async () => {
    const desk = await t.dispatcher("dispatch1");
    // Takes the pending answer itself, so a call can be wrapped without awaiting it first. The
    // body doubles as the assertion's message, so a status other than 200 shows what the server
    // replied.
    const ok = async (answer: Promise<{ status: number; body: Record<string, unknown> }>) => {
      const { status, body } = await answer;
      expect(status, JSON.stringify(body)).toBe(200);
      return body;
    };

    await ok(desk.get("admin/drivers"));
    const driver = await ok(
      desk.post("admin/drivers", { userName: "new.driver", firstName: "New", lastName: "Driver" }),
    );
    const id = driver.id as number;
    await ok(desk.post(`admin/drivers/${id}`, { lastName: "Drivers" }));
    await ok(desk.post(`admin/drivers/${id}/deactivate`));
    await ok(desk.post(`admin/drivers/${id}/reactivate`));
    // The answer carries the one-time password that the driver trades for his own further down.
    const reset = await ok(desk.post(`admin/drivers/${id}/password`, {}));
    // Two wrong guesses reach the loginMaxFailures of 2 set at the start. They bypass the 200
    // check, as only the lock they cause matters here.
    for (const guess of ["wrong-1", "wrong-2"]) {
      await t.call(`${API}LoginDriver`, {
        body: {
          userName: "new.driver",
          password: guess,
          deviceType: "Android",
          deviceToken: "device-guesser",
        },
      });
    }
    expect((await ok(desk.get("admin/drivers"))).drivers).toContainEqual(
      expect.objectContaining({ userName: "new.driver", lockedUntil: expect.any(String) }),
    );
    // Must come before the password change and login below, which use the same locked name.
    await ok(desk.post(`admin/drivers/${id}/unlock`));
    expect((await ok(desk.get("admin/drivers"))).drivers).toContainEqual(
      expect.objectContaining({ userName: "new.driver", lockedUntil: null }),
    );
    // Sent with plain fetch and without the dispatcher's cookie, since the one-time password is
    // what the driver presents. The response is reshaped into the status and body pair that the
    // helper expects.
    await ok(
      fetch(`${t.url}/dispatch/api/driver-password`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          userName: "new.driver",
          password: reset.oneTimePassword,
          newPassword: "own-pass-77",
        }),
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> })),
    );

    // The lock lifted, his own password opens his login from the phone that guessed.
    const login = await t.call(`${API}LoginDriver`, {
      body: {
        userName: "new.driver",
        password: "own-pass-77",
        deviceType: "Android",
        deviceToken: "device-guesser",
      },
    });
    expect(login.body.success).toBe(true);

    // Both kinds take the same calls, so one pass lists trucks, adds "New trucks" and deactivates
    // it by the id just returned, and the next does the same for trailers.
    for (const kind of ["trucks", "trailers"]) {
      await ok(desk.get(`admin/${kind}`));
      const added = await ok(desk.post(`admin/${kind}`, { name: `New ${kind}`, plateNumber: "NL-77-X" }));
      await ok(desk.post(`admin/${kind}/${added.id}`, { isActive: false }));
    }
    await ok(desk.get("admin/places"));
    const place = await ok(desk.post("admin/places", PLACE));
    await ok(desk.post(`admin/places/${place.id}`, { contactPhone: "+31 10 000 4003" }));

    await ok(desk.get("admin/dispatchers"));
    const viewer = await ok(
      desk.post("admin/dispatchers", {
        userName: "viewer1",
        name: "Viewer One",
        role: "viewer",
        password: "look-only-1",
      }),
    );
    await ok(desk.post(`admin/dispatchers/${viewer.id}`, { name: "Viewer 1" }));
    await ok(desk.post(`admin/dispatchers/${viewer.id}/password`, { password: "look-only-2" }));

    await ok(desk.get("admin/settings"));
    await ok(
      desk.post("admin/settings", {
        settings: { isDriverJobSequence: true },
        waitAlertMinutes: 45,
        DispatchPhoneNumber: "+31 10 555 0100",
      }),
    );
    await ok(desk.get(`admin/record?subject=driver&id=${id}`));
    await ok(desk.get(`admin/record?subject=settings&id=0`));

    // The template is read as text rather than JSON, so it is fetched directly with the session's
    // cookie added by hand.
    const template = await fetch(`${t.url}/dispatch/api/admin/imports/trucks/template`, {
      headers: { Cookie: desk.cookie },
    });
    expect(template.status).toBe(200);
    const csv = await template.text();
    // The server's own template serves as the input, so the preview and the import receive the
    // same CSV.
    await ok(desk.post("admin/imports/trucks/preview", { csv }));
    await ok(desk.post("admin/imports/trucks", { csv }));

    const problems: string[] = [];
    const answered = new Set<string>();
    // Keeps the console's calls only, which drops the LoginDriver requests made along the way.
    for (const exchange of recording.exchanges.filter((e) => e.url.pathname.startsWith("/dispatch/api/"))) {
      const found = routeOf(adminRoutes, exchange.method, exchange.url.pathname);
      // A console path outside the admin routes is skipped, not reported as a problem.
      if (!found) continue;
      // Only a 200 counts a route as reached, yet exchanges with other statuses are still checked
      // against the schemas below.
      if (exchange.status === 200) answered.add(found.route.name);
      problems.push(...exchangeProblems(found.route, found.params, exchange));
    }
    // Problems are gathered first and compared once, so a failure lists them all together.
    expect(problems).toEqual([]);
    // The set counts repeated calls once, and sorting removes the order of the walk. A route added
    // to adminRoutes fails here until the walk above calls it successfully.
    expect([...answered].sort()).toEqual(adminRoutes.map((route) => route.name).sort());
  });
});
