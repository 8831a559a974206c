import path from "node:path";

import { Linter } from "eslint";
import { describe, expect, it } from "vitest";

import layers from "./layers.js";

const src = path.join(import.meta.dirname, "..", "src");
const linter = new Linter({ configType: "flat" });
const config = [{ files: ["**/*.ts"], plugins: { layers }, rules: { "layers/direction": "error" } }];

/** The rule's messages for one import line in a file of `folder`. */
function verdict(folder: string, source: string, file = "probe.ts"): string[] {
  const code = `import { x } from "${source}";\nexport const y = x;\n`;
  return linter.verify(code, config, path.join(src, folder, file)).map((message) => message.message);
}

describe("the layer rule", () => {
  it.each([
    ["a feature from the core", "home", "../core/session"],
    ["a feature from a floor below the features", "trip", "../outbox/outbox"],
    ["a file from its own folder", "trip", "./status-change"],
    ["the app from a feature", "app", "../home/home-page-provider"],
  ])("lets %s be imported", (_case, folder, source) => {
    expect(verdict(folder, source)).toEqual([]);
  });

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
    expect(verdict(folder, source)).toEqual([expect.stringMatching(message)]);
  });

  it("lets tests reach any folder", () => {
    expect(verdict("home", "../trip/use-trip", "home-page-provider.test.ts")).toEqual([]);
  });
});
