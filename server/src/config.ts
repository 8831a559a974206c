import { isIPv4 } from "node:net";
import path from "node:path";

/** Settings of one server instance; every value has a default suitable for a developer's machine. */
export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite database and uploaded files (when the database is SQLite). */
  dataDir: string;
  /** PostgreSQL to keep the data in instead of SQLite; never logged (it may carry a password). */
  databaseUrl: string | null;
  /** Connections this instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** The built app; skipped quietly when the folder does not exist. */
  staticDir: string | null;
  /** Password given to every demo driver when a scenario is seeded. */
  demoPassword: string;
  /** Largest accepted document upload, in bytes. */
  uploadLimitBytes: number;
  /** Document uploads this instance receives at once (0: no limit); beyond it a new one is answered 503. */
  uploadsAtOnce: number;
  /** Interval of the keep-alive comments on push streams. */
  pushPingMs: number;
  /** The request line and headers must have arrived within this time (0: no limit). */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this time (0: no limit). */
  requestTimeoutMs: number;
  /** Open push streams of one device token; a new one closes the oldest. */
  pushStreamsPerDevice: number;
  /** Open push streams of one driver on this instance; a new one closes his oldest. */
  pushStreamsPerDriver: number;
  /** Open push streams on this instance in all; beyond it a new stream is refused. */
  pushStreamsTotal: number;
  /** A session not used for this long has ended. */
  sessionIdleMs: number;
  /** Path of a Firebase service-account JSON: pushes to Android device tokens then also go through FCM. */
  firebaseServiceAccount: string | null;
  /** At SIGTERM, requests in flight get this long to finish before their connections are cut. */
  shutdownGraceMs: number;
  /** Failed logins of one user name from one source within the window after which the name is locked there. */
  loginMaxFailures: number;
  loginFailureWindowMs: number;
  loginLockoutMs: number;
  /** Failed logins of one user name from every source after which it is locked for devices and browsers not known. */
  loginNameMaxFailures: number;
  /** Failed logins from one source, whatever the names, after which the source is locked. */
  loginIpMaxFailures: number;
  /** Open console event streams of one dispatcher's session on this instance; a new one closes the oldest. */
  consoleStreamsPerSession: number;
  /** Open console event streams on this instance in all; beyond it a new one is refused. */
  consoleStreamsTotal: number;
  /**
   * Which proxies in front are believed about the client (X-Forwarded-For, -Proto, -Host): none
   * (false), every one (true), or those at the listed addresses and networks (comma-separated).
   */
  trustProxy: boolean | string;
  /** A proof-of-delivery link handed to a customer opens the pack for this many days. */
  podLinkDays: number;
}

const DEFAULT_UPLOAD_MB = 20;

function intFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Not a whole number: ${value}`);
  return n;
}

function atLeastOne(name: string, n: number): number {
  if (n < 1) throw new Error(`${name} must be at least 1`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST || "127.0.0.1",
    port: intFrom(env.PORT, 8080),
    dataDir: path.resolve(env.DATA_DIR || "./data"),
    databaseUrl: env.DATABASE_URL || null,
    databasePoolSize: intFrom(env.DATABASE_POOL_SIZE, 10),
    staticDir: path.resolve(env.STATIC_DIR || "./dist"),
    demoPassword: env.DEMO_PASSWORD || "demo123",
    uploadLimitBytes: intFrom(env.UPLOAD_LIMIT_MB, DEFAULT_UPLOAD_MB) * 1024 * 1024,
    uploadsAtOnce: intFrom(env.UPLOADS_AT_ONCE, 8),
    pushPingMs: intFrom(env.PUSH_PING_MS, 15000),
    headersTimeoutMs: intFrom(env.HEADERS_TIMEOUT_MS, 5000),
    requestTimeoutMs: intFrom(env.REQUEST_TIMEOUT_MS, 15000),
    pushStreamsPerDevice: intFrom(env.PUSH_STREAMS_PER_DEVICE, 3),
    pushStreamsPerDriver: intFrom(env.PUSH_STREAMS_PER_DRIVER, 6),
    pushStreamsTotal: intFrom(env.PUSH_STREAMS_TOTAL, 500),
    sessionIdleMs: intFrom(env.SESSION_IDLE_DAYS, 30) * 86_400_000,
    firebaseServiceAccount: env.FIREBASE_SERVICE_ACCOUNT || null,
    shutdownGraceMs: intFrom(env.SHUTDOWN_GRACE_MS, 10_000),
    loginMaxFailures: intFrom(env.LOGIN_MAX_FAILURES, 10),
    loginFailureWindowMs: intFrom(env.LOGIN_FAILURE_WINDOW_MIN, 10) * 60_000,
    loginLockoutMs: intFrom(env.LOGIN_LOCKOUT_MIN, 5) * 60_000,
    loginNameMaxFailures: intFrom(env.LOGIN_NAME_MAX_FAILURES, 50),
    loginIpMaxFailures: intFrom(env.LOGIN_IP_MAX_FAILURES, 30),
    consoleStreamsPerSession: intFrom(env.CONSOLE_STREAMS_PER_SESSION, 4),
    consoleStreamsTotal: intFrom(env.CONSOLE_STREAMS_TOTAL, 200),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    podLinkDays: atLeastOne("POD_LINK_DAYS", intFrom(env.POD_LINK_DAYS, 7)),
  };
}

/** TRUST_PROXY: unset or "false" trusts no proxy, "true" every one, else the addresses and networks listed. */
function trustProxyFrom(value: string | undefined): boolean | string {
  const text = (value ?? "").trim();
  if (text === "" || text === "false") return false;
  return text === "true" ? true : text;
}

/** A loopback address or name: localhost, ::1 or 127.x.x.x (an address, not a name starting so). */
export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || (isIPv4(host) && host.startsWith("127."));
}

/** A database URL fit for a log line: scheme, host, port and database, never the user or password. */
export function shownDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return "(a PostgreSQL URL that does not parse)";
  }
}
