import type { FastifyInstance, RouteOptions } from "fastify";
import type { TSchema } from "typebox";
import { Compile } from "typebox/compile";

import {
  consoleRoutes,
  driverRoutes,
  fastifyPath,
  type Route,
  routeSchema,
} from "../../../contract/index.js";
import { HttpError } from "./errors.js";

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

/**
 * The routes of this plugin check what comes in with the contract's own schemas as they stand:
 * JSON keeps its types (true or "12" is no whole number), and a refusal names the key.
 */
export function checkedByContract(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const checker = Compile(schema as TSchema);
    return (data: unknown) => {
      if (checker.Check(data)) return { value: data };
      const [first] = checker.Errors(data);
      const where = `${httpPart ?? "input"}${first?.instancePath ?? ""}`;
      return { error: new HttpError(400, `${where} ${first?.message ?? "is not valid"}`) };
    };
  });
}
