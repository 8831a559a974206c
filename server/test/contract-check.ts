// Holds the app's own HTTP exchanges against the wire contract, recorded as they go through fetch.
// The checks themselves are the conformance check's (conformance/exchange.ts), which a company runs
// against its server; here every verdict is also held to TypeBox's own, so the two never disagree.
import type { TSchema } from "typebox";
import { Compile } from "typebox/compile";
import { vi } from "vitest";

import {
  type Exchange,
  exchangeProblems as problemsOf,
  schemaProblems as differencesOf,
} from "../../conformance/exchange.js";
import type { Route } from "../../contract/index.js";

export { exactly, type Exchange, routeOf } from "../../conformance/exchange.js";

/** Records every fetch to `origin` while it runs; `stop` gives fetch back. */
export function recordFetch(origin: string): { exchanges: Exchange[]; stop: () => void } {
  const exchanges: Exchange[] = [];
  const original = globalThis.fetch;
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const response = await original(input, init);
    const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
    if (url.origin !== origin) return response;
    const contentType = response.headers.get("content-type") ?? "";
    const text = contentType.startsWith("text/event-stream") ? "" : await response.clone().text();
    const body = init?.body;
    exchanges.push({
      method: init?.method ?? "GET",
      url,
      body: typeof body === "string" || body instanceof FormData ? body : undefined,
      status: response.status,
      contentType,
      text,
    });
    return response;
  });
  return { exchanges, stop: () => spy.mockRestore() };
}

const checkers = new Map<TSchema, ReturnType<typeof Compile>>();

/** Throws when TypeBox's verdict on `value` is not the contract check's. */
function agree(schema: TSchema, value: unknown, where: string, problems: string[]): void {
  let checker = checkers.get(schema);
  if (!checker) {
    checker = Compile(schema);
    checkers.set(schema, checker);
  }
  if (checker.Check(value) !== (problems.length === 0))
    throw new Error(`The contract check and TypeBox disagree on ${where}: ${JSON.stringify(problems)}`);
}

/** What in `value` breaks `schema`, as "where: what" lines; none when it fits. */
export function schemaProblems(schema: TSchema, value: unknown, where: string): string[] {
  const problems = differencesOf(schema, value, where);
  agree(schema, value, where, problems);
  return problems;
}

/** What differs from the contract in one exchange (see conformance/exchange.ts). */
export function exchangeProblems(
  route: Route,
  params: Record<string, string>,
  exchange: Exchange,
  bodyShape?: TSchema,
): string[] {
  const problems = problemsOf(route, params, exchange, bodyShape);
  const isJson = exchange.status === 200 && exchange.contentType.startsWith("application/json");
  if (isJson && !route.answerTypes) {
    const inAnswer = problems.filter((line) => line.includes(" answer: "));
    agree(route.answer, JSON.parse(exchange.text), route.name, inAnswer);
  }
  return problems;
}
