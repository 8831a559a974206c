/*
 * Checks both directions between an address's hash and the console's route. One table feeds hashes
 * to parseRoute, malformed and unknown ones among them, which must still end in a usable route.
 * The other writes routes with routeHash and parses the result back.
 */
import { describe, expect, it } from "vitest";

import { DEFAULT_SORT } from "./job-sort";
import { type ConsoleRoute, NO_FILTERS, parseRoute, routeHash } from "./router";

const LIST = { name: "jobs", query: NO_FILTERS, sort: DEFAULT_SORT } as const;

describe("the console's address", () => {
  // A bad value loses its own filter, not the route: "driver1" and "-1" fail the digits-only test
  // and become empty. "%31" decodes to "1", while "%E0%A4%A" makes decodeURIComponent throw and
  // stays as written.
  it.each<[string, ConsoleRoute]>([
    ["", LIST],
    ["#jobs", LIST],
    [
      "#jobs?filter=unassigned&driver=3&place=7&q=msku",
      { ...LIST, query: { filter: "unassigned", driver: "3", place: "7", q: "msku" } },
    ],
    [
      "#jobs?driver=3&sort=-driver",
      { ...LIST, query: { ...NO_FILTERS, driver: "3" }, sort: { column: "driver", descending: true } },
    ],
    ["#jobs?sort=salary", LIST],
    ["#jobs?sort=-appointment", { ...LIST, sort: { column: "appointment", descending: true } }],
    ["#jobs?filter=everything&driver=driver1&place=-1", LIST],
    ["#job/MSKU1000001", { name: "job", containerNo: "MSKU1000001" }],
    ["#job/msku1000001", { name: "job", containerNo: "MSKU1000001" }],
    ["#job/MSKU%31000001", { name: "job", containerNo: "MSKU1000001" }],
    ["#job/MSKU%E0%A4%A", { name: "job", containerNo: "MSKU%E0%A4%A" }],
    ["#job/", LIST],
    ["#board", LIST],
    ["#admin/places", { name: "admin", section: "places" }],
    ["#admin/payroll", LIST],
    ["#driver-password", { name: "driver-password" }],
  ])("reads %j", (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
  });

  // These routes must survive the trip back, so a lower-case container number would fail here:
  // parseRoute returns it in capitals. A space is "+" in the list's query but "%20" in a job's
  // path.
  it.each<[ConsoleRoute, string]>([
    [LIST, "#jobs"],
    [{ ...LIST, query: { ...NO_FILTERS, driver: "3" } }, "#jobs?driver=3"],
    [
      { ...LIST, query: { filter: "today", driver: "", place: "5", q: "MS KU&1" } },
      "#jobs?filter=today&place=5&q=MS+KU%261",
    ],
    [{ ...LIST, sort: { column: "container", descending: false } }, "#jobs?sort=container"],
    [{ name: "job", containerNo: "MSKU1000001" }, "#job/MSKU1000001"],
    [{ name: "job", containerNo: "AB/CD 1" }, "#job/AB%2FCD%201"],
    [{ name: "admin", section: "imports" }, "#admin/imports"],
  ])("writes %j as %s, and reads it back", (route, hash) => {
    expect(routeHash(route)).toBe(hash);
    expect(parseRoute(hash)).toEqual(route);
  });
});
