import { describe, expect, it, vi } from "vitest";

import { buildTestApp } from "../test/fake-ports";
import { ApiType } from "./api-type";
import { longAnswerChars, type RequestSpec } from "./request";

// Each wait for the next task is held until the test lets it go.
const waits: (() => void)[] = [];
vi.mock("./next-task", () => ({ nextTask: () => new Promise<void>((resolve) => waits.push(resolve)) }));

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}

function start(length: number) {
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
  };
  void app.registry.services.requests.request(spec).then((outcome) => steps.push(outcome.kind));
  return steps;
}

describe("a long answer", () => {
  it("is decoded in a task after the one that parsed it, and handed back in a task after that", async () => {
    const steps = start(longAnswerChars);
    await until(() => waits.length === 1);
    expect(steps).toEqual([]);
    waits.shift()!();
    await until(() => waits.length === 1);
    expect(steps).toEqual(["decode"]);
    waits.shift()!();
    await until(() => steps.length === 2);
    expect(steps).toEqual(["decode", "answer"]);
  });

  it("is not what a short answer waits for", async () => {
    const steps = start(1000);
    await until(() => steps.length === 2);
    expect(steps).toEqual(["decode", "answer"]);
    expect(waits).toEqual([]);
  });
});
