// Answers of the console's API for the console's own tests: a small company with two drivers,
// two places and two jobs, and a fetch that answers from them.
import { vi } from "vitest";

import type {
  ConsoleDriver,
  ConsoleJob,
  ConversationAnswer,
  JobDetail,
  Place,
  SessionAnswer,
  StateAnswer,
} from "./console-api";

/**
 * Serves as the answer to both `me` and `login`, and `buildState` spreads it into the board, so
 * the three agree on the dispatcher and the token.
 */
export const session: SessionAnswer = {
  success: true,
  dispatcher: {
    id: 1,
    userName: "dispatch1",
    name: "Dispatch One",
    companyId: 1,
    company: "Velmora",
    role: "admin",
  },
  csrfToken: "csrf-1",
};

export const places: Place[] = [
  { id: 1, name: "APM Terminal", kind: "pickup", isActive: true },
  { id: 2, name: "Harbor Foods", kind: "unloading", isActive: true },
];

export function buildDriver(overrides: Partial<ConsoleDriver> = {}): ConsoleDriver {
  return {
    id: 3,
    userName: "driver1",
    name: "Sam Carter",
    loggedIn: true,
    connected: true,
    shift: null,
    currentJob: null,
    unreadReplies: 0,
    ...overrides,
  };
}

/**
 * Overrides replace whole top-level values: passing `to` or `stops` swaps the entire object or
 * list, and changing one leaves the others as they are. A test that moves the destination has to
 * set both to keep them consistent.
 */
export function buildJob(overrides: Partial<ConsoleJob> = {}): ConsoleJob {
  return {
    containerId: 11,
    containerNo: "MSKU1000001",
    jobType: "IMPORT",
    containerType: "40HC",
    containerSize: "40",
    mode: "assigned",
    statusId: 1,
    statusName: "Assigned",
    nextStatus: null,
    driverId: 3,
    driverName: "Sam Carter",
    from: { id: 1, name: "APM Terminal" },
    to: { id: 2, name: "Harbor Foods" },
    stops: [
      { id: 1, name: "APM Terminal", kind: "pickup", at: "current" },
      { id: 2, name: "Harbor Foods", kind: "unloading", at: "ahead" },
    ],
    appointmentFrom: "2026-12-22T08:00:00",
    appointmentTo: null,
    isFinished: false,
    isCancelled: false,
    isRejected: false,
    rejectionReason: null,
    updatedAt: "2026-12-21T08:00:00.000Z",
    ...overrides,
  };
}

/**
 * The job's own fields come from `job`, while `details` is merged key by key, so a test can set
 * one value, such as `sealNo`, and keep the remaining defaults.
 */
export function buildDetail(job: ConsoleJob, details: Partial<JobDetail["details"]> = {}): JobDetail {
  return {
    ...job,
    details: {
      sealNo: null,
      grossWeight: null,
      tareWeight: 3750,
      weightUnit: "Kg",
      remarks: null,
      spotLane: null,
      orderRefNumber: "REF-5101",
      locationPONumber: null,
      isInspectionRequired: false,
      trailer: null,
      receiverName: null,
      ...details,
    },
    waitingMinutes: null,
    signature: null,
    timeline: [],
  };
}

/**
 * One array for the whole module, handed out by `buildState` and read by `fakeServer`. A test that
 * changes a job in place changes it for later tests in the same file too. Job 11 has a driver and
 * job 12 has none.
 */
export const jobs = [
  buildJob(),
  buildJob({ containerId: 12, containerNo: "TCLU3000001", driverId: null, driverName: null }),
];

/**
 * The drivers are built anew on each call, whereas `jobs` and `places` are the shared arrays.
 */
export function buildState(): StateAnswer {
  return {
    ...session,
    waitAlertMinutes: 60,
    notices: ["end-of-day", "message"],
    drivers: [buildDriver(), buildDriver({ id: 4, userName: "driver2", name: "Lee Morgan" })],
    jobs,
    locations: places,
    alerts: [],
  };
}

export interface Asked {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A fetch that answers the console's requests as a server with `jobs` would; `refuse` answers a
 * path with a status of its own, `said` a driver's conversation (by his id). Every request is kept
 * in `asked`.
 */
export function fakeServer(
  refuse: Record<string, [number, string]> = {},
  said: Record<number, Partial<ConversationAnswer>> = {},
) {
  const asked: Asked[] = [];
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
  const fetcher = async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).replace("/dispatch/api/", "");
    const method = init?.method ?? "GET";
    // Recorded before an answer is chosen, so refused requests appear in `asked` as well. The body
    // is parsed back from JSON, so keys that were undefined are gone.
    asked.push({ method, path, body: init?.body ? JSON.parse(init.body as string) : undefined });
    // The query is cut off before the lookup: the key "jobs" refuses the list with any filters and
    // also the creation of a job, but not "jobs/11", which needs a key of its own.
    const refusal = refuse[path.split("?")[0]];
    if (refusal) return json(refusal[0], { success: false, message: refusal[1] });
    if (path === "me" || path === "login") return json(200, session);
    if (path === "state") return json(200, buildState());
    // The question mark separates the list from a POST to plain "jobs", which falls through to the
    // general answer at the end. Filters are not applied; both jobs come back whatever the query
    // says.
    if (path.startsWith("jobs?")) return json(200, { success: true, jobs });
    if (path.startsWith("conversation?")) {
      const driverId = Number(new URLSearchParams(path.split("?")[1]).get("driver"));
      // What `said` holds for this driver is spread last and so overrides the empty conversation;
      // a driver without an entry gets the defaults, since spreading undefined adds nothing.
      return json(200, { success: true, driverId, unread: 0, entries: [], ...said[driverId] });
    }
    // Any numeric id gets a link, whether or not such a job exists: "jobs/12/pod-link" yields
    // "/dispatch/pod/token-12".
    const linked = /^jobs\/(\d+)\/pod-link$/.exec(path)?.[1];
    if (linked) {
      const link = `/dispatch/pod/token-${linked}`;
      return json(200, {
        success: true,
        url: `https://tms.example${link}`,
        path: link,
        expiresAt: "2026-12-29T08:00:00.000Z",
      });
    }
    // For "jobs/12" the id is "12" and finds the second job; "jobs/99" has an id but no job and
    // becomes a 404. For other paths the id is undefined, matches nothing, and the request goes on
    // to the general success answer.
    const id = /^jobs\/(\d+)$/.exec(path)?.[1];
    const job = jobs.find((j) => String(j.containerId) === id);
    if (job) return json(200, { success: true, job: buildDetail(job) });
    if (id) return json(404, { success: false, message: "Not found" });
    return json(200, { success: true, message: `${path} done`, delivered: 0 });
  };
  return { fetcher: fetcher as typeof fetch, asked };
}

/** The page the store draws on, with the dispatcher's choices kept in memory. */
export function fakePage() {
  // Each fake page has its own map, so choices kept by one test do not reach a page made by
  // another.
  const kept = new Map<string, string>();
  return {
    focus: vi.fn(),
    scrollIntoView: vi.fn(),
    setTitle: vi.fn(),
    chime: vi.fn(),
    copy: vi.fn(async () => true),
    kept: {
      read: (key: string) => kept.get(key) ?? null,
      write: (key: string, value: string) => void kept.set(key, value),
    },
  };
}
