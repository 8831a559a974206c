/*
 * Fills the database with one of four named data sets. seedScenario hashes the password, then
 * clears the tables and builds up in layers: two companies with their people, vehicles, places and
 * settings; the demo jobs; a long list for one driver; the fleet drivers. The companies come back
 * as Fleet records holding the new ids, and the job functions look up drivers, trucks and places
 * in them. "empty" stops after the companies, while "fleet" runs all the layers. All rows go
 * through one SeedBuilder, so their dates count from one instant.
 */
import { settingNames } from "../../../contract/tables.js";
import { hashPassword } from "../auth/passwords.js";
import type { StopKind } from "../chain.js";
import { clearDatabase } from "../db/open.js";
import { type Db, ONE_ROW, prepared } from "../db/sql.js";
import { SeedBuilder } from "./builder.js";

/** The demo logins; every one gets the demo password of the settings. */
export const DEMO_USERS = [
  { userName: "driver1", name: "Sam Carter", company: "Velmora Haulage" },
  { userName: "driver2", name: "Lee Morgan", company: "Velmora Haulage" },
  { userName: "other1", name: "Alex Reyes", company: "Norvale Transport" },
] as const;

/** The demo's console logins, one per company; they get the demo password too. */
export const DEMO_DISPATCHERS = [
  { userName: "dispatch1", name: "Dispatch One", company: "Velmora Haulage" },
  { userName: "dispatch2", name: "Dispatch Two", company: "Norvale Transport" },
] as const;

/** The settings every company is seeded with: the ones the app reads. */
export const SETTING_NAMES = settingNames;

/** Velmora's switches: a realistic mix of on and off. */
const VELMORA_SETTINGS: Record<(typeof SETTING_NAMES)[number], boolean> = {
  IsImportPickUpImageRequired: true,
  IsExportPickUpImageRequired: false,
  IsExportLoadingImageIsRequired: true,
  IsImportUnloadingImageIsRequired: false,
  IsExportDropOffImageRequired: false,
  IsImportEmptyReturnImageRequired: true,
  ShowLiveLoadingExport: true,
  ShowLiveUnLoadingImport: true,
  CancelOrderExport: true,
  CancelOrderImport: false,
  IsGrossWeightRequiredExport: true,
  IsSealRequiredExport: true,
  IsTareWeightRequiredImport: false,
  IsTareWeightRequiredExport: true,
  ValidateChassisImport: true,
  ValidateChassisExport: false,
  isDriverJobSequence: false,
  // Status changes, documents and signatures tapped without network are kept and sent when it is back.
  IsOfflineQueueEnabled: true,
};

export type ScenarioName = "demo" | "empty" | "many-jobs" | "fleet";
/**
 * A new name goes into both the type and this list. The compiler rejects a listed name that the
 * type lacks, but does not notice one left out here, which isScenarioName would then refuse.
 */
export const SCENARIO_NAMES: readonly ScenarioName[] = ["demo", "empty", "many-jobs", "fleet"];

/** The drivers of the "fleet" scenario, each with a truck and one job waiting for him. */
export const FLEET_DRIVERS = 1000;

/** The user name of the fleet's driver `n` (1 to FLEET_DRIVERS): "fleet0001". */
export function fleetUserName(n: number): string {
  // Four digits fit the whole range, 1000 being the last number, so the names have equal length
  // and sort in number order.
  return `fleet${String(n).padStart(4, "0")}`;
}

/** driver1's accepted list in the "many-jobs" scenario: the demo's jobs under way and generated ones. */
export const MANY_JOBS_ACCEPTED = 200;

/**
 * The list is widened to strings because includes would otherwise accept only a ScenarioName. The
 * match is exact, so "Demo" is refused.
 */
export function isScenarioName(name: string): name is ScenarioName {
  return (SCENARIO_NAMES as readonly string[]).includes(name);
}

/**
 * The ids of one company's rows, in the order they were created, so trucks[0] is the first one
 * seeded. Places are found by a short key instead; each entry keeps the kind beside the id because
 * a job's stop needs both.
 */
interface Fleet {
  companyId: number;
  drivers: number[];
  trucks: number[];
  trailers: number[];
  loc: Record<string, { kind: StopKind; id: number }>;
}

/**
 * Gives the shape that SeedBuilder.location takes as its last parameter. Five of the arguments in
 * a row are strings, so a swapped pair would go unnoticed by the compiler.
 */
function addr(
  street: string,
  city: string,
  postal: string,
  contact: string,
  phone: string,
  email: string,
  lat: number,
  lng: number,
) {
  return { street, city, state: "Zuid-Holland", postal, contact, phone, email, lat, lng };
}

/** Companies, drivers, fleet, places and settings: the base of every scenario. */
async function seedCompanies(b: SeedBuilder, hashes: string[]): Promise<{ velmora: Fleet; norvale: Fleet }> {
  // The free time equals the default but has to be written out, because the phone number comes
  // after it.
  const v = await b.company("Velmora Haulage", 120, "+31 10 555 0100");
  // Ninety minutes of free time instead of the default 120, and no dispatch number, which is
  // stored as an empty string.
  const n = await b.company("Norvale Transport", 90);
  // The awaits inside these lists run one after the other, left to right, so the ids line up with
  // the positions that the job functions rely on. The hashes go by position too: 0 and 1 to
  // Velmora's drivers, 2 to Norvale's, 3 and 4 to the two dispatchers.
  const velmora: Fleet = {
    companyId: v,
    drivers: [
      await b.driver(v, "driver1", "Sam", "Carter", hashes[0]),
      await b.driver(v, "driver2", "Lee", "Morgan", hashes[1]),
    ],
    trucks: [await b.truck(v, "Truck 101"), await b.truck(v, "Truck 102"), await b.truck(v, "Truck 103")],
    trailers: [
      await b.trailer(v, "Chassis C-01", "TRL-1001"),
      await b.trailer(v, "Chassis C-02", "TRL-1002"),
      await b.trailer(v, "Chassis C-03", "TRL-1003"),
    ],
    loc: {},
  };
  // Stores the new id in the fleet's own loc object, which starts out empty. A place therefore has
  // to be added here before a job can name its key.
  const place = async (f: Fleet, key: string, kind: StopKind, name: string, a: ReturnType<typeof addr>) => {
    f.loc[key] = { kind, id: await b.location(f.companyId, kind, name, a) };
  };
  await place(
    velmora,
    "apm",
    "pickup",
    "APM Terminal Maasvlakte",
    addr(
      "Europaweg 910",
      "Rotterdam",
      "3199 LC",
      "Gate office",
      "+31 10 000 1001",
      "gate@apm.example",
      51,
      4,
    ),
  );
  await place(
    velmora,
    "euromax",
    "pickup",
    "Euromax Terminal",
    addr(
      "Maasvlakteplein 1",
      "Rotterdam",
      "3199 LA",
      "Planning desk",
      "+31 10 000 1002",
      "planning@euromax.example",
      51,
      4,
    ),
  );
  // Velmora's import routes end at this place, its export routes at "rwg".
  await place(
    velmora,
    "ect",
    "dropoff",
    "ECT Delta Terminal",
    addr(
      "Europaweg 875",
      "Rotterdam",
      "3199 LD",
      "Empty depot",
      "+31 10 000 1003",
      "depot@ect.example",
      51,
      4,
    ),
  );
  await place(
    velmora,
    "rwg",
    "dropoff",
    "RWG Terminal",
    addr(
      "Amoerweg 50",
      "Rotterdam",
      "3199 KD",
      "Export desk",
      "+31 10 000 1004",
      "export@rwg.example",
      51,
      4,
    ),
  );
  // This and "delta" are the middle stops of the imports; the two loading places below play that
  // part for the exports.
  await place(
    velmora,
    "harbor",
    "unloading",
    "Harbor Foods Warehouse",
    addr(
      "Vareseweg 130",
      "Rotterdam",
      "3047 AT",
      "Marta de Vries",
      "+31 10 000 2001",
      "inbound@harborfoods.example",
      51,
      4,
    ),
  );
  await place(
    velmora,
    "delta",
    "unloading",
    "Delta Electronics DC",
    addr(
      "Distributieweg 12",
      "Tilburg",
      "5048 AN",
      "Johan Bakker",
      "+31 13 000 2002",
      "dock@deltadc.example",
      51,
      5,
    ),
  );
  await place(
    velmora,
    "paper",
    "loading",
    "Nordic Paper Mill",
    addr(
      "Industrieweg 4",
      "Moerdijk",
      "4782 PW",
      "Eva Jansen",
      "+31 168 000 301",
      "shipping@nordicpaper.example",
      51,
      4,
    ),
  );
  await place(
    velmora,
    "plastics",
    "loading",
    "Greenfield Plastics",
    addr(
      "Chemieweg 21",
      "Geleen",
      "6167 RD",
      "Tom Peeters",
      "+31 46 000 302",
      "loading@greenfield.example",
      50,
      5,
    ),
  );
  // The yards appear in two demo routes: order 5005 starts at this one, and order 5202 has
  // "botlek" as its second stop.
  await place(
    velmora,
    "waalhaven",
    "yard",
    "Velmora Yard Waalhaven",
    addr(
      "Waalhaven Zuidzijde 20",
      "Rotterdam",
      "3089 JH",
      "Yard master",
      "+31 10 000 4001",
      "yard@velmora.example",
      51,
      4,
    ),
  );
  await place(
    velmora,
    "botlek",
    "yard",
    "Velmora Yard Botlek",
    addr(
      "Botlekweg 155",
      "Rotterdam",
      "3197 KA",
      "Yard master",
      "+31 10 000 4002",
      "botlek@velmora.example",
      51,
      4,
    ),
  );
  await b.settings(v, VELMORA_SETTINGS);
  // Each company's dispatcher is its admin too: he sets up its drivers, fleet, places and settings.
  await b.dispatcher(v, DEMO_DISPATCHERS[0].userName, DEMO_DISPATCHERS[0].name, hashes[3], "admin");
  await b.dispatcher(n, DEMO_DISPATCHERS[1].userName, DEMO_DISPATCHERS[1].name, hashes[4], "admin");

  const norvale: Fleet = {
    companyId: n,
    drivers: [await b.driver(n, "other1", "Alex", "Reyes", hashes[2])],
    trucks: [await b.truck(n, "Truck 201")],
    trailers: [await b.trailer(n, "Chassis N-90", "NRV-9001")],
    loc: {},
  };
  await place(
    norvale,
    "term",
    "pickup",
    "Antwerp Gateway",
    addr("Haven 1227", "Antwerpen", "2030", "Gate", "+32 3 000 0001", "gate@gateway.example", 51, 4),
  );
  await place(
    norvale,
    "cust",
    "unloading",
    "Scheldt Retail DC",
    addr("Kanaalweg 3", "Antwerpen", "2040", "Inbound", "+32 3 000 0002", "dc@scheldt.example", 51, 4),
  );
  await place(
    norvale,
    "drop",
    "dropoff",
    "Antwerp Empty Depot",
    addr("Haven 1500", "Antwerpen", "2030", "Depot", "+32 3 000 0003", "depot@antwerp.example", 51, 4),
  );
  await place(
    norvale,
    "yard",
    "yard",
    "Norvale Yard",
    addr("Noorderlaan 80", "Antwerpen", "2030", "Yard", "+32 3 000 0004", "yard@norvale.example", 51, 4),
  );
  // Every setting gets a row, but only ShowLiveUnLoadingImport is on; the others are written as 0
  // rather than left out.
  await b.settings(n, Object.fromEntries(SETTING_NAMES.map((s) => [s, s === "ShowLiveUnLoadingImport"])));
  return { velmora, norvale };
}

/** Jobs covering every path of the chain, a week of work and trip history. */
async function seedDemoJobs(b: SeedBuilder, v: Fleet, n: Fleet): Promise<void> {
  // Turns a place key into a stop. An unknown key throws on reading its kind, and so does a key of
  // Norvale's looked up without passing its fleet, since the default is Velmora.
  const s = (key: string, f: Fleet = v) => ({ kind: f.loc[key].kind, locationId: f.loc[key].id });
  const [d1, d2] = v.drivers;
  const [t1, t2, t3] = v.trucks;
  const [c1, c2] = v.trailers;
  // Several jobs share these arrays. That works because the builder only writes them out as JSON
  // and does not change them.
  const importRoute = [s("apm"), s("harbor"), s("ect")];
  const exportRoute = [s("euromax"), s("paper"), s("rwg")];
  // Spread first in each job, so a field written after it wins: order 5103 turns the 40 into a 20
  // that way.
  const base = { companyId: v.companyId, size: "40" as const };

  // Waiting for driver1's answer, one at each accept status.
  await b.job({
    ...base,
    containerNo: "MSKU1000001",
    direction: "IMPORT",
    orderId: 5001,
    stops: importRoute,
    mode: "assigned",
    status: 2,
    driverId: d1,
    tare: 3800,
    gross: 21000,
    history: [[2, 0]],
  });
  // Has no history, so no event rows are written for it, and its missing gross weight is stored as
  // 0.
  await b.job({
    ...base,
    containerNo: "MSKU1000002",
    direction: "EXPORT",
    orderId: 5002,
    stops: exportRoute,
    mode: "assigned",
    status: 2,
    driverId: d1,
    tare: 3750,
  });
  // Offered to driver1 part-way along the route: the cursor is already 1, and the one past event
  // names driver2, which overrides the job's own driver for that row.
  await b.job({
    ...base,
    containerNo: "MSKU1000003",
    direction: "EXPORT",
    orderId: 5003,
    stops: [s("euromax"), s("plastics"), s("rwg")],
    cursor: 1,
    mode: "assigned",
    status: 8,
    driverId: d1,
    tare: 3700,
    gross: 18500,
    seal: "SL-775501",
    history: [[12, 1, d2]],
  });
  await b.job({
    ...base,
    containerNo: "MSKU1000004",
    direction: "IMPORT",
    orderId: 5004,
    stops: [s("apm"), s("delta"), s("ect")],
    cursor: 1,
    mode: "assigned",
    status: 18,
    driverId: d1,
    tare: 3650,
    history: [[22, 1, d2]],
  });
  await b.job({
    ...base,
    containerNo: "MSKU1000005",
    direction: "IMPORT",
    orderId: 5005,
    stops: [s("waalhaven"), s("harbor"), s("ect")],
    mode: "assigned",
    status: 33,
    driverId: d1,
    tare: 3800,
    gross: 24000,
  });

  // Accepted by driver1 and under way.
  await b.job({
    ...base,
    containerNo: "MSKU2000001",
    direction: "IMPORT",
    orderId: 5101,
    stops: importRoute,
    mode: "collect",
    status: 3,
    driverId: d1,
    truckId: t1,
    trailerId: c1,
    tare: 3800,
    gross: 22000,
    history: [[3, 0]],
  });
  // All five events lie 0 days back and so carry the very same time; only the order of insertion
  // tells them apart. The last one matches the job's status, 11.
  await b.job({
    ...base,
    containerNo: "MSKU2000002",
    direction: "EXPORT",
    orderId: 5102,
    stops: exportRoute,
    cursor: 1,
    mode: "visit",
    status: 11,
    driverId: d1,
    truckId: t1,
    trailerId: c1,
    tare: 3750,
    history: [
      [3, 0],
      [5, 0],
      [6, 0],
      [7, 0],
      [11, 0],
    ],
  });
  // The only seeded job with live set to false, which is stored as live_load 0.
  await b.job({
    ...base,
    size: "20",
    containerNo: "MSKU2000003",
    direction: "IMPORT",
    orderId: 5103,
    stops: [s("apm"), s("delta"), s("ect")],
    cursor: 1,
    mode: "visit",
    status: 7,
    live: false,
    driverId: d1,
    truckId: t1,
    trailerId: c2,
    tare: 2200,
    gross: 14000,
    history: [
      [3, 0],
      [5, 0],
      [6, 0],
      [7, 0],
    ],
  });

  // Free for self-assignment: new at the terminal, and one left at the yard.
  await b.job({
    ...base,
    containerNo: "TCLU3000001",
    direction: "IMPORT",
    orderId: 5201,
    stops: importRoute,
    mode: "open",
    status: 1,
    tare: 3800,
    gross: 20500,
  });
  // No driver is given, so the job itself has none, while its event from two days ago still names
  // driver2. The cursor of 1 points at the yard among the four stops.
  await b.job({
    ...base,
    containerNo: "TCLU3000002",
    direction: "EXPORT",
    orderId: 5202,
    stops: [s("euromax"), s("botlek"), s("paper"), s("rwg")],
    cursor: 1,
    mode: "open",
    status: 38,
    tare: 3750,
    history: [[38, 2, d2]],
  });

  // Trip history of driver1 over the last weeks.
  const done: [string, "IMPORT" | "EXPORT", number, number][] = [
    ["MSCU4000001", "IMPORT", 2, 32],
    ["MSCU4000002", "EXPORT", 5, 32],
    ["MSCU4000003", "IMPORT", 9, 32],
    ["MSCU4000004", "EXPORT", 16, 17],
    ["MSCU4000005", "IMPORT", 23, 32],
  ];
  // Each entry holds container number, direction, days ago and final status. The index numbers the
  // orders from 4001 to 4005 and also goes into the seal.
  for (const [i, [no, direction, days, last]] of done.entries()) {
    const stops = direction === "IMPORT" ? importRoute : exportRoute;
    // The two directions differ only in the middle, at the customer: 21, 24, 25 for an import and
    // 11, 14, 15 for an export.
    const chain =
      direction === "IMPORT" ? [3, 5, 6, 7, 21, 24, 25, 28, 29, 32] : [3, 5, 6, 7, 11, 14, 15, 28, 29, 32];
    // A final status found in the chain ends the history there, so 32 keeps all ten steps. One
    // outside it replaces the rest after the fifth step: the export ending in 17 gets 3, 5, 6, 7,
    // 11, 17.
    const upTo = chain.includes(last)
      ? chain.slice(0, chain.indexOf(last) + 1)
      : [...chain.slice(0, 5), last];
    // The steps lie 0.02 days apart, about 29 minutes, each later one closer to now: for a job 9
    // days old they fall at 9, 8.98, 8.96 and so on. The first coincides with the creation time.
    // The job that ended in 17 stays at cursor 1, the others reach 2.
    await b.job({
      ...base,
      containerNo: no,
      direction,
      orderId: 4001 + i,
      stops,
      cursor: last === 17 ? 1 : 2,
      mode: "closed",
      status: last,
      driverId: d1,
      truckId: t2,
      trailerId: c2,
      tare: 3800,
      gross: 21000,
      seal: `SL-40${i}`,
      createdDaysAgo: days,
      pickDay: -days,
      history: upTo.map((st, k) => [st, days - k * 0.02] as [number, number]),
    });
  }

  // driver2's own work, for checks across drivers.
  await b.job({
    ...base,
    containerNo: "MSKU5000001",
    direction: "IMPORT",
    orderId: 5301,
    stops: importRoute,
    mode: "assigned",
    status: 2,
    driverId: d2,
  });
  // Uses the third truck and trailer, which none of driver1's demo jobs use.
  await b.job({
    ...base,
    containerNo: "MSKU5000002",
    direction: "EXPORT",
    orderId: 5302,
    stops: exportRoute,
    mode: "collect",
    status: 3,
    driverId: d2,
    truckId: t3,
    trailerId: v.trailers[2],
    history: [[3, 0, d2]],
  });

  // The other company.
  const other = { companyId: n.companyId, size: "20" as const };
  // The second argument is needed at each stop: these keys exist only in Norvale's places.
  const route = [s("term", n), s("cust", n), s("drop", n)];
  await b.job({
    ...other,
    containerNo: "OOLU6000001",
    direction: "IMPORT",
    orderId: 7001,
    stops: route,
    mode: "assigned",
    status: 2,
    driverId: n.drivers[0],
  });
  await b.job({
    ...other,
    containerNo: "OOLU6000002",
    direction: "IMPORT",
    orderId: 7002,
    stops: route,
    mode: "collect",
    status: 3,
    driverId: n.drivers[0],
    truckId: n.trucks[0],
    trailerId: n.trailers[0],
    history: [[3, 0, n.drivers[0]]],
  });
  await b.job({
    ...other,
    containerNo: "OOLU6000003",
    direction: "IMPORT",
    orderId: 7003,
    stops: route,
    mode: "open",
    status: 1,
  });
}

/**
 * The demo with a long working list for driver1: accepted jobs at the pickup and at customers,
 * imports and exports, on several routes, up to MANY_JOBS_ACCEPTED in all.
 */
async function seedManyJobs(b: SeedBuilder, v: Fleet): Promise<void> {
  const s = (key: string) => ({ kind: v.loc[key].kind, locationId: v.loc[key].id });
  // Every route has three stops, so the cursors 0 and 1 used by the stages below are valid on all
  // of them.
  const routes = {
    IMPORT: [
      [s("apm"), s("harbor"), s("ect")],
      [s("euromax"), s("delta"), s("ect")],
    ],
    EXPORT: [
      [s("euromax"), s("paper"), s("rwg")],
      [s("apm"), s("plastics"), s("rwg")],
    ],
  };
  // [mode, status, cursor, history] of a job part-way along its chain.
  const stages = {
    IMPORT: [
      ["collect", 3, 0, [3]],
      ["collect", 5, 0, [3, 5]],
      ["collect", 6, 0, [3, 5, 6]],
      ["visit", 7, 1, [3, 5, 6, 7]],
      ["visit", 21, 1, [3, 5, 6, 7, 21]],
    ],
    EXPORT: [
      ["collect", 3, 0, [3]],
      ["visit", 7, 1, [3, 5, 6, 7]],
      ["visit", 11, 1, [3, 5, 6, 7, 11]],
    ],
  } as const;
  const [d1] = v.drivers;
  // That makes 197. The 3 stands for orders 5101 to 5103 of the demo, so it has to change with
  // them if the total is to stay at 200.
  const generated = MANY_JOBS_ACCEPTED - 3; // the demo already has three of driver1's jobs under way
  for (let i = 0; i < generated; i++) {
    // Every third job is an export, starting with i = 2: 65 exports and 132 imports.
    const direction = i % 3 === 2 ? "EXPORT" : "IMPORT";
    // The index wraps around the list of the job's own direction: for the import i = 6, 6 % 5 is
    // 1, which gives "collect" at status 5 with the history 3, 5.
    const [mode, status, cursor, history] = stages[direction][i % stages[direction].length];
    // Everything follows from i, so each run generates the same list apart from dates, guids and
    // ids. For i = 7: an import in a 40, container MSKU7000008, order 8008, the second route and
    // trailer, tare 3700 + 2 * 25 = 3750, gross 18070, seal SL-70007, and the remark, as 7 % 7 is
    // 0. Creation lies 2 to 3.96 days back and the history starts one day back, so the events
    // follow the creation.
    await b.job({
      companyId: v.companyId,
      size: i % 4 === 0 ? "20" : "40",
      containerNo: `MSKU${String(7000001 + i)}`,
      direction,
      orderId: 8001 + i,
      stops: routes[direction][i % 2],
      cursor,
      mode,
      status,
      driverId: d1,
      truckId: v.trucks[0],
      trailerId: v.trailers[i % 2],
      tare: 3700 + (i % 5) * 25,
      gross: direction === "IMPORT" ? 18000 + i * 10 : 0,
      seal: direction === "IMPORT" ? `SL-7${String(i).padStart(4, "0")}` : "",
      remarks: i % 7 === 0 ? "Call the receiver 30 minutes ahead" : "",
      createdDaysAgo: 2 + i / 100,
      pickDay: i % 5,
      history: history.map((st, k) => [st, 1 - k * 0.01] as [number, number]),
    });
  }
}

/**
 * The fleet of the scale benchmark: FLEET_DRIVERS drivers of Velmora ("fleet0001"...), each with a
 * truck of his own and one import waiting for his answer at the terminal. They share one password
 * hash: a thousand scrypt hashes would take most of a minute.
 */
async function seedFleet(b: SeedBuilder, v: Fleet, hash: string): Promise<void> {
  const s = (key: string) => ({ kind: v.loc[key].kind, locationId: v.loc[key].id });
  // Counts from 1, the range fleetUserName is meant for, so the last user is "fleet1000".
  for (let n = 1; n <= FLEET_DRIVERS; n++) {
    const driverId = await b.driver(v.companyId, fleetUserName(n), "Fleet", `Driver ${n}`, hash);
    // The returned id is not kept: the job below starts without a truck, as it is still waiting
    // for the driver's answer.
    await b.truck(v.companyId, `Truck F${String(n).padStart(4, "0")}`);
    // Numbers run on from n: the first job is FLTU8000001 with order 20001, the last FLTU8001000
    // with order 21000. These orders lie above those of the other layers, which end at 8197. The
    // event names no driver and so takes the job's.
    await b.job({
      companyId: v.companyId,
      size: "40",
      containerNo: `FLTU${String(8000000 + n)}`,
      direction: "IMPORT",
      orderId: 20000 + n,
      stops: [s("apm"), s("harbor"), s("ect")],
      mode: "assigned",
      status: 2,
      driverId,
      tare: 3800,
      gross: 21000,
      history: [[2, 0]],
    });
  }
}

/**
 * One row is enough to tell whether there are any, so the table is not counted.
 */
const anyCompany = prepared((db) => db.selectFrom("companies").select("id").limit(ONE_ROW));

/** Replaces every row by the named scenario, in one transaction. */
export async function seedScenario(db: Db, name: ScenarioName, password: string): Promise<void> {
  // Hashed before the transaction: scrypt takes a while, and a SQLite transaction holds the file.
  const hashes = await Promise.all([1, 2, 3, 4, 5].map(() => hashPassword(password)));
  // Clearing and refilling both use tx; a write sent to db instead would fall outside this
  // transaction.
  await db.transaction(async (tx) => {
    await clearDatabase(tx);
    // Made anew for each run, so that the dates count from the time of this seeding.
    const b = new SeedBuilder(tx);
    const { velmora, norvale } = await seedCompanies(b, hashes);
    // Has to stay in step with the layer after it, which counts three of these jobs towards
    // driver1's 200.
    if (name !== "empty") await seedDemoJobs(b, velmora, norvale);
    // "fleet" includes the long list as well, so its thousand jobs come on top of everything in
    // "many-jobs".
    if (name === "many-jobs" || name === "fleet") await seedManyJobs(b, velmora);
    // The hash is driver1's, so all fleet drivers log in with the same demo password.
    if (name === "fleet") await seedFleet(b, velmora, hashes[0]);
  });
}

/**
 * Looks at companies alone. Every scenario creates two of them, so a database seeded with "empty"
 * does not count as empty here.
 */
export async function isEmptyDatabase(db: Db): Promise<boolean> {
  return (await anyCompany.first(db)) === undefined;
}
