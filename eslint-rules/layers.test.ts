/*
 * Checks the import-direction rule in two ways. RuleTester runs it on whole files of contract/,
 * conformance/, src/ and server/ and compares message ids; a bare Linter then runs it on
 * one-import probes in src/ folders and compares the message text. Both lint strings under made-up
 * file names, since the rule judges paths alone and reads no file.
 */
import path from "node:path";

import { type ESLint, Linter, RuleTester } from "eslint";
import { describe, expect, it } from "vitest";

import layers from "./layers.js";

// RuleTester registers its cases through these two hooks, so they must be set before the run
// below.
RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, "..");
/**
 * The rule compares absolute path prefixes, so a relative name would match none of its folders.
 */
const at = (file: string) => path.join(root, file);
/**
 * No parser is named, so the snippets must be plain JavaScript even under .ts names.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: "module" } });

tester.run("layers/direction", layers.rules.direction, {
  valid: [
    { filename: at("contract/jobs.ts"), code: 'import { Int } from "./schema";' },
    {
      filename: at("contract/jobs.ts"),
      code: 'import Type from "typebox"; import { Compile } from "typebox/compile";',
    },
    // Both programs stand on the contract.
    { filename: at("src/models/job-model.ts"), code: 'import { JobData } from "../../contract";' },
    {
      filename: at("server/src/routes/jobs.ts"),
      code: 'import { driverRoutes } from "../../../contract/index.js";',
    },
    { filename: at("src/trip/container-controller.ts"), code: 'import { job } from "../models/job-model";' },
    // The conformance check stands on the contract and Node alone.
    {
      filename: at("conformance/client.ts"),
      code: 'import { driverRoutes } from "../contract/index.js"; import { parseArgs } from "node:util"; import { x } from "./exchange.js";',
    },
    // Tests of the contract may hold it against anything.
    {
      filename: at("contract/contract.test.ts"),
      code: 'import Ajv from "ajv"; import x from "../src/models/fields";',
    },
  ],
  invalid: [
    {
      filename: at("contract/jobs.ts"),
      code: 'import { NOT_AVAILABLE } from "../src/models/address-model";',
      errors: [{ messageId: "contract" }],
    },
    {
      filename: at("contract/statuses.ts"),
      code: 'export { STATUS_NAMES } from "../server/src/status-names.js";',
      errors: [{ messageId: "contract" }],
    },
    {
      filename: at("contract/schema.ts"),
      code: 'import Ajv from "ajv";',
      errors: [{ messageId: "contract" }],
    },
    {
      filename: at("src/models/job-model.ts"),
      code: 'import { navigator } from "../core/navigator";',
      errors: [{ messageId: "up" }],
    },
    {
      filename: at("conformance/day.ts"),
      code: 'import { startServer } from "../server/src/index.js"; import Type from "typebox";',
      errors: [{ messageId: "conformance" }, { messageId: "conformance" }],
    },
  ],
});

const src = path.join(import.meta.dirname, "..", "src");
const linter = new Linter({ configType: "flat" });
/**
 * ESLint matches only JavaScript files by default; without this pattern a .ts probe would get a
 * "no matching configuration" message instead of the rule's verdict.
 */
const config: Linter.Config[] = [
  {
    files: ["**/*.ts"],
    plugins: { layers: layers as unknown as ESLint.Plugin },
    rules: { "layers/direction": "error" },
  },
];

/** The rule's messages for one import line in a file of `folder`. */
function verdict(folder: string, source: string, file = "probe.ts"): string[] {
  const code = `import { x } from "${source}";\nexport const y = x;\n`;
  return linter.verify(code, config, path.join(src, folder, file)).map((message) => message.message);
}

describe("the layer rule", () => {
  // An import passes when its target's index in `layers` is higher: trip is 1, outbox 7. A file's
  // own folder is let through before floors are compared, or it would count as a peer.
  it.each([
    ["a feature from the core", "home", "../core/session"],
    ["a feature from a floor below the features", "trip", "../outbox/outbox"],
    ["a file from its own folder", "trip", "./status-change"],
    ["the app from a feature", "app", "../home/home-page-provider"],
  ])("lets %s be imported", (_case, folder, source) => {
    expect(verdict(folder, source)).toEqual([]);
  });

  // Equal floors give the peer message (documents and trip are both 1), a lower target the other:
  // core is 9, outbox 7.
  it.each([
    [
      "home",
      "../trip/use-trip",
      /src\/home may not import from src\/trip: features do not import each other/,
    ],
    ["documents", "../trip/container-controller", /features do not import each other/],
    ["shell", "../jobs/new-job-provider", /src\/shell may not import from src\/jobs: imports point down/],
    ["core", "../outbox/outbox", /imports point down/],
  ])("refuses src/%s importing %s", (folder, source, message) => {
    // The one-element array also fails on a second message.
    expect(verdict(folder, source)).toEqual([expect.stringMatching(message)]);
  });

  it("lets tests reach any folder", () => {
    // The same import is refused above from probe.ts; only the .test.ts ending differs.
    expect(verdict("home", "../trip/use-trip", "home-page-provider.test.ts")).toEqual([]);
  });
});
