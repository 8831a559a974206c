import { describe, expect, it, vi } from "vitest";

import { ConsoleApi, Refused, UNREACHABLE } from "./api";
import type { SessionAnswer } from "./console-api";

const session: SessionAnswer = {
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

/** A fetch that answers every request with one status and body, and keeps what was asked. */
function answering(status: number, body: unknown) {
  // The Response is built anew for each call because its body can be read once only; a shared one
  // would fail on the second request of a test. A string body goes out as it is, which lets a case
  // send something that is not JSON.
  const fetcher = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response(typeof body === "string" ? body : JSON.stringify(body), { status }),
  );
  return { api: new ConsoleApi(fetcher as typeof fetch), fetcher };
}

const headersOf = (init: RequestInit | undefined) => init?.headers as Record<string, string>;

describe("the console's API client", () => {
  it("asks with the session's cookie, and sends every change as JSON with the session's CSRF token", async () => {
    const { api, fetcher } = answering(200, { success: true, message: "Done", delivered: 0 });
    // Asked before `rememberSession`, but the token is missing from this request because it has no
    // body, not because none is known yet.
    await api.state();
    api.rememberSession(session);
    await api.assign(12, 3);
    const [[getUrl, get], [postUrl, post]] = fetcher.mock.calls;
    expect(getUrl).toBe("/dispatch/api/state");
    expect(get?.credentials).toBe("same-origin");
    expect(get?.method).toBeUndefined();
    expect(headersOf(get)["X-CSRF-Token"]).toBeUndefined();
    expect(postUrl).toBe("/dispatch/api/assign");
    expect(post?.method).toBe("POST");
    expect(headersOf(post)).toMatchObject({ "Content-Type": "application/json", "X-CSRF-Token": "csrf-1" });
    expect(JSON.parse(post?.body as string)).toEqual({ container: 12, driver: 3 });
  });

  it("leaves empty filters out of the job list's query", async () => {
    const { api, fetcher } = answering(200, { success: true, jobs: [] });
    // The empty driver disappears from the query, while "all" is sent like any other value;
    // URLSearchParams writes the space in "MSKU 1" as a plus sign.
    await api.jobs({ filter: "all", driver: "", place: "7", q: "MSKU 1" });
    expect(fetcher.mock.calls[0][0]).toBe("/dispatch/api/jobs?filter=all&place=7&q=MSKU+1");
  });

  // The HTML row has no message to show: parsing fails, the answer stays null and the text is made
  // from the status, 502. The 200 row shows that the status alone does not count as success.
  it.each([
    [
      "a refusal with its message",
      409,
      { success: false, message: "The job is finished" },
      "The job is finished",
      409,
    ],
    ["a 200 that does not say success", 200, { success: false, message: "No" }, "No", 200],
    ["an answer that is no JSON", 502, "<html>Bad gateway</html>", "The server answered 502", 502],
  ])("throws Refused for %s", async (_case, status, body, message, refusedStatus) => {
    const { api } = answering(status, body);
    await expect(api.job(5)).rejects.toEqual(new Refused(message, refusedStatus));
  });

  it("says the server cannot be reached when no answer comes", async () => {
    const api = new ConsoleApi(vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    const refusal = await api.state().catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(Refused);
    expect(refusal).toMatchObject({ message: UNREACHABLE, status: 0 });
  });

  it("reports an ended session once, for a request of the session but not for the login or the question who we are", async () => {
    const { api } = answering(401, { success: false, message: "Dispatcher login required" });
    const loggedOut = vi.fn();
    api.onLoggedOut = loggedOut;
    // The two exempt paths come first, so the handler's count is still zero when `state` raises it
    // to one.
    await expect(api.me()).rejects.toBeInstanceOf(Refused);
    await expect(api.login("dispatch1", "wrong")).rejects.toBeInstanceOf(Refused);
    expect(loggedOut).not.toHaveBeenCalled();
    await expect(api.state()).rejects.toMatchObject({ status: 401 });
    expect(loggedOut).toHaveBeenCalledTimes(1);
  });
});
