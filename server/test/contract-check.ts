// Holds HTTP exchanges against the wire contract: which path of the contract a request is, and what
// in its query, parameters, body or answer differs from the path's schemas. The exchanges are those
// of the app's own requests, recorded as they go through fetch.
import type { TObject, TSchema } from "typebox";
import Type from "typebox";
import { Compile } from "typebox/compile";
import { vi } from "vitest";

import { ErrorAnswer, type Route } from "../../contract/index.js";

export interface Exchange {
  method: string;
  url: URL;
  /** The JSON text sent, or the multipart form. */
  body: string | FormData | undefined;
  status: number;
  contentType: string;
  /** The answer's text; "" for an event stream, which never ends. */
  text: string;
}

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

/** What in `value` breaks `schema`, as "where: what" lines; none when it fits. */
export function schemaProblems(schema: TSchema, value: unknown, where: string): string[] {
  let checker = checkers.get(schema);
  if (!checker) {
    checker = Compile(schema);
    checkers.set(schema, checker);
  }
  if (checker.Check(value)) return [];
  return checker.Errors(value).map((error) => `${where}${error.instancePath}: ${error.message}`);
}

/** The same object schema with no key beyond its own: what the app itself sends must be exactly it. */
export function exactly(schema: TObject): TObject {
  return Type.Object(schema.properties, { additionalProperties: false });
}

function pathPattern(route: Route): RegExp {
  const names = [...route.path.matchAll(/\{[^}]+\}/g)].length;
  let seen = 0;
  const source = route.path
    .split(/\{[^}]+\}/)
    .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, "\\$&"))
    .reduce((out, part) => {
      if (out === "") return part;
      seen++;
      return `${out}${route.restOfPath && seen === names ? "(.+)" : "([^/]+)"}${part}`;
    }, "");
  return new RegExp(`^${source}$`);
}

/** The route of the contract a request is, with its path parameters; undefined for one it does not know. */
export function routeOf(
  routes: readonly Route[],
  method: string,
  pathname: string,
): { route: Route; params: Record<string, string> } | undefined {
  for (const route of routes) {
    if (route.method !== method) continue;
    const match = pathPattern(route).exec(pathname);
    if (!match) continue;
    const names = [...route.path.matchAll(/\{([^}]+)\}/g)].map((m) => m[1]);
    return {
      route,
      params: Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(match[i + 1])])),
    };
  }
  return undefined;
}

/** A multipart form as the schema sees it: its text fields, and "Files" for the file part. */
function formFields(form: FormData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of form.entries()) out[name] = typeof value === "string" ? value : "(file)";
  return out;
}

/**
 * What differs from the contract in one exchange: the query, the path's parameters, the body
 * (against `bodyShape` when given: the exact shape the app sends) and the answer.
 */
export function exchangeProblems(
  route: Route,
  params: Record<string, string>,
  exchange: Exchange,
  bodyShape?: TObject,
): string[] {
  const name = `${exchange.method} ${route.name}`;
  const problems: string[] = [];
  if (route.query)
    problems.push(
      ...schemaProblems(route.query, Object.fromEntries(exchange.url.searchParams), `${name} query`),
    );
  if (route.params) problems.push(...schemaProblems(route.params, params, `${name} path`));
  const body = route.body;
  if (body && "json" in body) {
    const sent: unknown =
      typeof exchange.body === "string" && exchange.body !== "" ? JSON.parse(exchange.body) : undefined;
    problems.push(...schemaProblems(bodyShape ?? body.json, sent, `${name} body`));
  } else if (body && "multipart" in body) {
    const form = exchange.body instanceof FormData ? formFields(exchange.body) : undefined;
    problems.push(...schemaProblems(bodyShape ?? body.multipart, form, `${name} form`));
  }
  if (exchange.status !== 200) {
    problems.push(
      ...schemaProblems(ErrorAnswer, JSON.parse(exchange.text), `${name} answer ${exchange.status}`),
    );
  } else {
    const types = route.answerTypes ?? ["application/json"];
    if (!types.some((type) => exchange.contentType.startsWith(type)))
      problems.push(`${name}: answered ${exchange.contentType}, the contract says ${types.join(" or ")}`);
    else if (!route.answerTypes)
      problems.push(...schemaProblems(route.answer, JSON.parse(exchange.text), `${name} answer`));
  }
  return problems;
}
