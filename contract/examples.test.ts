// The examples the published API document shows: one set for every path of the driver API, each
// part of it as its path's schemas take it (bodies exactly as the app writes them).
import type { TSchema } from "typebox";
import Type from "typebox";
import { Compile } from "typebox/compile";
import { describe, expect, it } from "vitest";

import { consoleExamples, driverExamples } from "./examples";
import { consoleRoutes, driverRoutes } from "./index";

/**
 * Check only answers true or false and converts nothing, so a number given where the schema wants
 * text does not fit.
 */
const fits = (schema: TSchema, value: unknown) => Compile(schema).Check(value);
/**
 * Rebuilds the object from the same properties but closed, so a misspelled or extra key in an
 * example fails instead of passing unnoticed. Optional properties stay optional. Only the top
 * level is closed, and the schema must have properties of its own.
 */
const exact = (schema: TSchema) =>
  Type.Object((schema as unknown as { properties: Record<string, TSchema> }).properties, {
    additionalProperties: false,
  });

describe("the driver API's examples", () => {
  it("give every path its query, parameters, body and JSON answer", () => {
    for (const route of driverRoutes) {
      const examples = driverExamples[route.name];
      expect(examples, route.name).toBeDefined();
      expect(examples.query !== undefined, `${route.name} query`).toBe(route.query !== undefined);
      expect(examples.params !== undefined, `${route.name} params`).toBe(route.params !== undefined);
      expect(examples.body !== undefined, `${route.name} body`).toBe(route.body !== undefined);
      // A route with answerTypes answers with a file or a stream, which has no JSON to show, so
      // its example must leave the answer out.
      expect(examples.answer !== undefined, `${route.name} answer`).toBe(route.answerTypes === undefined);
    }
  });

  it.each(driverRoutes.map((route) => [route.name, route] as const))(
    "fit the schemas of %s",
    (_name, route) => {
      const examples = driverExamples[route.name];
      if (route.query) expect(fits(route.query, examples.query)).toBe(true);
      if (route.params) expect(fits(route.params, examples.params)).toBe(true);
      if (route.body) {
        // A multipart body is checked as an object of its form fields.
        const schema = "json" in route.body ? route.body.json : route.body.multipart;
        expect(fits(exact(schema), examples.body)).toBe(true);
      }
      if (examples.answer !== undefined) expect(fits(route.answer, examples.answer)).toBe(true);
    },
  );
});

describe("the console's examples", () => {
  it("fit the schemas of their paths", () => {
    // Runs from the examples to the routes, so a console path without an example is allowed here,
    // unlike on the driver's side.
    for (const [name, examples] of Object.entries(consoleExamples)) {
      const route = consoleRoutes.find((candidate) => candidate.name === name)!;
      expect(route, name).toBeDefined();
      if (examples.query) expect(fits(route.query!, examples.query), name).toBe(true);
      if (examples.body) {
        const schema = route.body && "json" in route.body ? route.body.json : undefined;
        // Without a JSON body on the route the schema is undefined and the check fails, so an
        // example cannot carry a body its path does not take.
        expect(schema && fits(exact(schema), examples.body), name).toBe(true);
      }
    }
  });
});
