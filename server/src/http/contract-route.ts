// A path of the contract as a Fastify route: its method, its path and the schemas Fastify validates
// the body, the query and the path's parameters with. The handler gets the request typed by the
// same schemas, so what it reads is what was checked.
import type { FastifyReply, FastifyRequest, RouteHandlerMethod, RouteOptions } from "fastify";
import type { Static, TSchema } from "typebox";

import {
  type ConsoleRoute,
  consoleRoutes,
  type DriverRoute,
  driverRoutes,
  fastifyPath,
  type Route,
  routeSchema,
} from "../../../contract/index.js";

type BodyOf<R> = R extends { readonly body: { readonly json: infer S extends TSchema } }
  ? Static<S>
  : unknown;
type QueryOf<R> = R extends { readonly query: infer S extends TSchema } ? Static<S> : unknown;
type ParamsOf<R> = R extends { readonly params: infer S extends TSchema } ? Static<S> : unknown;

/** A request to the path `R`, as its schemas let it through. */
export type ContractRequest<R> = FastifyRequest<{
  Body: BodyOf<R>;
  Querystring: QueryOf<R>;
  Params: ParamsOf<R>;
}>;

type Handler<R> = (req: ContractRequest<R>, reply: FastifyReply) => Promise<unknown>;

function named(routes: readonly Route[], name: string): Route {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`The contract has no path named ${name}`);
  return route;
}

/**
 * The schemas of a route: what comes in, validated, and where `answers` says so, the JSON answers
 * Fastify serialises from the contract. (The driver API's answers are written by the server's own
 * writer, presenters/json.ts, which keeps reals' fractions and the job lists' kept texts.)
 */
function schemaOf(route: Route, answers: boolean) {
  const { params, querystring, body, response } = routeSchema(route);
  return {
    ...(params ? { params } : {}),
    ...(querystring ? { querystring } : {}),
    ...(body ? { body } : {}),
    ...(answers && route.answerTypes === undefined ? { response } : {}),
  };
}

/** Fastify names the rest of a path "*": the contract's own name for it is given the same value. */
function restOfPathNamed(route: Route): RouteOptions["preValidation"] {
  if (!route.restOfPath) return undefined;
  const last = [...route.path.matchAll(/\{([^}]+)\}/g)].at(-1)?.[1] as string;
  return async (req) => {
    const params = req.params as Record<string, string>;
    params[last] = params["*"];
  };
}

function declared(route: Route, handler: unknown, answers: boolean): RouteOptions {
  const preValidation = restOfPathNamed(route);
  return {
    method: route.method,
    url: fastifyPath(route),
    schema: schemaOf(route, answers),
    ...(preValidation ? { preValidation } : {}),
    // Fastify has validated the request against the schemas its type is made from.
    handler: handler as RouteHandlerMethod,
  };
}

/** The driver API's path of this name, with its handler. */
export function driverRoute<N extends DriverRoute["name"]>(
  name: N,
  handler: Handler<DriverRoute<N>>,
): RouteOptions {
  return declared(named(driverRoutes, name), handler, false);
}

/** The console API's path of this name, with its handler; its answers are serialised from the contract. */
export function consoleRoute<N extends ConsoleRoute["name"]>(
  name: N,
  handler: Handler<ConsoleRoute<N>>,
): RouteOptions {
  return declared(named(consoleRoutes, name), handler, true);
}
