/*
 * Creates jobs through the console's API and reads them back from the job list, to check how the
 * chosen places become a route of ordered stops. The hook maps the names of Velmora's places to
 * their ids, and the tests choose stops through that map. One test follows the route on to the
 * driver's phone; the refusal cases check status and message together. Each job has a container
 * number of its own, by which it is found again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type ConsoleClient, findJob, type Login, startTestServer, type TestServer } from "./helpers.js";

// A job set up at the console as the driver needs it: every stop of its route chosen from the
// company's places of the stop's kind, shown whole with where the job stands on it.

let t: TestServer;
let desk: ConsoleClient;
let d1: Login;
/**
 * Ids by place name, filled by the hook. A name missing from Velmora's list reads as undefined,
 * although the type says number.
 */
let place: Record<string, number>;
beforeAll(async () => {
  t = await startTestServer();
  desk = await t.dispatcher("dispatch1");
  d1 = await t.login("driver1", "route-phone-0123456789abcdef01234");
  const { locations } = (await desk.get("state")).body as { locations: { id: number; name: string }[] };
  place = Object.fromEntries(locations.map((l) => [l.name, l.id]));
});
afterAll(async () => {
  await t.close();
});

/**
 * Gives each refusal case its own container number. It is raised before use and padded to six
 * digits, so the first case asks for RUTU3000001.
 */
let refused = 0;
const newJob = (containerNo: string, more: Record<string, unknown>) =>
  desk.post("jobs", { containerNo, containerType: "40HC", ...more });

interface Listed {
  containerNo: string;
  from: { name: string } | null;
  to: { name: string } | null;
  stops: { name: string; kind: string; at: string }[];
}
/**
 * The search may find other jobs too, so the exact number picks the one meant. If it is absent the
 * result is undefined, which the callers' ?. carries into a failed expectation.
 */
const listed = async (containerNo: string) =>
  ((await desk.get(`jobs?q=${containerNo}`)).body.jobs as Listed[]).find(
    (j) => j.containerNo === containerNo,
  );

describe("a new job's route", () => {
  it("runs pickup, yard, customer and drop-off in the chain's order, and the phone's leg starts at its first stop", async () => {
    // The fields stand in another order than the route, drop-off first and pickup third, so the
    // order of the stops below cannot come from the request.
    const made = await newJob("RUTU1000001", {
      jobType: "EXPORT",
      dropoffLocationId: place["RWG Terminal"],
      customerLocationId: place["Nordic Paper Mill"],
      pickupLocationId: place["Euromax Terminal"],
      yardLocationId: place["Velmora Yard Botlek"],
      driver: "driver1",
    });
    expect(made.status).toBe(200);
    const job = await listed("RUTU1000001");
    expect(job?.stops.map((s) => [s.kind, s.name, s.at])).toEqual([
      ["pickup", "Euromax Terminal", "current"],
      ["yard", "Velmora Yard Botlek", "ahead"],
      ["loading", "Nordic Paper Mill", "ahead"],
      ["dropoff", "RWG Terminal", "ahead"],
    ]);
    // from and to are the two ends of the route; the yard and the customer between them appear in
    // stops alone.
    expect([job?.from?.name, job?.to?.name]).toEqual(["Euromax Terminal", "RWG Terminal"]);
    const offered = await findJob(t, d1, "RUTU1000001", "GetAssignedJobs");
    // The phone is given the first leg, from stop one to stop two, and not the whole way to RWG
    // Terminal.
    expect(offered.plannerDetail).toMatchObject({
      fromEventId: 1,
      fromLocationName: "Euromax Terminal",
      toEventId: 5,
      toLocationName: "Velmora Yard Botlek",
    });
  });

  it("takes an import's customer among the unloading places, and starts at a customer without a pickup", async () => {
    const made = await newJob("RUTU1000002", {
      jobType: "IMPORT",
      customerLocationId: place["Harbor Foods Warehouse"],
      dropoffLocationId: place["ECT Delta Terminal"],
    });
    expect(made.status).toBe(200);
    // The customer is an unloading stop because the job is an import; the export above had a
    // loading stop in its place.
    expect((await listed("RUTU1000002"))?.stops.map((s) => s.kind)).toEqual(["unloading", "dropoff"]);
  });

  // Stops are written here by place name and turned into ids inside the test, because the map is
  // not yet filled when this table is read.
  it.each([
    [
      "a customer of the other kind",
      { jobType: "IMPORT", pickupLocationId: "Euromax Terminal", customerLocationId: "Nordic Paper Mill" },
      400,
      "Nordic Paper Mill is not an unloading place (a customer of an import)",
    ],
    [
      "a terminal as the yard",
      { pickupLocationId: "Euromax Terminal", yardLocationId: "RWG Terminal" },
      400,
      "RWG Terminal is not a yard",
    ],
    ["one stop only", { pickupLocationId: "Euromax Terminal" }, 400, "A job needs at least two stops"],
    [
      "another company's place",
      { pickupLocationId: "Antwerp Gateway", dropoffLocationId: "RWG Terminal" },
      404,
      "Not found",
    ],
    ["no stop at all", {}, 400, "Choose the job's stops: where it is picked up and where it goes"],
  ] as [string, Record<string, string>, number, string][])(
    "is refused with %s",
    async (_what, stops, status, message) => {
      // Translates the fields ending in LocationId and passes others, such as jobType, unchanged.
      // A name not in the map becomes 999999, which the Norvale case then overwrites.
      const ids = Object.fromEntries(
        Object.entries(stops).map(([k, v]) => [k, k.endsWith("LocationId") ? (place[v] ?? 999999) : v]),
      );
      // Norvale's places are not in Velmora's list: one of them is named by its id.
      if (stops.pickupLocationId === "Antwerp Gateway") {
        const other = await t.db.all<{ id: number }>(
          "SELECT id FROM locations WHERE name = ?",
          "Antwerp Gateway",
        );
        // Without the real id this case would try 999999, an id that does not exist, and say
        // nothing about another company's place.
        ids.pickupLocationId = other[0].id;
      }
      const answer = await newJob(`RUTU3${String(++refused).padStart(6, "0")}`, ids);
      expect([answer.status, answer.body.message]).toEqual([status, message]);
    },
  );

  it("still takes a from and a to, each stop of its place's own kind", async () => {
    const made = await newJob("RUTU1000003", {
      fromLocationId: place["APM Terminal Maasvlakte"],
      toLocationId: place["Harbor Foods Warehouse"],
    });
    expect(made.status).toBe(200);
    expect((await listed("RUTU1000003"))?.stops.map((s) => s.kind)).toEqual(["pickup", "unloading"]);
  });
});
