/** An error that becomes an HTTP answer with the envelope and the given status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = "Unauthorized") => new HttpError(401, message);

/** PostgreSQL's class 22 errors (a text with NUL, a number out of range...): the value, not the server, is wrong. */
export function isDataException(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" && /^22[0-9A-Z]{3}$/.test(code);
}

/** Said to a request the database cannot serve now; it carries Retry-After. */
export const BUSY_MESSAGE = "The server is busy, try again shortly";
/** Seconds after which a request the database could not serve is worth sending again. */
export const BUSY_RETRY_AFTER_SECONDS = 5;

/** Connection failures of the network and of pg, which carry no SQLSTATE. */
const CONNECTION_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "EPIPE", "ETIMEDOUT", "EHOSTUNREACH"]);
const CONNECTION_MESSAGES = [
  "Connection terminated",
  "timeout exceeded when trying to connect",
  "Client has encountered a connection error and is not queryable",
];

/**
 * The database is away or restarting, not the request wrong: a connection refused or cut,
 * PostgreSQL shutting down or starting (57P01-57P03), a connection exception (class 08), no
 * connection from the pool in time, or SQLite's lock held past the busy timeout.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === "string") {
    if (CONNECTION_CODES.has(code) || /^(08[0-9A-Z]{3}|57P0[123])$/.test(code)) return true;
    if (code.startsWith("SQLITE_BUSY")) return true;
  }
  return CONNECTION_MESSAGES.some((m) => err.message.startsWith(m));
}
