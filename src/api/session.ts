/**
 * The session of the logged-in driver: its token, sent with every request as a bearer token, and
 * whether a driver is logged in at all (a company server may answer a login without a token). It is
 * read once from the stored login answer at start-up, begun by every successful login and ended at
 * logout; each change is told to `onChange` with the token (the push channel listens only during a
 * session, and opens its stream with the token).
 */
export class Session {
  private token: string | undefined;

  constructor(
    private readonly onChange: (active: boolean, token: string | undefined) => void = () => undefined,
  ) {}

  get bearerToken(): string | undefined {
    return this.token;
  }

  begin(token: string | undefined): void {
    this.token = token === "" ? undefined : token;
    this.change(true);
  }

  /** Takes the token of a stored login answer (JSON text); a damaged text gives no token. */
  restore(storedAnswer: string | undefined): void {
    this.token = undefined;
    if (!storedAnswer) {
      this.change(false);
      return;
    }
    try {
      const token = (JSON.parse(storedAnswer) as { token?: unknown } | null)?.token;
      if (typeof token === "string" && token !== "") this.token = token;
    } catch {
      // A damaged stored login is read again by the dashboard, which copes with it.
    }
    this.change(true);
  }

  end(): void {
    this.token = undefined;
    this.change(false);
  }

  private change(active: boolean): void {
    this.onChange(active, this.token);
  }
}
