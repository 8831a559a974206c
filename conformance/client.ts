// Calls a company server as the app does (its paths, its bodies, its bearer token, its 30-second
// limit) and holds each exchange against the contract: the answer's status, content type and keys,
// and, as a check on this tool itself, the request it sent.
import { driverRoutes, type Route } from "../contract/index.js";
import { type Schema } from "./differences.js";
import { answerDifferences, type Exchange, requestDifferences } from "./exchange.js";

/** How long the app waits for an answer before it gives up and sends the request again. */
export const APP_TIME_LIMIT_MS = 30_000;

export interface CallInput {
  params?: Record<string, string | number>;
  query?: Record<string, string | number>;
  /** A JSON body: its text as the app writes it. */
  bodyText?: string;
  form?: FormData;
  /** The exact shape the app sends, where the path's schema takes more than one. */
  bodyShape?: Schema;
}

export interface Call {
  route: Route;
  /** How long the answer took to arrive, whole. */
  ms: number;
  /** The answer's JSON; undefined when there was none or it was no JSON. */
  json: unknown;
  /** The exchange as it went; absent when no answer came. */
  exchange?: Exchange;
  /** The answer's bytes, for an answer that is not JSON (a document's file). */
  bytes?: Uint8Array;
  /** What differs from the contract. */
  differences: string[];
}

function routeNamed(name: string): Route {
  const route = driverRoutes.find((candidate) => candidate.name === name);
  if (!route) throw new Error(`${name} is no path of the driver API`);
  return route;
}

/** A path parameter as the app writes it: encoded, but the rest of a path keeps its slashes. */
function pathOf(route: Route, params: Record<string, string | number>): string {
  return route.path.replace(/\{([^}]+)\}/g, (_match, name: string) => {
    const value = String(params[name]);
    return route.restOfPath ? value.split("/").map(encodeURIComponent).join("/") : encodeURIComponent(value);
  });
}

export class DriverClient {
  /** The login's bearer token, once there is one. */
  token: string | undefined;

  constructor(
    private readonly base: URL,
    private readonly limitMs = APP_TIME_LIMIT_MS,
  ) {}

  /** Sends the path `name` with `input` and checks what came back. */
  async call(name: string, input: CallInput = {}): Promise<Call> {
    const route = routeNamed(name);
    const params = Object.fromEntries(Object.entries(input.params ?? {}).map(([k, v]) => [k, String(v)]));
    const url = new URL(this.base.href.replace(/\/$/, "") + pathOf(route, params));
    for (const [key, value] of Object.entries(input.query ?? {})) url.searchParams.set(key, String(value));
    const headers: Record<string, string> = {};
    if (route.auth === "bearer" && this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    if (input.bodyText !== undefined) headers["Content-Type"] = "application/json";
    const body = input.form ?? input.bodyText;

    const started = performance.now();
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), this.limitMs);
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await fetch(url, { method: route.method, headers, body, signal: stop.signal });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (err) {
      const ms = Math.round(performance.now() - started);
      const limit = `${this.limitMs / 1000} s`;
      const what = stop.signal.aborted
        ? `no answer within ${limit}: the app gives up and sends it again`
        : `no answer: ${err instanceof Error ? (err.cause instanceof Error ? err.cause.message : err.message) : String(err)}`;
      return { route, ms, json: undefined, differences: [what] };
    } finally {
      clearTimeout(timer);
    }
    const ms = Math.round(performance.now() - started);
    const exchange: Exchange = {
      method: route.method,
      url,
      body,
      status: response.status,
      contentType: response.headers.get("content-type") ?? "",
      text: route.answerTypes ? "" : new TextDecoder().decode(bytes),
    };
    const json = jsonOf(exchange);
    const found: string[] = [];
    if (response.status !== 200) {
      const message = (json as { message?: unknown } | undefined)?.message;
      const said = typeof message === "string" ? ` "${message}"` : "";
      found.push(`answered HTTP ${response.status}${said}, the contract answers 200`);
    }
    found.push(...answerDifferences(route, exchange));
    // What this tool sent is the app's own request: a difference there is the tool's fault.
    found.push(
      ...requestDifferences(route, params, exchange, input.bodyShape).map(
        (line) => `the check's own request: ${line}`,
      ),
    );
    return { route, ms, json, exchange, bytes, differences: found };
  }
}

function jsonOf(exchange: Exchange): unknown {
  if (!exchange.contentType.startsWith("application/json")) return undefined;
  try {
    return JSON.parse(exchange.text) as unknown;
  } catch {
    return undefined;
  }
}
