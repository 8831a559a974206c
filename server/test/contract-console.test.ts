// The dispatch console's API against the contract: a dispatcher's session on the demo company, its
// requests written as the console's page writes them, every request and answer held against its
// path's schemas, and every path of the console's API reached.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { adminRoutes, BoardChange, consoleRoutes } from "../../contract/index.js";
import { exchangeProblems, recordFetch, routeOf, schemaProblems } from "./contract-check.js";
import { acceptBody, API, type ConsoleClient, findJob, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
let recording: ReturnType<typeof recordFetch>;

beforeAll(async () => {
  t = await startTestServer();
  recording = recordFetch(new URL(t.url).origin);
});
afterAll(async () => {
  recording.stop();
  await t.close();
});

interface Place {
  id: number;
  kind: string;
}

/** The data of the next "change" event of the board's stream. */
async function nextChange(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<unknown> {
  let text = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error(`the board's stream ended: ${text}`);
    text += new TextDecoder().decode(value);
    const data = /^data: (.*)$/m.exec(text);
    if (data) return JSON.parse(data[1]);
  }
}

/** A new job through its life at the console: made, changed, offered, taken back, and cancelled. */
async function jobControl(desk: ConsoleClient, places: Place[]) {
  const ofKind = (kind: string) => places.filter((place) => place.kind === kind);
  const created = await desk.post("jobs", {
    containerNo: "NEWU7654321",
    containerType: "40HC",
    jobType: "IMPORT",
    fromLocationId: ofKind("pickup")[0].id,
    toLocationId: ofKind("unloading")[0].id,
    appointmentFrom: "2026-12-22T08:00:00.000Z",
    appointmentTo: "",
  });
  const id = created.body.containerId as number;
  // The edit form sends only what the dispatcher changed: texts trimmed, "" for a cleared value.
  await desk.post("details", {
    container: id,
    sealNo: "SL-4711",
    grossWeight: "21000.5",
    tareWeight: "",
    remarks: "Fragile",
    orderRefNumber: "REF-9",
    isInspectionRequired: true,
    appointmentTo: "2026-12-22T12:00:00.000Z",
  });
  await desk.post("destination", { container: id, locationId: ofKind("unloading")[1].id });
  await desk.post("assign", { container: id, driver: "driver2" });
  await desk.post("unassign", { container: id });
  await desk.post("takeback", { container: "MSKU2000003" });
  await desk.post("cancel", { container: id });
  return id;
}

describe("the console's API against the contract", () => {
  it("answers a dispatcher's session as the contract says, on every path", async () => {
    const desk = await t.dispatcher();
    await desk.get("me");
    const state = (await desk.get("state")).body as { locations: Place[]; drivers: { id: number }[] };

    const events = await fetch(`${t.url}/dispatch/api/events`, { headers: { Cookie: desk.cookie } });
    const reader = events.body!.getReader();
    const id = await jobControl(desk, state.locations);
    const change = await nextChange(reader);
    await reader.cancel();

    await desk.get("jobs?filter=today&driver=&place=&q=MSKU");
    await desk.get(`jobs?filter=all&driver=${state.drivers[0].id}`);
    await desk.get(`jobs/${id}`);
    await desk.post("notice", { driver: state.drivers[0].id, kind: "end-of-day", text: "" });
    await desk.get(`messages?driver=${state.drivers[0].id}`);
    await desk.get(`conversation?driver=${state.drivers[0].id}`);
    await desk.post("conversation/read", { driver: state.drivers[0].id });
    // A driver's reject raises an alert.
    const driver = await t.login("driver1");
    const offered = await findJob(t, driver, "MSKU1000001", "GetAssignedJobs");
    await t.call(`${API}UpdateJobStatusV2`, { token: driver.token, body: acceptBody(driver, offered, 4) });
    const alerts = (await desk.get("state")).body.alerts as { id: string }[];
    expect(alerts.length).toBeGreaterThan(0);
    await desk.post("alerts/dismiss", { id: alerts[0].id });
    await desk.post("logout");

    const problems = schemaProblems(BoardChange, change, "board change");
    const answered = new Set<string>();
    for (const exchange of recording.exchanges.filter((e) => e.url.pathname.startsWith("/dispatch/"))) {
      const found = routeOf(consoleRoutes, exchange.method, exchange.url.pathname);
      if (!found) {
        problems.push(`${exchange.method} ${exchange.url.pathname}: no path of the contract`);
        continue;
      }
      if (exchange.status === 200) answered.add(found.route.name);
      problems.push(...exchangeProblems(found.route, found.params, exchange));
    }
    expect(problems).toEqual([]);
    // The admin paths have a walk of their own (contract-admin.test.ts).
    const dayPaths = consoleRoutes.filter((route) => !adminRoutes.includes(route));
    expect([...answered].sort()).toEqual(dayPaths.map((route) => route.name).sort());
  });
});
