// The published contract: /openapi.json is a valid OpenAPI 3.1 document of every path of the driver
// API and the console's, with the exact keys of each body and the app's defaults; /docs is served
// from the server's own files under a policy of its own.
import { Validator } from "@seriousme/openapi-schema-validator";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { consoleRoutes, driverRoutes } from "../../contract/index.js";
import { startTestServer, type TestServer } from "./helpers.js";

/**
 * Values stay unknown, so each step down into the document needs a cast; a cast checks nothing at
 * run time, and a wrong path shows up as undefined or a thrown TypeError.
 */
type Json = Record<string, unknown>;

let t: TestServer;
/**
 * Fetched once in beforeAll and shared by the tests, which only read it.
 */
let document: Json;

beforeAll(async () => {
  t = await startTestServer();
  const answer = await fetch(`${t.url}/openapi.json`);
  // Status and content type are checked before the body is parsed, so an error page fails here by
  // name and not as a JSON syntax error.
  expect(answer.status).toBe(200);
  expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
  document = (await answer.json()) as Json;
});
afterAll(async () => {
  await t.close();
});

/** A schema of the document, its reference followed. */
function resolved(schema: Json): Json {
  // A schema without a text $ref comes back as it is. Otherwise the prefix is cut off and the rest
  // looked up, so "#/components/schemas/PlannerDetail" gives the schema PlannerDetail. One step is
  // followed: a reference that leads to another reference is returned unresolved.
  const ref = schema.$ref;
  if (typeof ref !== "string") return schema;
  const name = ref.replace("#/components/schemas/", "");
  return ((document.components as Json).schemas as Json)[name] as Json;
}

/**
 * OpenAPI keys its operations by lower-case method while the contract's routes say "POST" or
 * "GET", hence the conversion. An unknown path or method gives undefined: the route test then
 * fails with its label, and callers that use "!" throw at their next property.
 */
const operationOf = (path: string, method: string) =>
  ((document.paths as Record<string, Json>)[path]?.[method.toLowerCase()] ?? undefined) as Json | undefined;

/**
 * Goes from the operation through its request body to the schema for the given media type, follows
 * a reference if there is one, and returns the property names in the order the document lists
 * them.
 */
function bodyKeys(path: string, type: string): string[] {
  const content = ((operationOf(path, "POST")!.requestBody as Json).content as Json)[type] as Json;
  return Object.keys(resolved(content.schema as Json).properties as Json);
}

describe("GET /openapi.json", () => {
  it("is a valid OpenAPI 3.1 document", async () => {
    expect(document.openapi).toBe("3.1.0");
    // The validator gets a copy, so nothing it may do to its input can reach the document that
    // later tests read.
    const result = await new Validator().validate(structuredClone(document));
    // The error list is compared before the flag, so that a failure prints what is wrong instead
    // of only "expected true".
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it("holds every path of the driver API and the console's, each with what it does and who sends it", () => {
    for (const route of [...driverRoutes, ...consoleRoutes]) {
      const operation = operationOf(route.path, route.method);
      expect(operation?.operationId, `${route.method} ${route.path}`).toBe(route.name);
      expect(operation?.description).toContain(route.description);
      expect(operation?.description).toContain(`Used by: ${route.usedBy}.`);
    }
    // The loop above proves that no route is absent from the document; this count proves that the
    // document has nothing beyond the routes. Each value under a path counts as an operation, so a
    // key shared by a whole path, such as "parameters", would break the sum.
    const operations = Object.values(document.paths as Record<string, Json>).flatMap(Object.values);
    expect(operations).toHaveLength(driverRoutes.length + consoleRoutes.length);
  });

  it.each([
    [
      "/KVMobileAPI/DriverAPI/LoginDriver",
      "application/json",
      ["userName", "password", "deviceType", "deviceToken"],
    ],
    [
      "/KVMobileAPI/DriverAPI/UpdateJobStatusV2",
      "application/json",
      [
        "driverId",
        "containerId",
        "statusId",
        "truckId",
        "isContinuedStatus",
        "signatureAdded",
        "CheckinLocationId",
        "timeIn",
        "timeOut",
        "printName",
        "TareWeight",
        "GrossWeight",
        "SealNo",
        "WeightUnitId",
        "reason",
      ],
    ],
    [
      "/KVMobileAPI/DriverAPI/SelfAssignContainer",
      "application/json",
      [
        "driverId",
        "containerNumber",
        "truckId",
        "trailerId",
        "fromLocationId",
        "fromEventId",
        "fromLocationTypeId",
        "toLocationId",
        "toLocationTypeId",
        "toEventId",
      ],
    ],
    [
      "/KVContainerApi/ContainerDocument/UploadDocuments",
      "multipart/form-data",
      [
        "companyId",
        "driverId",
        "containerId",
        "DocumentName",
        "DocumentTypeId",
        "signatureAdded",
        "CheckinLocationId",
        "Files",
      ],
    ],
  ])("gives %s its body's exact keys, in the app's order", (path, type, keys) => {
    // Comparing arrays checks order too: the same keys in another sequence fail.
    expect(bodyKeys(path, type)).toEqual(keys);
  });

  it("keeps what the app reads for a missing key, and the demo company's examples", () => {
    const job = resolved({ $ref: "#/components/schemas/PlannerDetail" });
    expect((job.properties as Record<string, Json>).latitude["x-default"]).toBe("N/A");
    const login = operationOf("/KVMobileAPI/DriverAPI/LoginDriver", "POST")!;
    const example = ((login.requestBody as Json).content as Record<string, Json>)["application/json"].example;
    expect(example).toMatchObject({ userName: "driver1", deviceType: "Android" });
    const accepted = operationOf("/KVMobileAPI/DriverAPI/GetAcceptedJobs", "GET")!;
    const answer = (((accepted.responses as Json)["200"] as Json).content as Record<string, Json>)[
      "application/json"
    ];
    // Searching the example's JSON text finds the container number at whatever depth the answer
    // nests it.
    expect(JSON.stringify(answer.example)).toContain('"containerNo":"MSKU2000001"');
  });
});

describe("the page at /docs", () => {
  it("is served with its own files under a policy that names no other address", async () => {
    const page = await fetch(`${t.url}/docs`);
    expect(page.status).toBe(200);
    const html = await page.text();
    const policy = page.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    // One absolute http or https source, or one wildcard, anywhere in the policy is enough to
    // fail.
    expect(policy).not.toMatch(/https?:|\*/);
    const sources = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    // Without this, a page whose links the pattern did not match would skip the loop and pass
    // unchecked.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(source).toMatch(/^\/docs\/static\//);
      const file = await fetch(new URL(source, t.url));
      expect(file.status, source).toBe(200);
    }
    // The page reads the document from the server itself.
    expect((await fetch(`${t.url}/docs/json`)).status).toBe(200);
  });
});
