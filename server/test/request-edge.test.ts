/*
 * Sends the server requests at the edge of what it accepts and checks the status, the headers and
 * what reaches the log. Malformed HTTP goes through a raw socket and the rest through fetch; the
 * refusal cases reduce both to a status and a JSON body, so one set of assertions serves them. The
 * cases share one server and driver1's session, except the one that needs a trusted proxy.
 * `t.logs` gathers lines across the cases, so the log checks look for text specific to their own
 * requests.
 */
import net from "node:net";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { API, DOCS, findJob, type Login, PASSWORD, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
let d1: Login;

beforeAll(async () => {
  t = await startTestServer();
  d1 = await t.login("driver1");
});
afterAll(async () => {
  await t.close();
});

/** Sends bytes as they are and reads the whole answer: for requests fetch will not make. */
function rawExchange(text: string): Promise<string> {
  // Resolves when the connection closes, not at the first data, because an answer may come in
  // several chunks. It therefore relies on the server hanging up after its answer; otherwise the
  // case runs into its timeout. Reading as latin1 gives one character per byte, so a chunk
  // boundary cannot split a character.
  return new Promise((resolve) => {
    const socket = net.connect(t.server.port, "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
    socket.on("close", () => resolve(answer));
  });
}

/** The status and the JSON body of a raw answer. */
function parsed(answer: string): { status: number; body: Record<string, unknown> } {
  // The first blank line parts the head from the body, and the status is the second word of the
  // first line: "HTTP/1.1 400 Bad Request" gives 400. The body must be plain JSON, as a chunked
  // one would not parse.
  const [head, body] = answer.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), body: JSON.parse(body) as Record<string, unknown> };
}

describe("Fastify's own refusals", () => {
  // 300 characters in a single path part, enough to pass the server's limit and get 414.
  const long = "A".repeat(300);
  // Each row holds a name, the request, the expected status and a piece of what was sent. The
  // requests are functions because the table is built before beforeAll runs, when `t` and `d1` are
  // not set yet.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, number, string]>([
    ["a bad escape in the path", () => get(`${API}GetContainerDetails/%ZZ`), 400, "%ZZ"],
    ["a bad escape under /Resources", () => get("/Resources/ContainerDocuments/%ZZ.pdf"), 400, "%ZZ"],
    ["an over-long path part of the driver API", () => get(`${API}GetContainerDetails/${long}`), 414, long],
    ["an over-long job id of the console", () => get(`/dispatch/api/jobs/${long}`), 414, long],
    ["an unknown path", () => get("/KVMobileAPI/NoSuchService/x"), 404, "NoSuchService"],
    [
      "a method no route takes",
      () => send("PATCH", `${API}LoginDriver`, "application/json", "{}"),
      404,
      "PATCH",
    ],
    [
      "a content type no parser takes",
      () => send("POST", `${API}LoginDriver`, "application/x-secret-type", "<a/>"),
      415,
      "x-secret-type",
    ],
    [
      "a content encoding no reader takes",
      async () => {
        // Calls fetch directly because `send` has no parameter for a Content-Encoding header.
        const res = await fetch(`${t.url}${API}LoginDriver`, {
          method: "POST",
          headers: { "Content-Type": "application/json", "Content-Encoding": "x-secret-encoding" },
          body: "{}",
        });
        return { status: res.status, body: (await res.json()) as Record<string, unknown> };
      },
      415,
      "x-secret-encoding",
    ],
    [
      "a body over the limit",
      () =>
        send("POST", `${API}LoginDriver`, "application/json", JSON.stringify({ pad: "x".repeat(70_000) })),
      413,
      "xxxx",
    ],
    [
      "a request that is not HTTP",
      async () =>
        parsed(await rawExchange("GET /KVMobileAPI/x HTTP/1.1\r\nHost: a\r\nBroken Header\r\n\r\n")),
      400,
      "Broken",
    ],
    [
      "headers over Node's limit",
      async () =>
        parsed(await rawExchange(`GET / HTTP/1.1\r\nHost: a\r\nX-Pad: ${"p".repeat(20_000)}\r\n\r\n`)),
      431,
      "ppp",
    ],
  ])("answers %s in the envelope, repeating nothing it was sent", async (_case, request, status, sent) => {
    const a = await request();
    expect(a.status).toBe(status);
    expect(a.body.success).toBe(false);
    expect(typeof a.body.message).toBe("string");
    // Fastify's default error body carries a `code` for its own errors, so finding one here would
    // mean that its answer went out without being put in the envelope.
    expect(a.body).not.toHaveProperty("code");
    // Searches the whole serialized answer, so an echo in any field counts. `sent` is a short
    // fragment, such as "xxxx" out of 70,000 x's, so a shortened echo is caught too.
    expect(JSON.stringify(a.body)).not.toContain(sent);
  });

  it("writes a request it could not route to the request log", async () => {
    await get(`${API}GetContainerDetails/%ZZ`);
    // `t.logs` is an array, so this asks for an entry equal to the full line, with the bad escape
    // kept as it was sent.
    expect(t.logs).toContain(`GET ${API}GetContainerDetails/%ZZ 400`);
  });
});

async function get(path: string) {
  return send("GET", path);
}

/**
 * Reads the answer as JSON whatever its status, so it suits routes that answer in JSON and would
 * reject on an HTML page.
 */
async function send(method: string, path: string, contentType?: string, body?: string) {
  // A valid driver session goes along, so a refusal cannot be put down to a missing login.
  const headers: Record<string, string> = { Authorization: `Bearer ${d1.token}` };
  if (contentType) headers["Content-Type"] = contentType;
  const res = await fetch(t.url + path, { method, headers, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("the console's headers", () => {
  it.each([
    ["the page", "/dispatch"],
    ["the API", "/dispatch/api/me"],
  ])("%s carries the security headers", async (_case, path) => {
    // Neither request carries a console cookie and the status is not checked: the headers have to
    // be there without a session as well.
    const res = await fetch(t.url + path);
    const policy = res.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|data:|\*/);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("allows scripts and styles of the console's own origin only (the page has nothing inline)", async () => {
    const policy = (await fetch(`${t.url}/dispatch`)).headers.get("content-security-policy") ?? "";
    // Finds a directive at the start of the policy or after a semicolon, and returns its value up
    // to the next one: "default-src 'none'; script-src 'self'" gives "'self'" for script-src. The
    // space after the name keeps script-src from matching script-src-elem. A missing directive
    // gives undefined, which fails the comparison.
    const directive = (name: string) => new RegExp(`(^|;)\\s*${name} ([^;]*)`).exec(policy)?.[2].trim();
    expect(directive("script-src")).toBe("'self'");
    expect(directive("style-src")).toBe("'self'");
    expect(directive("connect-src")).toBe("'self'");
  });

  it("leaves the driver API open to any origin", async () => {
    const res = await fetch(`${t.url}${API}GetAppSettings?companyId=${d1.companyId}`, {
      headers: { Authorization: `Bearer ${d1.token}`, Origin: "http://localhost:5173" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    // The console's policy must stay off these routes; it belongs to the console's pages and API.
    expect(res.headers.get("content-security-policy")).toBeNull();
  });
});

describe("behind a TLS proxy", () => {
  // Claims https in a header while the connection is plain HTTP. Both cases send the same request,
  // so the `trustProxy` setting alone makes the difference.
  const loginCookie = async (url: string) => {
    const res = await fetch(`${url}/dispatch/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Forwarded-Proto": "https" },
      body: JSON.stringify({ userName: "dispatch1", password: PASSWORD }),
    });
    expect(res.status).toBe(200);
    return res.headers.get("set-cookie") ?? "";
  };

  it("marks the console's cookie Secure when TRUST_PROXY believes the proxy's X-Forwarded-Proto", async () => {
    const proxied = await startTestServer({ settings: { trustProxy: "127.0.0.1" } });
    try {
      expect(await loginCookie(proxied.url)).toMatch(/; Secure/);
    } finally {
      await proxied.close();
    }
  });

  it("believes no X-Forwarded-Proto without it", async () => {
    expect(await loginCookie(t.url)).not.toMatch(/Secure/);
  });
});

describe("the request log", () => {
  it("hides document addresses as it hides tokens; the files still open by address", async () => {
    const job = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
    const form = new FormData();
    const fields = {
      companyId: d1.companyId,
      driverId: d1.driverId,
      containerId: job.containerId,
      DocumentName: "PODDoc",
      DocumentTypeId: 2,
      signatureAdded: "false",
      CheckinLocationId: String(job.plannerDetail.fromLocationId),
    };
    // Form fields travel as text, so a number such as 2 is sent as "2".
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    form.append("Files", new Blob([Buffer.from("%PDF-1.7\n%%EOF")]), "pod.pdf");
    const up = await fetch(`${t.url}${DOCS}UploadDocuments`, {
      method: "POST",
      body: form,
      headers: { Authorization: `Bearer ${d1.token}` },
    });
    const path = ((await up.json()) as { model: { documentPath: string } }).model.documentPath;
    const name = path.split("/").pop() as string;
    // The stored name is 32 hex digits and not the uploaded "pod.pdf". The log check below cuts
    // off the extension by taking the first 32 characters.
    expect(name).toMatch(/^[0-9a-f]{32}\.pdf$/);

    expect((await fetch(`${t.url}/Resources/${path}`)).status).toBe(200);
    // %52 is an escaped "R", so this is the same address spelled differently. Masking that
    // compared the raw text with "/Resources/" would let the name into the log.
    expect((await fetch(`${t.url}/%52esources/${path}`)).status).toBe(200);
    expect((await fetch(`${t.url}/Resources/${path}?download=1`)).status).toBe(200);
    // A log line may be written shortly after the client has its answer, so the check waits a
    // moment.
    await new Promise((r) => setTimeout(r, 50));
    const text = t.logs.join("\n");
    expect(text).not.toContain(name.slice(0, 32));
    // Exactly three: the plain, the escaped and the query spelling are each logged in the same
    // masked form, and none is dropped.
    expect(t.logs.filter((l) => l.startsWith("GET /Resources/*** 200"))).toHaveLength(3);
  });

  it("does not write the load balancer's health checks", async () => {
    expect((await fetch(`${t.url}/health/live`)).status).toBe(200);
    expect((await fetch(`${t.url}/health/ready`)).status).toBe(200);
    expect(t.logs.some((l) => l.includes("/health/"))).toBe(false);
  });
});
