// The dispatch console's actions, as a dispatcher's browser sends them to the reference server:
// logged in once, with the session cookie and the CSRF token of the login on every request.
export class DispatchConsole {
  /**
   * Holds the promise rather than its result, so actions started at the same time share a single
   * login request. A rejected login stays here too, and later actions on this console fail with
   * the same error.
   */
  private session: Promise<Record<string, string>> | null = null;

  constructor(
    private readonly serverUrl: string,
    private readonly userName = "dispatch1",
    private readonly password = "demo123",
  ) {}

  private login(): Promise<Record<string, string>> {
    this.session ??= (async () => {
      const response = await fetch(`${this.serverUrl}/dispatch/api/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ userName: this.userName, password: this.password }),
      });
      const answer = (await response.json()) as { csrfToken?: string; message?: string };
      // A 2xx status without a token also counts as a failed login, since the headers built below
      // cannot do without it.
      if (!response.ok || !answer.csrfToken)
        throw new Error(`dispatch login failed: ${response.status} ${answer.message}`);
      // Just the name=value pair of the cookie is sent back: "sid=abc; Path=/; HttpOnly" becomes
      // "sid=abc".
      return {
        "Content-Type": "application/json",
        Cookie: (response.headers.get("set-cookie") ?? "").split(";")[0],
        "X-CSRF-Token": answer.csrfToken,
      };
    })();
    return this.session;
  }

  private async post(action: string, body: Record<string, unknown>): Promise<{ delivered: number }> {
    const response = await fetch(`${this.serverUrl}/dispatch/api/${action}`, {
      method: "POST",
      headers: await this.login(),
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { success?: boolean; delivered?: number; message?: string };
    // An answer must have both a 2xx status and success set to exactly true; otherwise the calling
    // test stops here with the server's message.
    if (!response.ok || answer.success !== true)
      throw new Error(`dispatch ${action} failed: ${response.status} ${answer.message}`);
    return { delivered: answer.delivered ?? 0 };
  }

  assign(container: string, driver: string) {
    return this.post("assign", { container, driver });
  }

  details(container: string, patch: Record<string, unknown>) {
    // The patch is spread last, so a container key inside it would replace the argument.
    return this.post("details", { container, ...patch });
  }

  notice(driver: string, kind: "end-of-day" | "back-to-yard" | "force-logout" | "message", text?: string) {
    // Without a text the member is undefined, and JSON.stringify leaves it out of the body.
    return this.post("notice", { driver, kind, text });
  }
}
