// The route of a new job, as the console sets it up: each stop of the status chain chosen from the
// company's places of its kind (event ids 1 to 5 and their location types: pickup 1, loading 2,
// unloading 6, drop-off 3, yard 4), in the chain's order.
import type { Direction, Stop, StopKind } from "../chain.js";
import type { Sql } from "../db/sql.js";
import { getLocation } from "../presenters/location.js";
import { DispatchError, notFound } from "./errors.js";

/** The stops a console's route names, in the order a job meets them. */
export const ROUTE_ROLES = ["pickup", "yard", "customer", "dropoff"] as const;
export type RouteRole = (typeof ROUTE_ROLES)[number];

/** A route as the console sends it: a place for each stop it has, or (of old) a from and a to. */
export type RouteRequest = { stops: Partial<Record<RouteRole, number>> } | { from: number; to: number };

/** The kind of place each stop takes: the customer's site is unloaded for an import, loaded for an export. */
function kindOf(role: RouteRole, direction: Direction): StopKind {
  if (role === "customer") return direction === "IMPORT" ? "unloading" : "loading";
  return role;
}

const KIND_NAMES: Record<StopKind, string> = {
  pickup: "a pickup terminal",
  loading: "a loading place (a customer of an export)",
  unloading: "an unloading place (a customer of an import)",
  dropoff: "a drop-off terminal",
  yard: "a yard",
};

/** The route's stops, each one of the company's places of its stop's kind; refused otherwise. */
export async function routeOf(
  db: Sql,
  companyId: number,
  direction: Direction,
  request: RouteRequest,
): Promise<Stop[]> {
  const wanted: { locationId: number; kind: StopKind | null }[] =
    "stops" in request
      ? ROUTE_ROLES.flatMap((role) => {
          const locationId = request.stops[role];
          return locationId === undefined ? [] : [{ locationId, kind: kindOf(role, direction) }];
        })
      : [
          { locationId: request.from, kind: null },
          { locationId: request.to, kind: null },
        ];
  const places = await Promise.all(wanted.map((w) => getLocation(db, w.locationId)));
  const stops: Stop[] = [];
  for (const [i, place] of places.entries()) {
    if (!place || place.company_id !== companyId) throw notFound();
    const kind = wanted[i].kind ?? place.kind;
    if (place.kind !== kind) throw new DispatchError(400, `${place.name} is not ${KIND_NAMES[kind]}`);
    stops.push({ kind, locationId: place.id });
  }
  if (stops.length < 2) throw new DispatchError(400, "A job needs at least two stops");
  if (new Set(stops.map((s) => s.locationId)).size < stops.length)
    throw new DispatchError(400, "The job must go from one place to another");
  const first = places[0] as NonNullable<(typeof places)[number]>;
  if (stops[0].kind === "dropoff")
    throw new DispatchError(400, `${first.name} is a drop-off: a job cannot start there`);
  return stops;
}
