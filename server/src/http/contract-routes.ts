import type { RouteOptions } from "fastify";

import {
  consoleRoutes,
  driverRoutes,
  fastifyPath,
  type Route,
  routeSchema,
} from "../../../contract/index.js";

function named(routes: readonly Route[], name: string): Route {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`The contract has no path named ${name}`);
  return route;
}

/**
 * What Fastify registers for a path of the contract: its method, its address under the prefix
 * of the plugin that registers it, and the schemas it validates and answers with.
 */
function optionsOf(route: Route, prefix: string): Pick<RouteOptions, "method" | "url" | "schema"> {
  const url = fastifyPath(route);
  if (!url.startsWith(prefix)) throw new Error(`${route.name} is not under ${prefix}`);
  return { method: route.method, url: url.slice(prefix.length), schema: routeSchema(route) };
}

export const driverPath = (name: string, prefix = "") => optionsOf(named(driverRoutes, name), prefix);
export const consolePath = (name: string, prefix = "") => optionsOf(named(consoleRoutes, name), prefix);
