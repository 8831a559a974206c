/*
 * Runs the request pipeline of a test app against prepared answers and compares three things: the
 * outcome, the snack bars in their order, and the console lines. The table covers requests that
 * reach the server, while the last test covers the one that is stopped by the connectivity probe.
 * `spec` gives every failure its own text, so a snack bar tells which branch has shown it.
 */
import { describe, expect, it } from "vitest";

import { takeConsoleLines } from "../test/console-guard";
import { buildTestApp } from "../test/fake-ports";
import { ApiType } from "./api-type";
import type { RequestSpec } from "./request";

const path = "GetThing";
/**
 * Throws on a wrong shape, as the pipeline expects of a decoder: the text "5" instead of the
 * number 5 ends as "unreadable", and this error's message becomes the reason in the console line.
 */
const decode = (json: Record<string, unknown>) => {
  if (typeof json.value !== "number") throw new Error("value is not a number");
  return json.value;
};
const spec = (extra: Partial<RequestSpec<number>> = {}): RequestSpec<number> => ({
  path,
  apiType: ApiType.get,
  decode,
  offline: { title: "Oops", message: "offline text" },
  failedStatus: { title: "Oops", message: "status text" },
  unreadable: "unreadable text",
  ...extra,
});

describe("the request pipeline", () => {
  // Each row holds the case, the answer, changes to `spec`, the outcome and the snack bars. Status
  // 500 gives two of these: the status message of `fetchData` comes first, then the caller's
  // `failedStatus`.
  it.each([
    [
      "a good answer",
      { status: 200, body: { success: true, value: 5 } },
      {},
      { kind: "answer", value: 5 },
      [],
    ],
    [
      "a refusal, read before the body is decoded",
      { status: 200, body: { success: false, message: "No such driver" } },
      {},
      { kind: "refused", message: "No such driver" },
      [["Error", "No such driver"]],
    ],
    [
      "a quiet refusal",
      { status: 200, body: { success: false, message: "later" } },
      { showRefusal: false },
      { kind: "refused", message: "later" },
      [],
    ],
    [
      "a body of the wrong shape",
      { status: 200, body: { success: true, value: "5" } },
      {},
      { kind: "failed", cause: "unreadable", statusCode: 200 },
      [["Error", "unreadable text"]],
    ],
    [
      "an answer without an envelope",
      { status: 200, body: { value: 7 } },
      { envelope: false },
      { kind: "answer", value: 7 },
      [],
    ],
    [
      "another status",
      { status: 500, body: {} },
      {},
      { kind: "failed", cause: "status", statusCode: 500 },
      [
        ["Error", "Internal Server Error: 500"],
        ["Oops", "status text"],
      ],
    ],
  ] as const)("reports %s", async (_case, answer, extra, outcome, snacks) => {
    const app = buildTestApp();
    app.http.onDriverApi("GET", path, answer);
    expect(await app.registry.services.requests.request(spec(extra))).toEqual(outcome);
    expect(app.snacks().map((snack) => [snack.title, snack.message])).toEqual(snacks);
    const unreadable = outcome.kind === "failed" && outcome.cause === "unreadable";
    // Only an unreadable answer may write to the console; a refusal or another status leaves it
    // empty.
    expect(takeConsoleLines()).toEqual(
      unreadable ? ["answer of GetThing could not be read: value is not a number"] : [],
    );
  });

  it("sends nothing while offline, and builds the body only once online", async () => {
    const app = buildTestApp();
    app.connectivity.result = "none";
    // Counts the calls of `body`, which must stay at 0 because the pipeline returns before it
    // builds the request.
    let built = 0;
    const body = () => {
      built++;
      return "{}";
    };
    const outcome = await app.registry.services.requests.request(spec({ body, apiType: ApiType.post }));
    expect(outcome).toEqual({ kind: "failed", cause: "offline", statusCode: 0 });
    expect([app.http.requests.length, built]).toEqual([0, 0]);
    expect(app.snacks()).toEqual([{ title: "Oops", message: "offline text" }]);
  });
});
