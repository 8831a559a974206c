// The contract's own consistency: its paths, the status table's cross references, one limit per
// field wherever the field comes in, and the body that takes the app's two shapes.
import type { TSchema } from "typebox";
import { Compile } from "typebox/compile";
import { describe, expect, it } from "vitest";

import {
  CONSOLE_EDIT,
  type ConsoleEdit,
  consoleEditableJobKeys,
  consoleKeyOf,
  consoleRoutes,
  ContainerInfoBody,
  DetailsBody,
  documentStatuses,
  documentTypes,
  driverRoutes,
  fieldRules,
  JobData,
  JobDetails,
  type JobEditRecord,
  jobEdits,
  leavingStatuses,
  maxLength,
  MobileContainerDropReservationDetail,
  MobileContainerPickReservationDetail,
  NewJobBody,
  rejectStatusFor,
  StatusChangeBody,
  statusRows,
  UpdateJobStatusBody,
  waitingStatuses,
} from "./index";

describe("the paths of the contract", () => {
  it.each([
    ["driver API", driverRoutes],
    ["console API", consoleRoutes],
  ])("names each path of the %s once and declares every parameter of its path", (_api, routes) => {
    expect(new Set(routes.map((route) => route.name)).size).toBe(routes.length);
    expect(new Set(routes.map((route) => `${route.method} ${route.path}`)).size).toBe(routes.length);
    for (const route of routes) {
      // The capture group drops the braces, so "GetContainerDetails/{containerNo}" gives
      // ["containerNo"], and a path without placeholders gives an empty list.
      const inPath = [...route.path.matchAll(/\{([^}]+)\}/g)].map((match) => match[1]);
      // A route without params counts as having no keys, which equals the empty list of a plain
      // path. The comparison is of arrays, so a path with several parameters must declare them in
      // the order they stand in the path.
      expect(Object.keys(route.params?.properties ?? {}), route.name).toEqual(inPath);
      // The product of the two lengths is zero as soon as either text is empty, so one check
      // covers both.
      expect(route.description.length * route.usedBy.length, route.name).toBeGreaterThan(0);
    }
  });
});

describe("the status table", () => {
  // Gives undefined for an unknown id; the first test below relies on that to find the missing
  // rows.
  const rowOf = (id: number) => statusRows.find((row) => row.containerStatusId === id);

  it("has a row for every status its groups and rules name", () => {
    // The keys of rejectStatusFor come out of Object.keys as text and are turned into numbers,
    // because rowOf compares with ===; its values are status ids already.
    const named = [
      ...waitingStatuses,
      ...leavingStatuses,
      ...documentStatuses,
      ...Object.keys(rejectStatusFor).map(Number),
      ...Object.values(rejectStatusFor),
      ...Object.values(fieldRules).flatMap((rule) => [...rule.required, ...rule.editable]),
    ];
    // Comparing the leftover ids with an empty list, not just counting them, makes a failure print
    // the ids that have no row.
    expect(named.filter((id) => rowOf(id) === undefined)).toEqual([]);
  });

  it("asks, at each document status, for a document type of the type list under its own key name", () => {
    // A documentTypeId of 0 marks a status that asks for no document, so those rows are left out.
    const asked = statusRows.filter((row) => row.documentTypeId !== 0);
    for (const row of asked) {
      const type = documentTypes.find((t) => t.documentTypeId === row.documentTypeId);
      expect(type?.docName, row.statusText).toBe(row.docName);
    }
    // The loop above skips rows with 0, so it would pass over a document status that asks for
    // nothing. This line closes that gap from the side of documentStatuses.
    expect(documentStatuses.every((id) => rowOf(id)!.documentTypeId !== 0)).toBe(true);
  });
});

/** The limit of a text schema, looking into a union for its text. */
function limitOf(schema: TSchema): number | undefined {
  const s = schema as { maxLength?: number; anyOf?: TSchema[] };
  // A schema's own maxLength wins; only without one are the members of its union searched, in
  // order and to any depth. The search tests for undefined, so a limit of 0 would still count as a
  // limit.
  return s.maxLength ?? s.anyOf?.map(limitOf).find((limit) => limit !== undefined);
}

/**
 * Reads the console's annotation stored on a JobData property under CONSOLE_EDIT. The casts hide a
 * missing key or annotation from the compiler, so either one shows up as a thrown error in the
 * test that uses it.
 */
const editOf = (key: string) =>
  (JobData.properties as unknown as Record<string, Record<string, unknown>>)[key][
    CONSOLE_EDIT
  ] as ConsoleEdit;

describe("one limit per field", () => {
  const driverBody = StatusChangeBody.properties as Record<string, TSchema>;
  const consoleBody = DetailsBody.properties as Record<string, TSchema>;

  // Each row pairs a field of maxLength with the body schemas that take it. The spelling differs
  // by body: the driver's status change says SealNo where the console says sealNo.
  it.each([
    ["sealNo", [driverBody.SealNo, consoleBody.sealNo]],
    [
      "containerNo",
      [ContainerInfoBody.properties.containerNo, NewJobBody.properties.containerNo, consoleBody.containerNo],
    ],
    ["remarks", [driverBody.remarks, consoleBody.remarks]],
    ["spotLane", [consoleBody.spotLane]],
    ["orderRefNumber", [consoleBody.orderRefNumber]],
    ["locationPONumber", [consoleBody.locationPONumber]],
  ] as const)(
    "%s has the same limit in the phone's body, the console's API and the console's form",
    (field, schemas) => {
      const limit = maxLength[field];
      // Maps every schema to the expected limit so that whole lists are compared; a failure then
      // shows which body has drifted, and a schema without a limit appears as undefined.
      expect(schemas.map(limitOf)).toEqual(schemas.map(() => limit));
      expect(editOf(field).maxLength).toBe(limit);
    },
  );
});

const RECORDS = {
  job: JobData,
  pick: MobileContainerPickReservationDetail,
  drop: MobileContainerDropReservationDetail,
};

/** The schema of a key in one of the job's records, and its kind of JSON value. */
function keyOf(record: JobEditRecord, key: string): { kind?: string; edit?: ConsoleEdit } {
  // Takes the kind from the first member of the property's union, so a property must list its
  // value type before its other members, such as null. An unknown key gives undefined for both
  // parts instead of throwing.
  const property = (RECORDS[record].properties as Record<string, { anyOf?: { type?: string }[] }>)[key];
  return {
    kind: property?.anyOf?.[0]?.type,
    edit: (property as Record<string, unknown> | undefined)?.[CONSOLE_EDIT] as ConsoleEdit | undefined,
  };
}

describe("the job values dispatch sets (job-edits.ts)", () => {
  // Only the inputs whose JSON value is not text are listed; the test falls back to "string" for
  // the rest.
  const kinds: Record<string, string> = { weight: "number", flag: "boolean" };

  it.each(jobEdits.map((edit) => [edit.key, edit] as const))(
    "%s is a key the phone reads, of the kind of its input, marked with its line",
    (_key, edit) => {
      const { kind, edit: marked } = keyOf(edit.record, edit.key);
      expect(kind).toBe(kinds[edit.input] ?? "string");
      expect(marked?.label).toBe(edit.label);
      // The annotation's own key is optional and is needed only when the console's name differs
      // from the job's, as with containerTypeAbbreviation and containerType.
      expect(marked?.key ?? edit.key).toBe(consoleKeyOf(edit));
    },
  );

  it("marks no other key, and gives each value a console key of its own", () => {
    const marked = (["job", "pick", "drop"] as const).flatMap((record) =>
      Object.keys(RECORDS[record].properties)
        .filter((key) => keyOf(record, key).edit !== undefined)
        .map((key) => `${record}.${key}`),
    );
    // Order matters as well as content: jobEdits has to list the job's keys first, then pick, then
    // drop, each in the order its record declares them.
    expect(marked).toEqual(jobEdits.map((edit) => `${edit.record}.${edit.key}`));
    const keys = jobEdits.map(consoleKeyOf);
    // Keys of three records meet in one console namespace here, so two edits with the same console
    // key would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("the job keys dispatch edits", () => {
  it("keep every key the console's bodies took before, each under the same console key", () => {
    // A key of the console's API is never renamed or dropped; new ones come beside them.
    expect(consoleEditableJobKeys.map((key) => `${key.jobKey}:${key.consoleKey}`)).toEqual(
      expect.arrayContaining([
        "containerNo:containerNo",
        "containerTypeAbbreviation:containerType",
        "tareWeight:tareWeight",
        "grossWeight:grossWeight",
        "spotLane:spotLane",
        "sealNo:sealNo",
        "orderRefNumber:orderRefNumber",
        "locationPONumber:locationPONumber",
        "remarks:remarks",
        "isInspectionRequired:isInspectionRequired",
      ]),
    );
  });

  it("are shown by the console's job detail with the job's values, but for the container's number and type", () => {
    const shown = Object.keys(JobDetails.properties);
    const edited = consoleEditableJobKeys.map((key) => key.consoleKey);
    // The filter keeps the order of the edited keys, so this pins exactly two exceptions; a new
    // editable key that JobDetails does not show makes the list longer and fails.
    expect(edited.filter((key) => !shown.includes(key))).toEqual(["containerNo", "containerType"]);
  });

  // The accepted rows show the loose side: the container by id or by number, a weight as number or
  // as text ("21000.5"), an empty remark and null values. Each refused row breaks one rule, such
  // as the comma in "21,000", a weight of 100001 or an empty container number.
  it.each([
    [
      {
        container: 6,
        sealNo: "SL-1",
        grossWeight: "21000.5",
        tareWeight: 3800,
        remarks: "",
        isInspectionRequired: null,
      },
      true,
    ],
    [{ container: "MSKU2000001", containerType: "40HC", spotLane: null }, true],
    [{ container: 6, containerNo: "" }, false],
    [{ container: 6, containerType: "45HC" }, false],
    [{ container: 6, grossWeight: "21,000" }, false],
    [{ container: 6, grossWeight: 100001 }, false],
    [{ container: 6, isInspectionRequired: "yes" }, false],
  ])("the details form's body %j fits: %s", (body, fits) => {
    expect(Compile(DetailsBody).Check(body)).toBe(fits);
  });
});

describe("the body of a status change", () => {
  // The short shape, sent to accept or reject a new job: no times, weights or seal, and a truckId
  // that may be null.
  const answer = { containerId: 6, statusId: 3, driverId: 1, truckId: null, isContinuedStatus: false };
  // The long shape, with the entries gathered for a status. Its types are mixed on purpose of the
  // wire format: signatureAdded and CheckinLocationId are text, while the ids and weights are
  // numbers.
  const change = {
    driverId: 1,
    containerId: 6,
    statusId: 13,
    truckId: 1,
    isContinuedStatus: false,
    signatureAdded: "true",
    CheckinLocationId: "12",
    timeIn: "2026-12-21T09:00:00.000",
    timeOut: "2026-12-21T09:45:10.120",
    printName: "N/A",
    TareWeight: null,
    GrossWeight: 21500.5,
    SealNo: "N/A",
    WeightUnitId: 3,
  };

  it.each([
    ["an answer to a new job", answer, true],
    ["a reject with its reason", { ...answer, statusId: 4, reason: "flat tyre" }, true],
    ["a status change", change, true],
    ["a status change with the remarks typed before it", { ...change, remarks: "Dock 5" }, true],
    ["one without its container", { ...answer, containerId: undefined }, false],
    ["one whose check-in location is a number", { ...change, CheckinLocationId: 12 }, false],
    ["one of an unknown weight unit", { ...change, WeightUnitId: 7 }, false],
  ])("takes %s: %s", (_what, body, fits) => {
    // The round trip through JSON removes keys set to undefined, so the row with containerId
    // undefined is checked as a body that really lacks the key, as it would arrive.
    expect(Compile(UpdateJobStatusBody).Check(JSON.parse(JSON.stringify(body)))).toBe(fits);
  });
});
