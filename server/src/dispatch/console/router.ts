// The console's address: what it shows is written after the "#", so a view can be bookmarked, sent
// to a colleague and reached with Back: "#jobs?filter=unassigned&driver=3&sort=-driver" or
// "#job/MSKU1000001".
import { type AdminSection, isAdminSection } from "./admin-store";
import type { JobFilter, JobsQuery } from "./console-api";
import { DEFAULT_SORT, type JobSort, sortOf, sortText } from "./job-sort";

export type ConsoleRoute =
  | { name: "jobs"; query: JobsQuery; sort: JobSort }
  | { name: "job"; containerNo: string }
  | { name: "admin"; section: AdminSection }
  | { name: "driver-password" };

export const NO_FILTERS: JobsQuery = { filter: "all", driver: "", place: "", q: "" };

const FILTERS: readonly JobFilter[] = ["all", "today", "unassigned"];

function filtersOf(params: URLSearchParams): JobsQuery {
  const filter = params.get("filter") as JobFilter | null;
  return {
    filter: filter !== null && FILTERS.includes(filter) ? filter : NO_FILTERS.filter,
    driver: /^\d+$/.test(params.get("driver") ?? "") ? (params.get("driver") as string) : "",
    place: /^\d+$/.test(params.get("place") ?? "") ? (params.get("place") as string) : "",
    q: (params.get("q") ?? "").trim().slice(0, 100),
  };
}

/** The route of an address's hash ("#job/MSKU1000001", "#admin/drivers"); anything unknown is the job list. */
export function parseRoute(hash: string): ConsoleRoute {
  const text = hash.replace(/^#/, "");
  const [path, query = ""] = text.split("?", 2);
  const admin = /^admin\/([a-z]+)$/.exec(path);
  if (admin && isAdminSection(admin[1])) return { name: "admin", section: admin[1] };
  if (path === "driver-password") return { name: "driver-password" };
  const job = /^job\/([^/]+)$/.exec(path);
  if (job) {
    let containerNo = job[1];
    try {
      containerNo = decodeURIComponent(containerNo);
    } catch {
      // a malformed escape: taken as written
    }
    return { name: "job", containerNo: containerNo.trim().toUpperCase() };
  }
  if (path !== "jobs") return { name: "jobs", query: NO_FILTERS, sort: DEFAULT_SORT };
  const params = new URLSearchParams(query);
  return { name: "jobs", query: filtersOf(params), sort: sortOf(params.get("sort")) };
}

/** The hash of a route; the list's filters that are at their default are left out. */
export function routeHash(route: ConsoleRoute): string {
  if (route.name === "job") return `#job/${encodeURIComponent(route.containerNo)}`;
  if (route.name === "admin") return `#admin/${route.section}`;
  if (route.name === "driver-password") return "#driver-password";
  const params = new URLSearchParams();
  for (const key of ["filter", "driver", "place", "q"] as const) {
    if (route.query[key] !== NO_FILTERS[key]) params.set(key, route.query[key]);
  }
  const sort = sortText(route.sort);
  if (sort) params.set("sort", sort);
  const query = params.toString();
  return query ? `#jobs?${query}` : "#jobs";
}

/** Where the route is read from and written to: the page's address, or a test's stand-in. */
export interface Address {
  read(): string;
  /** A new entry of the history (Back returns to the one before). */
  push(hash: string): void;
  /** The same entry, written anew (a filter being typed). */
  replace(hash: string): void;
  /** Called when the dispatcher moves through the history or types an address. */
  onChange(handler: (hash: string) => void): void;
}

export const pageAddress: Address = {
  read: () => location.hash,
  push: (hash) => {
    if (location.hash !== hash) history.pushState(null, "", hash);
  },
  replace: (hash) => {
    if (location.hash !== hash) history.replaceState(null, "", hash);
  },
  onChange: (handler) => window.addEventListener("hashchange", () => handler(location.hash)),
};
