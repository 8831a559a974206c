import type { FastifyReply, FastifyRequest } from "fastify";

import type { Session } from "../auth/sessions.js";
import { findSession } from "../auth/sessions.js";
import type { ServerSettings } from "../config.js";
import type { Database } from "../db/open.js";
import type { Messages } from "../dispatch/messages.js";
import type { DocumentStore } from "../documents/store.js";
import type { BoardStreams } from "../push/board.js";
import type { PushHub } from "../push/hub.js";
import type { Instances } from "../push/instances.js";
import type { Pushes } from "../push/pushes.js";
import { unauthorized } from "./errors.js";

/** What every route module is given. */
export interface AppContext {
  db: Database;
  settings: ServerSettings;
  /** The push streams this instance holds. */
  hub: PushHub;
  /** Pushes to drivers, through whichever instance holds their stream, and FCM. */
  pushes: Pushes;
  instances: Instances;
  documents: DocumentStore;
  /** The consoles' event streams this instance holds. */
  board: BoardStreams;
  /** Notices from the console, kept until the driver's phone has them. */
  messages: Messages;
  log: (line: string) => void;
}

declare module "fastify" {
  interface FastifyRequest {
    session: Session | null;
  }
}

/** preValidation: a driver request needs the bearer token of a live session. */
export function requireSession(ctx: AppContext) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = req.headers.authorization;
    const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw unauthorized("Missing bearer token");
    const session = await findSession(ctx.db, match[1], ctx.settings.sessionIdleMs);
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
