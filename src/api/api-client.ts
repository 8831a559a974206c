import type { Connectivity, ConnectivityResult, HttpTransport } from "../platform/ports";
import { ApiType, httpMethodOf } from "./api-type";
import type { ServerBases } from "./base-url";
import { answerStatusMessage, deviceLogoutMessage, slowConnectionMessage, statusMessage } from "./messages";

export interface ApiResponse {
  statusCode: number;
  body: string;
  /** The body read as JSON, when it is the JSON object a 200 answer must be (parsed only once). */
  json?: Record<string, unknown>;
}

export interface FetchOptions {
  apiType?: ApiType;
  baseUrl?: string;
  /** The request body, a JSON text prepared by the caller. */
  params?: string;
  /**
   * Whether a request that reaches the time limit is sent again (default true). Without the repeat it
   * ends at the limit with the fallback answer: its caller keeps what it sent for a later try.
   */
  repeat?: boolean;
}

export type ShowSnackBar = (title: string, message?: string) => void;

export interface ApiClientDeps {
  http: HttpTransport;
  connectivity: Connectivity;
  bases: ServerBases;
  showSnackBar: ShowSnackBar;
  /** The session token of the login, sent as a bearer token; undefined before login. */
  authToken: () => string | undefined;
}

export const requestTimeLimitMs = 30_000;

class TimeLimitReached extends Error {}

/** Every server call but the document upload goes through here. It never fails towards its caller. */
export class ApiClient {
  constructor(private readonly deps: ApiClientDeps) {}

  get bases(): ServerBases {
    return this.deps.bases;
  }

  async checkInternetConnectivity(): Promise<ConnectivityResult> {
    try {
      return await this.deps.connectivity.check();
    } catch {
      return "none";
    }
  }

  /** Only mobile data and Wi-Fi count as online. */
  async isOnline(): Promise<boolean> {
    const result = await this.checkInternetConnectivity();
    return result === "mobile" || result === "wifi";
  }

  async fetchData(path: string, options: FetchOptions = {}): Promise<ApiResponse> {
    const { apiType = ApiType.post, baseUrl = this.deps.bases.driverApi, params, repeat = true } = options;
    let latest: ApiResponse = { statusCode: 500, body: "" };
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const url = new URL(`${baseUrl}${path}`).toString();
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      const token = this.deps.authToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      const init: RequestInit = { method: httpMethodOf[apiType], headers, signal: abort.signal };
      if (apiType !== ApiType.get && params !== undefined) init.body = params;

      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TimeLimitReached()), requestTimeLimitMs);
      });
      const answer = (async () => {
        const response = await this.deps.http(url, init);
        // Held from here on: a body that fails to arrive is reported with the status that did.
        if (!abort.signal.aborted) latest = { statusCode: response.status, body: "" };
        return { statusCode: response.status, body: await response.text() };
      })();
      answer.catch(() => undefined); // a late failure of an abandoned request goes nowhere
      try {
        latest = await Promise.race([answer, limit]);
      } catch (error) {
        if (!(error instanceof TimeLimitReached)) throw error;
        abort.abort();
        this.deps.showSnackBar("Error", slowConnectionMessage);
        if (!repeat) return { statusCode: 500, body: "" };
        // The repeat's answer is this call's answer, and this call reports it as well.
        latest = await this.fetchData(path, { apiType, baseUrl, params });
      }
      clearTimeout(timer);

      if (latest.statusCode !== 200) {
        this.deps.showSnackBar("Error", answerStatusMessage(latest.statusCode, latest.body));
        return latest;
      }
      const decoded: unknown = JSON.parse(latest.body);
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
        throw new Error("answer body is not a JSON object");
      }
      const json = decoded as Record<string, unknown>;
      if (json.Message === "Device Logout") this.deps.showSnackBar("Logout", deviceLogoutMessage);
      return { ...latest, json };
    } catch {
      clearTimeout(timer);
      this.deps.showSnackBar("Error", statusMessage(latest.statusCode));
      return latest;
    }
  }
}
