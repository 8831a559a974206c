import { describe, expect, it } from "vitest";

import { type ConsoleRoute, NO_FILTERS, parseRoute, routeHash } from "./router";

describe("the console's address", () => {
  it.each<[string, ConsoleRoute]>([
    ["", { name: "jobs", query: NO_FILTERS }],
    ["#jobs", { name: "jobs", query: NO_FILTERS }],
    [
      "#jobs?filter=unassigned&driver=3&place=7&q=msku",
      { name: "jobs", query: { filter: "unassigned", driver: "3", place: "7", q: "msku" } },
    ],
    ["#jobs?filter=everything&driver=driver1&place=-1", { name: "jobs", query: NO_FILTERS }],
    ["#job/MSKU1000001", { name: "job", containerNo: "MSKU1000001" }],
    ["#job/msku1000001", { name: "job", containerNo: "MSKU1000001" }],
    ["#job/MSKU%31000001", { name: "job", containerNo: "MSKU1000001" }],
    ["#job/MSKU%E0%A4%A", { name: "job", containerNo: "MSKU%E0%A4%A" }],
    ["#job/", { name: "jobs", query: NO_FILTERS }],
    ["#board", { name: "jobs", query: NO_FILTERS }],
    ["#admin/places", { name: "admin", section: "places" }],
    ["#admin/payroll", { name: "jobs", query: NO_FILTERS }],
    ["#driver-password", { name: "driver-password" }],
  ])("reads %j", (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
  });

  it.each<[ConsoleRoute, string]>([
    [{ name: "jobs", query: NO_FILTERS }, "#jobs"],
    [{ name: "jobs", query: { ...NO_FILTERS, driver: "3" } }, "#jobs?driver=3"],
    [
      { name: "jobs", query: { filter: "today", driver: "", place: "5", q: "MS KU&1" } },
      "#jobs?filter=today&place=5&q=MS+KU%261",
    ],
    [{ name: "job", containerNo: "MSKU1000001" }, "#job/MSKU1000001"],
    [{ name: "job", containerNo: "AB/CD 1" }, "#job/AB%2FCD%201"],
    [{ name: "admin", section: "imports" }, "#admin/imports"],
  ])("writes %j as %s, and reads it back", (route, hash) => {
    expect(routeHash(route)).toBe(hash);
    expect(parseRoute(hash)).toEqual(route);
  });
});
