/*
 * Pins down over how many tasks the request pipeline spreads an answer. `nextTask` is replaced by
 * a promise whose resolver lands in `waits`, so a test holds the pipeline at each wait and
 * releases it by hand. `start` sends one request and records in `steps` the decoding and then the
 * outcome's kind, which shows how far the request has come.
 */
import { describe, expect, it, vi } from "vitest";

import { buildTestApp } from "../test/fake-ports";
import { ApiType } from "./api-type";
import { longAnswerChars, type RequestSpec } from "./request";

// Each wait for the next task is held until the test lets it go.
const waits: (() => void)[] = [];
vi.mock("./next-task", () => ({ nextTask: () => new Promise<void>((resolve) => waits.push(resolve)) }));

async function until(condition: () => boolean): Promise<void> {
  // Each turn lets a timer pass, so pending promises can run; after 200 turns the expect below
  // fails the test.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}

function start(length: number, extra: Partial<RequestSpec<number>> = {}) {
  const app = buildTestApp();
  app.http.onDriverApi("GET", "GetList", {
    status: 200,
    body: { success: true, value: 5, list: "x".repeat(length) },
  });
  const steps: string[] = [];
  const spec: RequestSpec<number> = {
    path: "GetList",
    apiType: ApiType.get,
    decode: (json) => {
      steps.push("decode");
      return json.value as number;
    },
    ...extra,
  };
  void app.registry.services.requests.request(spec).then((outcome) => steps.push(outcome.kind));
  return steps;
}

describe("a long answer", () => {
  it("is decoded in a task after the one that parsed it, and handed back in a task after that", async () => {
    const steps = start(longAnswerChars);
    await until(() => waits.length === 1);
    expect(steps).toEqual([]);
    // Taking the resolver out empties `waits`, so the next length of 1 can only mean the second
    // wait.
    waits.shift()!();
    await until(() => waits.length === 1);
    expect(steps).toEqual(["decode"]);
    waits.shift()!();
    await until(() => steps.length === 2);
    expect(steps).toEqual(["decode", "answer"]);
  });

  it.each([
    ["a short answer", 1000, {}],
    ["a long answer its caller reads in parts", longAnswerChars, { readsInParts: true }],
  ])("is not what %s waits for", async (_case, length, extra) => {
    const steps = start(length, extra);
    await until(() => steps.length === 2);
    expect(steps).toEqual(["decode", "answer"]);
    expect(waits).toEqual([]);
  });
});
