import type { FastifyReply, FastifyRequest } from "fastify";

import { type DispatcherSession, findDispatchSession } from "../auth/dispatchers.js";
import { KNOWN_BROWSER_DAYS } from "../auth/known-browsers.js";
import { sameText } from "../auth/passwords.js";
import { isLoopbackHost } from "../config.js";
import type { Sql } from "../db/sql.js";
import { HttpError } from "../http/errors.js";

export const SESSION_COOKIE = "dispatch_session";
export const CSRF_HEADER = "x-csrf-token";
export const LOGIN_REQUIRED = "Dispatcher login required";
export const NOT_ALLOWED = "Not allowed: your role does not let you change this";

/** The changes a viewer makes too: ending his own session. */
const VIEWER_CHANGES = ["/dispatch/api/logout"];

declare module "fastify" {
  interface FastifyRequest {
    dispatcher: DispatcherSession | null;
  }
}

/** The value of one cookie of the request's Cookie header; null when it is not there. */
export function cookieValue(req: FastifyRequest, name: string): string | null {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** The Set-Cookie value of the console's session: readable by no script, sent by no other site. */
export function sessionCookie(req: FastifyRequest, token: string | null): string {
  const value = token ?? "";
  const parts = [`${SESSION_COOKIE}=${value}`, "HttpOnly", "SameSite=Strict", "Path=/dispatch"];
  if (token === null) parts.push("Max-Age=0");
  if (req.protocol === "https") parts.push("Secure");
  return parts.join("; ");
}

/** The cookie of a dispatcher's known-browser mark: one per dispatcher, so a shared desk's browser keeps each. */
export function knownBrowserCookieName(dispatcherId: number): string {
  return `dispatch_known_${dispatcherId}`;
}

/** The Set-Cookie value of a known-browser mark: sent to the console's login only, readable by no script. */
export function knownBrowserCookie(req: FastifyRequest, dispatcherId: number, mark: string): string {
  const parts = [
    `${knownBrowserCookieName(dispatcherId)}=${mark}`,
    "HttpOnly",
    "SameSite=Strict",
    "Path=/dispatch/api/login",
    `Max-Age=${KNOWN_BROWSER_DAYS * 86_400}`,
  ];
  if (req.protocol === "https") parts.push("Secure");
  return parts.join("; ");
}

/** The host name of a Host header ("[::1]:8080" -> "::1"); null when it is not one. */
function hostName(host: string | undefined): string | null {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname.replace(/^\[(.*)\]$/, "$1");
  } catch {
    return null;
  }
}

/**
 * preValidation of a console that listens on loopback only: a page of another site whose name was
 * pointed at 127.0.0.1 (DNS rebinding) reaches it under a foreign Host, and is refused, so it
 * cannot try the demo's logins from the dispatcher's own browser.
 */
export async function requireLoopbackHost(req: FastifyRequest): Promise<void> {
  const name = hostName(req.headers.host);
  if (name === null || !isLoopbackHost(name)) {
    throw new HttpError(403, "The console on a loopback address answers only under a loopback name");
  }
}

/** Whether an Origin header names this server's own address; "null" and malformed ones do not. */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/**
 * preValidation of the console's API: a page of another site cannot drive it (Origin), every route
 * but the login needs a live dispatcher session (401), every change the session's CSRF token in
 * its header (403), and a viewer changes nothing but his own login (403).
 */
export function requireDispatcher(db: Sql, open: readonly string[]) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const origin = req.headers.origin;
    if (req.method !== "GET" && origin !== undefined && !isOwnOrigin(origin, req.headers.host)) {
      throw new HttpError(403, "Cross-site request refused");
    }
    if (open.includes(req.routeOptions.url ?? "")) return;
    const token = cookieValue(req, SESSION_COOKIE);
    const session = token ? await findDispatchSession(db, token) : null;
    if (!session) throw new HttpError(401, LOGIN_REQUIRED);
    if (req.method !== "GET") {
      const sent = req.headers[CSRF_HEADER];
      if (typeof sent !== "string" || !sameText(sent, session.csrfToken)) {
        throw new HttpError(403, "The form's CSRF token is missing or wrong; reload the console");
      }
      const url = req.routeOptions.url ?? "";
      if (session.role === "viewer" && !VIEWER_CHANGES.includes(url)) throw new HttpError(403, NOT_ALLOWED);
    }
    req.dispatcher = session;
  };
}

export function dispatcherOf(req: FastifyRequest): DispatcherSession {
  if (!req.dispatcher) throw new HttpError(401, LOGIN_REQUIRED);
  return req.dispatcher;
}
