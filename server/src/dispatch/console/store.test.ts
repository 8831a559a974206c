/*
 * Runs the real ConsoleStore and ConsoleApi against a fake server, page, address and event stream,
 * and checks what the dispatcher would see and what the server was asked. consoleOn wires these
 * together for a test. A test then starts the store, usually awaits a full refresh, acts on the
 * store, and reads the address entries, the recorded requests or the store's own state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { ConsoleApi } from "./api";
import { fakePage, fakeServer } from "./console-fixtures";
import type { Address } from "./router";
import { ConsoleStore, SESSION_ENDED } from "./store";

/** An event stream the test feeds by hand. */
class FakeStream {
  /**
   * These are EventSource's own numbers: 1 is open, 2 is closed. A test reads 2 as proof that the
   * store stopped its stream.
   */
  readyState = 1;
  private listeners = new Map<string, ((event: { data?: string }) => void)[]>();
  addEventListener(name: string, listener: (event: { data?: string }) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  emit(name: string, data?: unknown) {
    // Listeners get JSON text, as from a real stream. Without data, JSON.stringify returns
    // undefined, so the event carries none.
    for (const listener of this.listeners.get(name) ?? []) listener({ data: JSON.stringify(data) });
  }
  close() {
    this.readyState = 2;
  }
}

/** The page's address as a list of entries. */
function fakeAddress(start = "") {
  // The last entry is the current address. push and replace do not call the handler, just as
  // pushState and replaceState raise no hashchange; only back does. Calling back needs at least
  // two entries, or the handler gets undefined.
  const entries = [start];
  let follow: (hash: string) => void = () => {};
  const address: Address = {
    read: () => entries.at(-1) as string,
    push: (hash) => void entries.push(hash),
    replace: (hash) => void (entries[entries.length - 1] = hash),
    onChange: (handler) => void (follow = handler),
  };
  return { address, entries, back: () => (entries.pop(), follow(entries.at(-1) as string)) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so refreshes started without
 * await can finish first. It needs real timers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const stores: ConsoleStore[] = [];
// showLogin stops the stream and clears the minute clock, which would otherwise outlive the test.
// splice(0) also empties the list for the next one.
afterEach(() => stores.splice(0).forEach((s) => s.showLogin()));

function consoleOn(options: { hash?: string; refuse?: Record<string, [number, string]> } = {}) {
  const server = fakeServer(options.refuse);
  const at = fakeAddress(options.hash);
  const page = fakePage();
  const streams: FakeStream[] = [];
  const open = () => {
    const stream = new FakeStream();
    streams.push(stream);
    return stream as unknown as EventSource;
  };
  const store = new ConsoleStore(new ConsoleApi(server.fetcher), at.address, page, open);
  stores.push(store);
  // The prefix tells requests apart: "jobs?" matches the filtered list, "jobs/12" a single job.
  const gets = (prefix: string) =>
    server.asked.filter((a) => a.method === "GET" && a.path.startsWith(prefix));
  return { store, server, at, page, streams, gets };
}

describe("the console's store", () => {
  it("shows the login without a word when no session is open, and asks for both fields", async () => {
    const c = consoleOn({ refuse: { me: [401, "Dispatcher login required"] } });
    await c.store.start();
    expect(c.store.phase).toBe("login");
    expect(c.store.loginError).toBe("");
    await c.store.logIn();
    expect(c.store.loginError).toBe("Enter your user name and password");
  });

  // The address holds the number in lower case and parseRoute raises it. The job can open only
  // after the board's answer supplies its containerId, hence the awaited refresh.
  it("opens the job its address names once the board says which it is, and follows Back between the jobs and the list", async () => {
    const c = consoleOn({ hash: "#job/tclu3000001" });
    await c.store.start();
    await c.store.refreshAll();
    await settled();
    expect(c.store.job.shown?.containerNo).toBe("TCLU3000001");
    expect(c.gets("jobs/12").length).toBeGreaterThan(0);

    c.store.openJob({ containerId: 11, containerNo: "MSKU1000001" });
    await settled();
    expect(c.at.entries.at(-1)).toBe("#job/MSKU1000001");
    expect(c.page.focus).toHaveBeenLastCalledWith("#job-title", { scroll: false });
    // No wait is needed: the board's state is already held, so following the address sets the
    // job's id at once, before its detail arrives.
    c.at.back();
    expect(c.store.job.id).toBe(12);
    c.store.closeJob();
    // Back removed the second job's entry, and closing pushed the list as a new one, so one more
    // Back reopens job 12.
    expect(c.at.entries).toEqual(["#job/tclu3000001", "#jobs"]);
    expect(c.page.focus).toHaveBeenLastCalledWith('#jobs [data-key="job-12"]');
    c.at.back();
    expect(c.store.job.id).toBe(12);
  });

  it("says so when the address names a job the company does not have, and shows the list", async () => {
    const c = consoleOn({ hash: "#job/OOLU6000001" });
    await c.store.start();
    await c.store.refreshAll();
    expect(c.store.job.id).toBeNull();
    expect(c.store.result).toMatchObject({
      text: "OOLU6000001 is not one of your company's jobs",
      tone: "error",
    });
    expect(c.at.entries.at(-1)).toBe("#jobs");
  });

  it("keeps the list's filters in the address and asks the server with them", async () => {
    const c = consoleOn({ hash: "#jobs?filter=unassigned" });
    await c.store.start();
    await c.store.refreshAll();
    expect(c.store.filters.filter).toBe("unassigned");
    expect(c.gets("jobs?").at(-1)?.path).toBe("jobs?filter=unassigned");
    c.store.setFilter("driver", "4");
    await settled();
    // Still one entry: a filter replaces the address instead of adding to the history.
    expect(c.at.entries).toEqual(["#jobs?filter=unassigned&driver=4"]);
    expect(c.gets("jobs?").at(-1)?.path).toBe("jobs?filter=unassigned&driver=4");
  });

  it("fetches the open job again only for a change that concerns it", async () => {
    // Faked before the store exists, so that its timers are faked too. The three seconds advanced
    // in all stay below the minute clock's first tick.
    vi.useFakeTimers();
    try {
      const c = consoleOn({ hash: "#job/MSKU1000001" });
      await c.store.start();
      await vi.advanceTimersByTimeAsync(1000);
      const fetched = () => c.gets("jobs/11").length;
      // Opening the job has already fetched it, so the test counts from here.
      const before = fetched();
      c.streams[0].emit("change", { kind: "job", containerId: 12 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(fetched()).toBe(before);
      c.streams[0].emit("change", { kind: "job", containerId: 11 });
      c.streams[0].emit("change", { kind: "job", containerId: 12 });
      await vi.advanceTimersByTimeAsync(1000);
      // Two changes sent together, one of them for this job, cost a single fetch of it.
      expect(fetched()).toBe(before + 1);
    } finally {
      // Left faked, the timers would keep settled from ever resolving in later tests.
      vi.useRealTimers();
    }
  });

  it("asks before a take-back, and sends nothing when the dispatcher keeps the job", async () => {
    const c = consoleOn({ hash: "#job/MSKU1000001" });
    await c.store.start();
    await c.store.refreshAll();
    await settled();
    // Not awaited, since the promise waits for the answer. release runs up to its question
    // synchronously, so the confirmation can be read on the next line.
    const kept = c.store.job.release("takeback");
    expect(c.store.job.confirmation?.text).toMatch(/^Take job MSKU1000001 back from Sam Carter\?/);
    c.store.job.confirmation?.answer(false);
    await kept;
    const taken = c.store.job.release("takeback");
    c.store.job.confirmation?.answer(true);
    await taken;
    const posts = c.server.asked.filter((a) => a.method === "POST");
    // One POST for two calls shows that the refused take-back sent nothing.
    expect(posts).toEqual([{ method: "POST", path: "takeback", body: { container: 11 } }]);
    expect(c.store.result.text).toBe("takeback done");
  });

  it("keeps the list's order in the address, the appointment's soonest first by default", async () => {
    const c = consoleOn({ hash: "#jobs?sort=-container" });
    await c.store.start();
    await c.store.refreshAll();
    expect(c.store.sortedJobs.map((j) => j.containerNo)).toEqual(["TCLU3000001", "MSKU1000001"]);
    // The list is already sorted by container, descending, so choosing that column again turns it
    // to ascending. The default order is left out of the address, which ends as a bare "#jobs".
    c.store.sortBy("container");
    expect(c.at.entries).toEqual(["#jobs?sort=container"]);
    c.store.sortBy("appointment");
    expect(c.at.entries).toEqual(["#jobs"]);
    // The list itself is the server's answer, asked for with the filters only.
    expect(c.gets("jobs?").every((a) => !a.path.includes("sort"))).toBe(true);
  });

  it("hands the customer's link to the open job's pack over, copied, with its expiry", async () => {
    const c = consoleOn({ hash: "#job/MSKU1000001" });
    await c.store.start();
    await c.store.refreshAll();
    await settled();
    await c.store.job.shareWithCustomer();
    expect(c.server.asked.at(-1)).toMatchObject({ method: "POST", path: "jobs/11/pod-link" });
    expect(c.page.copy).toHaveBeenCalledWith("https://tms.example/dispatch/pod/token-11");
    expect(c.store.job.customerLink).toEqual({
      url: "https://tms.example/dispatch/pod/token-11",
      expiresAt: "2026-12-29T08:00:00.000Z",
    });
    expect(c.store.result.text).toBe("Customer link copied");
    c.store.closeJob();
    expect(c.store.job.customerLink).toBeNull();
  });

  // The session check succeeds and the board's request is then refused, so the login appears with
  // a reason, unlike at a start without a session.
  it("sends the dispatcher back to the login when his session ends, with the reason", async () => {
    const c = consoleOn({ refuse: { state: [401, "Dispatcher login required"] } });
    await c.store.start();
    await c.store.refreshAll();
    expect(c.store.phase).toBe("login");
    expect(c.store.loginError).toBe(SESSION_ENDED);
    expect(c.streams[0].readyState).toBe(2);
  });
});
