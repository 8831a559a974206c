/*
 * Runs ApiClient against a scripted HTTP port and a fake clock, and checks both what a call
 * returns and what the driver is shown. Tests queue answers for a method and path, call fetchData,
 * then read the recorded requests and the snack bar messages. The word never scripts a request
 * that gets no answer, and fail one whose transport breaks; the time limit is reached by moving
 * the clock. The connectivity check is covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildTestApp, type FakeAnswer, type TestApp } from "../test/fake-ports";
import { ApiClient } from "./api-client";
import { ApiType } from "./api-type";

let app: TestApp;

beforeEach(() => {
  // The 30 s limit runs on setTimeout, so with a fake clock the tests pass it without waiting.
  vi.useFakeTimers();
  app = buildTestApp();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fetchData", () => {
  it.each([
    [204, "No Content Found error: 204"],
    [400, "Bad Request error: 400"],
    [401, "Unauthorized error: 401"],
    [403, "Forbidden Error: 403"],
    [404, "Not found: 404"],
    [500, "Internal Server Error: 500"],
    [502, "Bad Gateway Error: 502"],
    [503, "Error occurred while Communication with Server with StatusCode : 503"],
  ])("reports a %i answer with its status message and hands it back", async (status, message) => {
    app.http.onDriverApi("GET", "Anything", { status, body: {} });
    const answer = await app.registry.services.api.fetchData("Anything", { apiType: ApiType.get });
    expect(answer.statusCode).toBe(status);
    expect(app.snacks()).toEqual([{ title: "Error", message }]);
  });

  // The text for a status without wording of its own; the same sentence appears with 200 further
  // down.
  const unlisted503 = "Error occurred while Communication with Server with StatusCode : 503";
  // A 503 may bring its own words. They are shown only if the body is JSON with a message that is
  // more than spaces: two spaces, an empty object and a proxy's HTML page all end in the status
  // text.
  it.each<[string, FakeAnswer, string]>([
    [
      "a busy server's message",
      { status: 503, body: { success: false, message: "The server is busy, try again shortly" } },
      "The server is busy, try again shortly",
    ],
    [
      "a stopping server's message",
      { status: 503, body: { success: false, message: "The server is stopping; please try again" } },
      "The server is stopping; please try again",
    ],
    ["the status message when the 503 has no message", { status: 503, body: {} }, unlisted503],
    ["the status message for a blank message", { status: 503, body: { message: "  " } }, unlisted503],
    [
      "the status message for a proxy's page",
      { status: 503, raw: "<html>Service Unavailable</html>" },
      unlisted503,
    ],
  ])("shows for a 503 %s", async (_case, late, message) => {
    app.http.onDriverApi("GET", "Anything", late);
    const answer = await app.registry.services.api.fetchData("Anything", { apiType: ApiType.get });
    expect(answer.statusCode).toBe(503);
    expect(app.snacks()).toEqual([{ title: "Error", message }]);
  });

  it("keeps the status message for other statuses that carry a message", async () => {
    app.http.onDriverApi("GET", "Anything", {
      status: 500,
      body: { success: false, message: "Some exception occurred, please try again" },
    });
    await app.registry.services.api.fetchData("Anything", { apiType: ApiType.get });
    expect(app.snacks()).toEqual([{ title: "Error", message: "Internal Server Error: 500" }]);
  });

  it("sends the JSON header, the method and the body, and no body with GET", async () => {
    app.http.onDriverApi("POST", "LoginDriver", { status: 200, body: { success: true } });
    app.http.onDriverApi("GET", "GetThing", { status: 200, body: { success: true } });
    await app.registry.services.api.fetchData("LoginDriver", { params: '{"a":1}' });
    // The client drops params for GET, because fetch refuses a GET that has a body.
    await app.registry.services.api.fetchData("GetThing", {
      apiType: ApiType.get,
      params: '{"ignored":true}',
    });
    const [post, get] = app.http.requests;
    expect(post).toMatchObject({
      method: "POST",
      url: "https://company.test/KVMobileAPI/DriverAPI/LoginDriver",
      body: '{"a":1}',
    });
    expect(post.headers["Content-Type"]).toBe("application/json");
    expect(get.method).toBe("GET");
    expect(get.body).toBeUndefined();
    expect(app.snacks()).toEqual([]);
  });

  it("carries the session token as a bearer token", async () => {
    app.registry.services.session.begin("tok-9");
    app.http.onDriverApi("GET", "GetThing", { status: 200, body: {} });
    await app.registry.services.api.fetchData("GetThing", { apiType: ApiType.get });
    expect(app.http.requests[0].headers.Authorization).toBe("Bearer tok-9");
  });

  it("repeats a request that reaches the 30 s limit with the same method, base, path and body", async () => {
    // A base other than the default driver API, so a repeat that lost the caller's base would show
    // up in the URLs.
    const documents = app.registry.services.bases.documentService;
    // Answers queued for one route are used in turn: two requests get nothing and the third
    // succeeds.
    app.http.on("DELETE", "/KVContainerApi/ContainerDocument/DeleteDocument/5", "never");
    app.http.on("DELETE", "/KVContainerApi/ContainerDocument/DeleteDocument/5", "never");
    app.http.on("DELETE", "/KVContainerApi/ContainerDocument/DeleteDocument/5", {
      status: 200,
      body: { success: true },
    });
    const answer = app.registry.services.api.fetchData("DeleteDocument/5", {
      apiType: ApiType.delete,
      baseUrl: documents,
      params: "{}",
    });
    await app.http.whenSent(1);
    expect(app.http.requests).toHaveLength(1);
    // At 30 s the first request is given up and fetchData calls itself, which starts a new limit
    // of 30 s. The second limit therefore ends at 60 s, and the third request is answered at once.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(app.http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await answer).statusCode).toBe(200);
    expect(app.http.requests.map((request) => [request.method, request.url, request.body])).toEqual(
      Array(3).fill(["DELETE", `${documents}DeleteDocument/5`, "{}"]),
    );
    expect(app.snacks()).toEqual(
      Array(2).fill({ title: "Error", message: "Connection is slow,check connectivity" }),
    );
    // The abandoned requests are aborted, so a late answer to them goes nowhere.
    expect(app.http.requests.map((request) => request.aborted())).toEqual([true, true, false]);
  });

  it("without the repeat ends a request at its limit with the fallback answer, aborted and not sent again", async () => {
    app.http.onDriverApi("POST", "UpdateJobStatusV2", "never");
    const answer = app.registry.services.api.fetchData("UpdateJobStatusV2", { params: "{}", repeat: false });
    await app.http.whenSent(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await answer).toEqual({ statusCode: 500, body: "" });
    // Two more limits' worth of time: a repeat, had there been one, would be in the request list
    // by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.http.requests.map((request) => request.aborted())).toEqual([true]);
    // The client returns straight from the time limit, before its status check, so the 500 it
    // hands back is not reported as well.
    expect(app.snacks()).toEqual([{ title: "Error", message: "Connection is slow,check connectivity" }]);
  });

  // The repeat is a full fetchData call that reports its own result; the first call then takes
  // that answer through the same checks. A 404 is thus shown twice. With fail the repeat returns
  // the fallback 500, which the first call reports as a status other than 200.
  it.each([
    [{ status: 404, body: {} }, 404, { title: "Error", message: "Not found: 404" }],
    [
      { status: 200, body: { success: true, Message: "Device Logout" } },
      200,
      { title: "Logout", message: "Another active account is detected. Login again to continue" },
    ],
    ["fail", 500, { title: "Error", message: "Internal Server Error: 500" }],
  ] as const)(
    "reports the answer of a repeated request in the repeat and again in the first call (%j)",
    async (late, status, report) => {
      app.http.onDriverApi("GET", "GetThing", "never");
      app.http.onDriverApi("GET", "GetThing", late);
      const answer = app.registry.services.api.fetchData("GetThing", { apiType: ApiType.get });
      await app.http.whenSent(1);
      await vi.advanceTimersByTimeAsync(30_000);
      expect((await answer).statusCode).toBe(status);
      expect(app.snacks()).toEqual([
        { title: "Error", message: "Connection is slow,check connectivity" },
        report,
        report,
      ]);
    },
  );

  it("reports the status that arrived when the body then fails to arrive", async () => {
    // The status arrives but reading the body throws. ApiClient is built by hand below so that its
    // transport can return such a Response.
    const broken = new ReadableStream({
      start: (controller) => controller.error(new TypeError("connection reset")),
    });
    const shown: { title: string; message?: string }[] = [];
    const api = new ApiClient({
      http: async () => new Response(broken, { status: 200 }),
      connectivity: { check: async () => "wifi", onChange: () => undefined },
      bases: app.registry.services.bases,
      showSnackBar: (title, message) => shown.push({ title, message }),
      authToken: () => undefined,
    });
    const answer = await api.fetchData("GetThing", { apiType: ApiType.get });
    // The client notes the status as soon as the response arrives, with an empty body. When
    // reading the text then fails, that note is what it returns, not the 500 it started with.
    expect(answer.statusCode).toBe(200);
    expect(shown).toEqual([
      { title: "Error", message: "Error occurred while Communication with Server with StatusCode : 200" },
    ]);
  });

  it("answers a transport failure with the fallback 500", async () => {
    app.http.onDriverApi("POST", "LoginDriver", "fail");
    const answer = await app.registry.services.api.fetchData("LoginDriver", { params: "{}" });
    // No response came, so the answer is still the one fetchData starts with.
    expect(answer).toEqual({ statusCode: 500, body: "" });
    expect(app.snacks()).toEqual([{ title: "Error", message: "Internal Server Error: 500" }]);
  });

  // The first three parse as JSON but are an array, null and a number; the fourth makes JSON.parse
  // throw. All four end in the same catch, where the answer has already been stored, so the body
  // comes back untouched and without a json field.
  it.each([["[]"], ["null"], ["12"], ["not json"]])(
    "reports a 200 body %s that is not an object but hands it back",
    async (raw) => {
      app.http.onDriverApi("GET", "List", { status: 200, raw });
      const answer = await app.registry.services.api.fetchData("List", { apiType: ApiType.get });
      expect(answer).toEqual({ statusCode: 200, body: raw });
      expect(app.snacks()).toEqual([
        { title: "Error", message: "Error occurred while Communication with Server with StatusCode : 200" },
      ]);
    },
  );

  it("tells the driver of a device logout and still hands the answer on", async () => {
    // The client looks for Message with a capital M, and does so whatever success says.
    app.http.onDriverApi("GET", "GetAssignedJobs?DriverId=7", {
      status: 200,
      body: { success: true, Message: "Device Logout" },
    });
    const answer = await app.registry.services.api.fetchData("GetAssignedJobs?DriverId=7", {
      apiType: ApiType.get,
    });
    expect(answer.statusCode).toBe(200);
    expect(app.snacks()).toEqual([
      { title: "Logout", message: "Another active account is detected. Login again to continue" },
    ]);
  });
});

describe("checkInternetConnectivity", () => {
  // Each row is the port's result and whether it counts as online. The check passes the result on
  // as it is; only isOnline narrows it, so ethernet and vpn count as offline although a connection
  // exists.
  it.each([
    ["mobile", true],
    ["wifi", true],
    ["ethernet", false],
    ["vpn", false],
    ["bluetooth", false],
    ["other", false],
    ["none", false],
  ] as const)("counts %s as online: %s", async (result, online) => {
    app.connectivity.result = result;
    expect(await app.registry.services.api.checkInternetConnectivity()).toBe(result);
    expect(await app.registry.services.api.isOnline()).toBe(online);
  });
});
