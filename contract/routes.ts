// What a path of the contract is, as data, and the schemas a Fastify route declares from it.
import type { TObject, TSchema } from "typebox";

import { ErrorAnswer } from "./envelope";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export type RouteBody = { readonly json: TSchema } | { readonly multipart: TObject };

export interface Route {
  /** The path's method name, as the app's catalogue names it ("LoginDriver"). */
  readonly name: string;
  readonly method: Method;
  /** The path from the server's base address, its parameters as {name}. */
  readonly path: string;
  /** The last parameter takes the rest of the path, slashes included. */
  readonly restOfPath?: boolean;
  readonly params?: TObject;
  readonly query?: TObject;
  readonly body?: RouteBody;
  /** The answer of HTTP 200. */
  readonly answer: TSchema;
  /** The content types of an answer that is not JSON. */
  readonly answerTypes?: readonly string[];
  /** What the path does. */
  readonly description: string;
  /** The screen or flow that sends it. */
  readonly usedBy: string;
  /** How the caller proves who it is. */
  readonly auth: "none" | "bearer" | "deviceToken" | "dispatcherSession";
}

/** The path as Fastify registers it: ":name" parameters, "*" for the rest of the path. */
export function fastifyPath(route: Route): string {
  const names = [...route.path.matchAll(/\{([^}]+)\}/g)].map((match) => match[1]);
  return names.reduce(
    (path, name, i) =>
      path.replace(`{${name}}`, route.restOfPath && i === names.length - 1 ? "*" : `:${name}`),
    route.path,
  );
}

/** The schema a Fastify route declares: what it validates coming in and serialises going out. */
export function routeSchema(route: Route) {
  return {
    ...(route.params ? { params: route.params } : {}),
    ...(route.query ? { querystring: route.query } : {}),
    ...(route.body && "json" in route.body ? { body: route.body.json } : {}),
    response: { 200: route.answer, "4xx": ErrorAnswer, "5xx": ErrorAnswer },
  };
}
