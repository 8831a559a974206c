// The differences the check names, and its verdict held to TypeBox's on answers of the demo company
// with one value changed anywhere in them.
import fc from "fast-check";
import type { TSchema } from "typebox";
import { Compile } from "typebox/compile";
import { describe, expect, it } from "vitest";

import { driverExamples } from "../contract/examples";
import {
  driverRoutes,
  GetFleetModel,
  LoginModel,
  NewJobModel,
  StatusChangeBody,
  UpdateJobStatusBody,
} from "../contract/index";
import { differences, differenceText } from "./differences";
import { exactly } from "./exchange";

const lines = (schema: object, value: unknown) => differences(schema, value).map(differenceText);
/**
 * A deep copy, as the tests below change the answer in place and driverExamples is shared by them.
 */
const answerOf = (name: string) => structuredClone(driverExamples[name].answer) as Record<string, unknown>;
type Job = Record<string, unknown> & { plannerDetail: Record<string, unknown> };
/**
 * job is the first entry inside answer, not a copy: a change to it shows in the answer that is
 * then checked.
 */
const acceptedJobs = () => {
  const answer = answerOf("GetAcceptedJobs");
  return { answer, job: (answer.lstModel as Job[])[0] };
};

describe("the differences of an answer from the contract", () => {
  // Each row gives a case, a change made in place and the lines expected; an empty list means the
  // answer still fits. For 5.5 the type integer fails, and the line shows the number itself,
  // because "got number" would not tell what is wrong.
  it.each([
    [
      "a key of another type, deep in a list",
      (job: Job) => (job.plannerDetail.latitude = 51.95),
      ["lstModel[0].plannerDetail.latitude: expected string, got number"],
    ],
    [
      "a fraction where a whole number goes",
      (job) => (job.statusId = 5.5),
      ["lstModel[0].statusId: expected integer, got 5.5"],
    ],
    [
      "a record given as a text",
      (job) => (job.plannerDetail = "none" as never),
      ["lstModel[0].plannerDetail: expected object, got string"],
    ],
    ["a key the app reads a default for, missing", (job) => delete job.containerNo, []],
    ["a key the app reads a default for, null", (job) => (job.sealNo = null as never), []],
    [
      "keys the contract does not list",
      (job) => Object.assign(job, { depotCode: 7, plannerDetail: { ...job.plannerDetail, lane: "B" } }),
      [],
    ],
  ])("names %s", (_case, change: (job: Job) => unknown, expected) => {
    const { answer, job } = acceptedJobs();
    change(job);
    expect(lines(NewJobModel, answer)).toEqual(expected);
  });

  it("names a required key that is missing, and every difference of one answer", () => {
    const answer = answerOf("LoginDriver");
    delete answer.lstModel;
    (answer.model as Record<string, unknown>).driverId = "1";
    // The missing key comes first because checkRecord goes through the required keys before it
    // looks at those present.
    expect(lines(LoginModel, answer)).toEqual([
      "lstModel: missing (required)",
      "model.driverId: expected integer, got string",
    ]);
    // The value itself is at path "", so the line has no "where:" before it.
    expect(lines(GetFleetModel, [])).toEqual(["expected object, got array"]);
  });

  it("holds what the app sends to its exact shape: a key of its own too many, a choice outside the list", () => {
    // Two faults in one body, both to be named. The second schema below is not closed by exactly,
    // so extra passes there.
    const body = { ...(driverExamples.UpdateJobStatusV2.body as object), signatureAdded: "yes", extra: 1 };
    expect(lines(exactly(StatusChangeBody), body)).toEqual([
      'signatureAdded: expected one of "true", "false", got "yes"',
      "extra: not a key of the contract here",
    ]);
    // Either of the app's two shapes: a truck id may be null in the one and not in the other.
    expect(lines(UpdateJobStatusBody, { ...body, signatureAdded: "false", truckId: null })).toEqual([]);
  });

  it("refuses a schema keyword it does not know rather than pass over its rule", () => {
    // An empty array would satisfy the rule, so the throw must come from reading the schema's
    // keywords, not from the value.
    expect(() => differences({ type: "array", uniqueItems: true }, [])).toThrow(/uniqueItems/);
  });
});

/** Every place in a JSON value: the path of keys and indexes to it. */
function placesIn(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== "object") return [at];
  const entries = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value);
  // Records and lists count as places too, not just what they hold: {a: [1]} gives [], ["a"] and
  // ["a", 0].
  return [at, ...entries.flatMap(([key, item]) => placesIn(item, [...at, key]))];
}

function replaced(value: unknown, place: (string | number)[], by: unknown): unknown {
  if (place.length === 0) return by;
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let parent = copy;
  // Stops one key short of the place, at the record or list that holds it: for ["a", 0] that is
  // the list under a.
  for (const key of place.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  // undefined means removal. In a list this leaves a hole, so the length and the other indexes
  // stay.
  if (by === undefined) delete parent[place.at(-1)!];
  else parent[place.at(-1)!] = by;
  return copy;
}

describe("the check's verdict", () => {
  const answered = driverRoutes.filter((route) => driverExamples[route.name].answer !== undefined);

  it("is TypeBox's on every answer of the examples with one value changed or removed", () => {
    // Compiled once per route, outside the 2000 runs.
    const checkers = new Map(answered.map((route) => [route.name, Compile(route.answer as TSchema)]));
    // The places to draw from depend on the route, so the route is drawn first and chained.
    const cases = fc.constantFrom(...answered).chain((route) => {
      const answer = driverExamples[route.name].answer;
      return fc.record({
        route: fc.constant(route),
        place: fc.constantFrom(...placesIn(answer)),
        by: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined), fc.integer(), fc.double()),
      });
    });
    fc.assert(
      fc.property(cases, ({ route, place, by }) => {
        const value = replaced(driverExamples[route.name].answer, place, by);
        // Removing the whole answer (place [], by undefined) leaves no JSON value to judge.
        if (value === undefined) return;
        // Only fit or no fit is compared here; the wording is held by the cases above.
        const fits = differences(route.answer, value).length === 0;
        expect(fits, `${route.name} at ${place.join(".")}`).toBe(checkers.get(route.name)!.Check(value));
      }),
      { numRuns: 2000 },
    );
  });
});
