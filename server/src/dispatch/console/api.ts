// The one way the console asks its server: JSON in and out, the session's CSRF token on every change,
// and a lost session reported once, so the page can send the dispatcher back to the login form.
import type {
  ActionAnswer,
  Answer,
  ConversationAnswer,
  DetailsBody,
  DoneAnswer,
  JobAnswer,
  JobsAnswer,
  JobsQuery,
  NewJobBody,
  NoticeAnswer,
  NoticeBody,
  PodLinkAnswer,
  Ref,
  RepliesReadAnswer,
  SessionAnswer,
  StateAnswer,
} from "./console-api";

export const API_BASE = "/dispatch/api/";

/** A refusal of the server with its message and HTTP status; 0 when no answer came. */
export class Refused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const UNREACHABLE = "The server cannot be reached; check the network and try again";

/** A path with its query; empty values are left out. */
export function withQuery(path: string, query: Record<string, string | number | null | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== "" && value !== null && value !== undefined) params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

function messageOf(answer: unknown): string | null {
  if (typeof answer !== "object" || answer === null) return null;
  const message = (answer as { message?: unknown }).message;
  return typeof message === "string" && message !== "" ? message : null;
}

export class ConsoleApi {
  private csrfToken = "";
  /** Called when the server answers 401 to anything but the login and the question who we are. */
  onLoggedOut: () => void = () => {};

  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  /** The session's token; every change after this carries it. */
  rememberSession(session: SessionAnswer): void {
    this.csrfToken = session.csrfToken;
  }

  forgetSession(): void {
    this.csrfToken = "";
  }

  /**
   * Sends one request under /dispatch/api and resolves with the answer when it says success; throws
   * `Refused` with the server's message otherwise, or with a text that says the network failed.
   */
  async request<T extends Answer>(path: string, body?: object): Promise<T> {
    const headers: Record<string, string> = { Accept: "application/json" };
    const init: RequestInit = { headers, credentials: "same-origin" };
    if (body !== undefined) {
      init.method = "POST";
      headers["Content-Type"] = "application/json";
      headers["X-CSRF-Token"] = this.csrfToken;
      init.body = JSON.stringify(body);
    }
    let response: Response;
    try {
      response = await this.fetcher(`${API_BASE}${path}`, init);
    } catch {
      throw new Refused(UNREACHABLE, 0);
    }
    let answer: unknown = null;
    try {
      answer = await response.json();
    } catch {
      // answered below by its status
    }
    // A 401 of a login form (the dispatcher's, the driver's password page) says no session ended.
    if (response.status === 401 && !["login", "me", "driver-password"].includes(path)) this.onLoggedOut();
    if (response.ok && (answer as { success?: unknown } | null)?.success === true) return answer as T;
    throw new Refused(messageOf(answer) ?? `The server answered ${response.status}`, response.status);
  }

  me() {
    return this.request<SessionAnswer>("me");
  }

  login(userName: string, password: string) {
    return this.request<SessionAnswer>("login", { userName, password });
  }

  logout() {
    return this.request<DoneAnswer>("logout", {});
  }

  state() {
    return this.request<StateAnswer>("state");
  }

  jobs(query: JobsQuery) {
    return this.request<JobsAnswer>(withQuery("jobs", { ...query }));
  }

  job(containerId: number) {
    return this.request<JobAnswer>(`jobs/${encodeURIComponent(containerId)}`);
  }

  conversation(driverId: number) {
    return this.request<ConversationAnswer>(withQuery("conversation", { driver: driverId }));
  }

  readConversation(driverId: number) {
    return this.request<RepliesReadAnswer>("conversation/read", { driver: driverId });
  }

  createJob(body: NewJobBody) {
    return this.request<ActionAnswer>("jobs", body);
  }

  details(body: DetailsBody) {
    return this.request<ActionAnswer>("details", body);
  }

  assign(container: Ref, driver: Ref) {
    return this.request<ActionAnswer>("assign", { container, driver });
  }

  destination(container: Ref, locationId: number) {
    return this.request<ActionAnswer>("destination", { container, locationId });
  }

  /** unassign (an offered job), takeback (a started one) or cancel. */
  release(action: "unassign" | "takeback" | "cancel", container: Ref) {
    return this.request<ActionAnswer>(action, { container });
  }

  notice(body: NoticeBody) {
    return this.request<NoticeAnswer>("notice", body);
  }

  /** A link to the job's proof of delivery that a customer opens without a login, for some days. */
  podLink(containerId: number) {
    return this.request<PodLinkAnswer>(`jobs/${encodeURIComponent(containerId)}/pod-link`, {});
  }

  dismissAlert(id: string) {
    return this.request<DoneAnswer>("alerts/dismiss", { id });
  }
}
