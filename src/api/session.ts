/**
 * The session token of the logged-in driver, sent with every request as a bearer token. It is read
 * once from the stored login answer at start-up, set by every successful login and dropped at logout.
 */
export class Session {
  private token: string | undefined;

  get bearerToken(): string | undefined {
    return this.token;
  }

  begin(token: string | undefined): void {
    this.token = token === "" ? undefined : token;
  }

  /** Takes the token of a stored login answer (JSON text); a damaged text gives no token. */
  restore(storedAnswer: string | undefined): void {
    this.token = undefined;
    if (!storedAnswer) return;
    try {
      const token = (JSON.parse(storedAnswer) as { token?: unknown } | null)?.token;
      if (typeof token === "string") this.begin(token);
    } catch {
      // A damaged stored login is read again by the dashboard, which copes with it.
    }
  }

  end(): void {
    this.token = undefined;
  }
}
