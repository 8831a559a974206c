// The contract as Fastify routes take it: every path of the driver API and of the console's API
// registers with `{ schema: routeSchema(route) }`, Fastify compiles its validators and serialisers,
// a request that breaks a schema is refused with a message naming the key, and an answer of the
// reference server is written out unchanged by the serialiser made from its schema.
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  consoleRoutes,
  contractKeywords,
  driverRoutes,
  fastifyPath,
  type Route,
  routeSchema,
} from "../../contract/index.js";
import { API, type Login, startTestServer, type TestServer } from "./helpers.js";

/**
 * The reference server runs beside the bare Fastify app: its real answers are fed through the
 * app's serialisers, and `driver` is the session that fetches them.
 */
let t: TestServer;
let driver: Login;
/**
 * Has the contract's schemas but none of the server's own handlers, so what it refuses or leaves
 * out of an answer comes from the schemas alone. Tests reach it with `inject`, which needs no
 * port.
 */
let app: FastifyInstance;
/** What each bare route answers, by route name; a request that reaches it is echoed otherwise. */
const answers = new Map<string, unknown>();

beforeAll(async () => {
  t = await startTestServer();
  driver = await t.login("driver1");
  // Bodies keep their JSON types (no "12" for 12); queries and paths are texts in the contract.
  app = Fastify({ ajv: { customOptions: { keywords: [...contractKeywords], coerceTypes: false } } });
  // Every refusal in the answer envelope, as the server writes its own.
  app.setErrorHandler((error: FastifyError, _req, reply) =>
    reply
      .code(error.statusCode ?? 500)
      .send({ success: false, msgCode: error.statusCode, message: error.message }),
  );
  for (const route of [...driverRoutes, ...consoleRoutes]) {
    app.route({
      method: route.method,
      url: fastifyPath(route),
      schema: routeSchema(route),
      // Looked up at each request, not at registration, so a test can set an answer long after the
      // routes are made. A name without an entry gets the plain success answer.
      handler: async () => answers.get(route.name) ?? { success: true, message: "" },
    });
  }
  // Fastify compiles the routes' schemas while it gets ready; a schema that its validator or
  // serialiser can't take fails here, before any test runs.
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await t.close();
});

/**
 * The cast hides the `undefined` that `find` gives for a name no driver route has, so a misspelt
 * name shows up only where the route is used.
 */
const driverRoute = (name: string) => driverRoutes.find((route) => route.name === name) as Route;

describe("the contract as Fastify routes", () => {
  it("turns each path into Fastify's form", () => {
    // One path of each form: a parameter becomes `:containerNo`, a path open at its end becomes
    // `*`, and a plain path stays as it is.
    expect(
      ["GetContainerDetails", "Resources", "LoginDriver"].map((name) => fastifyPath(driverRoute(name))),
    ).toEqual([
      "/KVMobileAPI/DriverAPI/GetContainerDetails/:containerNo",
      "/Resources/*",
      "/KVMobileAPI/DriverAPI/LoginDriver",
    ]);
  });

  // Each row breaks one rule of its schema. `truckId: "1"` is refused only because type coercion
  // is off in the app; the 51 characters are one over the limit of 50. A missing key is reported
  // on the body as a whole, a wrong value under the key's own path.
  it.each([
    [
      "POST",
      `${API}TurnOnShift`,
      {
        driverId: 1,
        driverLoginId: 1,
        truckId: "1",
        shiftOnLongitude: 0,
        shiftOnLatitude: 0,
        message: "string",
      },
      "body/truckId must be integer",
    ],
    [
      "POST",
      `${API}TurnOnShift`,
      { driverId: 1, driverLoginId: 1, truckId: 1, shiftOnLongitude: 0, shiftOnLatitude: 0 },
      "body must have required property 'message'",
    ],
    [
      "POST",
      `${API}UpdateJobStatusV2`,
      {
        containerId: 6,
        statusId: 5,
        driverId: 1,
        truckId: 1,
        isContinuedStatus: false,
        SealNo: "S".repeat(51),
      },
      "body/SealNo must NOT have more than 50 characters",
    ],
    [
      "POST",
      `${API}UpdateJobStatusV2`,
      { containerId: 6, statusId: 5, driverId: 1, truckId: 1, isContinuedStatus: false, timeIn: "12:00" },
      "body/timeIn must match pattern",
    ],
    ["GET", `${API}GetAssignedJobs?DriverId=abc`, undefined, "querystring/DriverId must match pattern"],
    [
      "POST",
      "/dispatch/api/details",
      { container: 6, sealNo: "S".repeat(51) },
      "body/sealNo must NOT have more than 50 characters",
    ],
    [
      "POST",
      "/dispatch/api/notice",
      { driver: 1, kind: "shout" },
      "body/kind must be equal to one of the allowed values",
    ],
  ])("refuses %s %s whose input breaks the contract", async (method, url, payload, message) => {
    // Fastify validates before it calls the handler, so a 400 here means the echo was not reached.
    const answer = await app.inject({
      method: method as "GET" | "POST",
      url,
      payload: payload as object | undefined,
    });
    expect(answer.statusCode).toBe(400);
    // Only the start is held: for a pattern, Ajv's message goes on with the pattern itself.
    expect((answer.json() as { message: string }).message).toContain(message);
  });

  it("takes the bodies the app and the console send", async () => {
    // Stored under the route's name, not its URL. TurnOnShift has no entry and answers with the
    // plain success.
    answers.set("Details", { success: true, message: "Details of MSKU2000001 updated", delivered: 0 });
    const turnOn = {
      driverId: 1,
      driverLoginId: 1,
      truckId: 1,
      shiftOnLongitude: 0,
      shiftOnLatitude: 0,
      message: "string",
    };
    // The console's loose values have to pass: "" for a cleared text, a weight as text, and null
    // for a flag.
    const details = {
      container: "MSKU2000001",
      sealNo: "",
      grossWeight: "21000.5",
      isInspectionRequired: null,
    };
    for (const [url, payload] of [
      [`${API}TurnOnShift`, turnOn],
      ["/dispatch/api/details", details],
    ] as const) {
      // A 200 covers the answer too: a serialiser that misses a required key throws, and the error
      // handler would turn that into a 500.
      expect((await app.inject({ method: "POST", url, payload })).statusCode).toBe(200);
    }
  });

  it("writes the reference server's answers out unchanged through the serialisers made from the contract", async () => {
    const paths: [string, string][] = [
      ["GetAcceptedJobs", `${API}GetAcceptedJobs?DriverId=${driver.driverId}`],
      ["GetMobileFleet", `${API}GetMobileFleet?companyId=${driver.companyId}`],
      ["GetAppSettings", `${API}GetAppSettings?companyId=${driver.companyId}`],
    ];
    // Each real answer goes through the app under the same URL. A serialiser made from a schema
    // leaves out keys the schema doesn't declare, so equality shows that the contract names every
    // key the server sent.
    for (const [name, path] of paths) {
      const real = (await t.call(path, { token: driver.token })).body;
      answers.set(name, real);
      const written = await app.inject({ method: "GET", url: path });
      expect(written.json(), name).toEqual(real);
    }
    // The login's answer is the one kept from `beforeAll`; no second login is made at the server.
    answers.set("LoginDriver", driver.answer);
    const login = await app.inject({
      method: "POST",
      url: `${API}LoginDriver`,
      payload: { userName: "driver1", password: "demo123", deviceType: "Android", deviceToken: "device-1" },
    });
    expect(login.json()).toEqual(driver.answer);
  });
});
