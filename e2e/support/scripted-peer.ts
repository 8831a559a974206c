/*
 * Runs a local HTTP server that plays both the API and the web host for a browser test. A test
 * registers answers by method and path, starts the server and opens the returned address; each
 * request is then read whole and split by its path. API and push paths are recorded and looked up
 * in the script, while other paths are served from the built app's folder. Requests scripted as
 * "never" stay open in a set until the client leaves or the peer stops.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export type ScriptedAnswer =
  | { status: number; body?: unknown; raw?: string }
  /** Never answers; the connection is held open until the peer closes. */
  | "never";

type Responder = (request: RecordedRequest) => ScriptedAnswer;

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".webmanifest": "application/manifest+json",
};

/**
 * A small HTTP peer for end-to-end tests: it serves the built app and answers each API request as the
 * test tells it, recording every request. Unscripted API paths answer 404.
 */
export class ScriptedPeer {
  readonly requests: RecordedRequest[] = [];
  /**
   * Keyed by method and full path with its query, as in "GET /KVx?Id=1", so the same path with
   * another query needs its own entry.
   */
  private readonly script = new Map<string, Responder>();
  private readonly held = new Set<ServerResponse>();
  private server: Server | undefined;
  url = "";

  constructor(private readonly appDir: string) {}

  /** Answers `METHOD /path` (path with its query) with `answer`, or with what `answer` returns for each request. */
  on(method: string, path: string, answer: ScriptedAnswer | Responder): this {
    // A fixed answer is wrapped in a function so that the handler deals with one form. Registering
    // the same key again replaces the earlier answer, even while the server is running.
    this.script.set(`${method} ${path}`, typeof answer === "function" ? answer : () => answer);
    return this;
  }

  apiRequests(): RecordedRequest[] {
    // Leaves out the /DevPush requests, which are recorded in the same list.
    return this.requests.filter((request) => request.path.startsWith("/KV"));
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    for (const response of this.held) response.destroy();
    this.server?.closeAllConnections();
    // close() calls back only when the open connections have ended, so the held and kept-alive
    // ones are cut first. Without a started server this resolves at once.
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const path = req.url ?? "/";
    if (path.startsWith("/KV") || path.startsWith("/DevPush")) {
      const recorded: RecordedRequest = {
        method: req.method ?? "GET",
        path,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the answer is chosen, so unscripted and never-answered requests show up in
      // the list as well.
      this.requests.push(recorded);
      const responder = this.script.get(`${recorded.method} ${path}`);
      const answer = responder
        ? responder(recorded)
        : { status: 404, body: { success: false, message: "Not scripted" } };
      if (answer === "never") {
        this.held.add(res);
        // When the browser gives up on the request, its response leaves the set.
        res.on("close", () => this.held.delete(res));
        return;
      }
      res.writeHead(answer.status, { "Content-Type": "application/json" });
      // raw goes out as it stands and wins over body, which lets a test send malformed JSON under
      // a JSON content type.
      res.end(answer.raw ?? (answer.body === undefined ? "" : JSON.stringify(answer.body)));
      return;
    }
    this.serveFile(path, res);
  }

  private serveFile(urlPath: string, res: ServerResponse): void {
    const clean = normalize(decodeURIComponent(urlPath.split("?")[0])).replace(/^(\.\.[/\\])+/, "");
    let file = join(this.appDir, clean);
    // A path with no file behind it, or a folder such as "/", gets index.html with status 200, so
    // an address like /homepage loads the app.
    if (!file.startsWith(this.appDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(this.appDir, "index.html");
    res.writeHead(200, { "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  }
}

/** The login answer of the scripted driver (Sam Rivers, driver 7 of company 3). */
export const scriptedLoginAnswer = {
  success: true,
  msgCode: 0,
  message: "Login successful",
  model: {
    isActive: true,
    driverId: 7,
    driverLoginId: 70,
    firstName: "Sam",
    lastName: "Rivers",
    companyId: 3,
  },
  lstModel: [],
  token: "session-token-1",
  totalRecords: 0,
};
