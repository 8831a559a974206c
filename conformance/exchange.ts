// Holds one HTTP exchange against the wire contract: which path of the contract a request is, and
// what in its query, path parameters, body or answer differs from the path's schemas.
import type { Route } from "../contract/index.js";
import { ErrorAnswer } from "../contract/index.js";
import { differences, differenceText, type Schema } from "./differences.js";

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

/** What in `value` differs from `schema`, as "where: what" lines prefixed with `where`; none when it fits. */
export function schemaProblems(schema: Schema, value: unknown, where: string): string[] {
  return differences(schema, value).map((difference) => `${where}: ${differenceText(difference)}`);
}

/** The same object schema with no key beyond its own: what the app itself sends must be exactly it. */
export function exactly<T extends Schema>(schema: T): T {
  return { ...schema, additionalProperties: false };
}

const parameterNames = (route: Route) => [...route.path.matchAll(/\{([^}]+)\}/g)].map((m) => m[1]);

function pathPattern(route: Route): RegExp {
  const names = parameterNames(route).length;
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
    const names = parameterNames(route);
    return {
      route,
      params: Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(match[i + 1])])),
    };
  }
  return undefined;
}

/** A multipart form as the schema sees it: its text fields, and "(file)" for a file part. */
function formFields(form: FormData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of form.entries()) out[name] = typeof value === "string" ? value : "(file)";
  return out;
}

function readJson(text: string): { value: unknown } | { unreadable: string } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { unreadable: text === "" ? "an empty answer" : "an answer that is not JSON" };
  }
}

/**
 * What differs in the request from the contract: the query, the path's parameters and the body
 * (against `bodyShape` when given: the exact shape the app sends), each line led by its part.
 */
export function requestDifferences(
  route: Route,
  params: Record<string, string>,
  exchange: Exchange,
  bodyShape?: Schema,
): string[] {
  const problems: string[] = [];
  if (route.query)
    problems.push(...schemaProblems(route.query, Object.fromEntries(exchange.url.searchParams), "query"));
  if (route.params) problems.push(...schemaProblems(route.params, params, "path"));
  const body = route.body;
  if (body && "json" in body) {
    const sent: unknown =
      typeof exchange.body === "string" && exchange.body !== "" ? JSON.parse(exchange.body) : undefined;
    problems.push(...schemaProblems(bodyShape ?? body.json, sent, "body"));
  } else if (body && "multipart" in body) {
    const form = exchange.body instanceof FormData ? formFields(exchange.body) : undefined;
    problems.push(...schemaProblems(bodyShape ?? body.multipart, form, "form"));
  }
  return problems;
}

/**
 * What differs in the answer from the contract: its content type and every key of its JSON. A
 * refusal that is not HTTP 200 is held to the error envelope.
 */
export function answerDifferences(route: Route, exchange: Exchange): string[] {
  if (exchange.status !== 200) {
    const answer = readJson(exchange.text);
    if ("unreadable" in answer) return [`the HTTP ${exchange.status} refusal is ${answer.unreadable}`];
    return differences(ErrorAnswer, answer.value).map(
      (d) => `the HTTP ${exchange.status} refusal's ${differenceText(d)}`,
    );
  }
  const types = route.answerTypes ?? ["application/json"];
  if (!types.some((type) => exchange.contentType.startsWith(type)))
    return [`answered ${exchange.contentType || "no content type"}, the contract says ${types.join(" or ")}`];
  if (route.answerTypes) return [];
  const answer = readJson(exchange.text);
  if ("unreadable" in answer) return [`answered ${answer.unreadable}`];
  return differences(route.answer, answer.value).map(differenceText);
}

/** Everything that differs from the contract in one exchange, each line led by the method and path name. */
export function exchangeProblems(
  route: Route,
  params: Record<string, string>,
  exchange: Exchange,
  bodyShape?: Schema,
): string[] {
  const name = `${exchange.method} ${route.name}`;
  return [
    ...requestDifferences(route, params, exchange, bodyShape).map((line) => `${name} ${line}`),
    ...answerDifferences(route, exchange).map((line) => `${name} answer: ${line}`),
  ];
}
