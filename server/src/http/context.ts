import type { FastifyReply, FastifyRequest } from "fastify";

import type { Session } from "../auth/sessions.js";
import { findSession } from "../auth/sessions.js";
import type { ServerSettings } from "../config.js";
import type { Db } from "../db/open.js";
import type { PushHub } from "../push/hub.js";
import { unauthorized } from "./errors.js";

/** What every route module is given. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  hub: PushHub;
  resourcesDir: string;
  /** Null while the server listens on loopback only: the console is then open. */
  dispatchPassword: string | null;
}

declare module "fastify" {
  interface FastifyRequest {
    session: Session | null;
  }
}

export const DRIVER_API = "/KVMobileAPI/DriverAPI";
export const DOCUMENT_API = "/KVContainerApi/ContainerDocument";

/** preHandler: a driver request needs the bearer token of a live session. */
export function requireSession(ctx: AppContext) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = req.headers.authorization;
    const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw unauthorized("Missing bearer token");
    const session = findSession(ctx.db, match[1]);
    if (!session) throw unauthorized("The session has ended; please log in again");
    req.session = session;
  };
}

export function sessionOf(req: FastifyRequest): Session {
  if (!req.session) throw unauthorized();
  return req.session;
}

/** Refuses a request that names another driver than the one logged in. */
export function assertSelf(session: Session, driverId: number | null): void {
  if (driverId !== session.driverId) throw unauthorized("The request names another driver");
}

export function assertCompany(session: Session, companyId: number | null): void {
  if (companyId !== session.companyId) throw unauthorized("The request names another company");
}
