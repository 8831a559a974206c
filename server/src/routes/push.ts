import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Static } from "typebox";

import { eventIdPattern, type PushStreamQuery } from "../../../contract/index.js";
import { findSession, liveRegistration } from "../auth/sessions.js";
import type { AppContext } from "../http/context.js";
import { driverRoute } from "../http/contract-route.js";
import type { StreamOwner } from "../push/hub.js";

type Query = Static<typeof PushStreamQuery>;

const EVENT_ID = new RegExp(eventIdPattern);

/** The login's session token: `Authorization: Bearer`, or the query's `session` (a browser's stream sets no header). */
function sessionToken(req: FastifyRequest, query: Query): string | null {
  const header = req.headers.authorization;
  const bearer = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (bearer) return bearer[1];
  return query.session || null;
}

/**
 * The last event the phone saw: the Last-Event-ID header a stream sends when it reconnects by
 * itself, or the query's `lastEventId` of an app that opened a new one; the later of the two.
 */
function lastSeen(req: FastifyRequest, query: Query): number | null {
  const seen = [req.headers["last-event-id"], query.lastEventId]
    .filter((v): v is string => typeof v === "string" && EVENT_ID.test(v.trim()))
    .map((v) => Number(v.trim()));
  return seen.length > 0 ? Math.max(...seen) : null;
}

/**
 * GET /DevPush/Stream?token=...&session=...: the event stream of one installation, for the login
 * its device token belongs to (not logged out, not taken by a later login of someone else), opened
 * with that login's session token. Every event carries its id; a stream that reconnects with the
 * last id it saw gets what it missed.
 */
export function pushRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.route(
      driverRoute("DevPushStream", async (req, reply) => {
        const query = req.query;
        const token = query.token;
        const credential = sessionToken(req, query);
        const session = credential ? await findSession(ctx.db, credential, ctx.settings.sessionIdleMs) : null;
        const registration = session
          ? await liveRegistration(ctx.db, token, ctx.settings.sessionIdleMs)
          : null;
        if (!session || !registration || registration.sessionId !== session.id) {
          return reply.code(401).send({ success: false, message: "This device has no login; log in first" });
        }
        const owner: StreamOwner = { deviceToken: token, ...registration };
        if (!ctx.hub.hasRoomFor(owner)) {
          return reply.code(503).send({ success: false, message: "Too many open streams, try again later" });
        }
        // Recorded before the stream answers, so a push sent once it is open waits for it.
        const recorded = await ctx.instances.streamOpened(owner);
        reply.hijack();
        if (req.raw.socket.destroyed) {
          await ctx.instances.streamClosed(recorded);
          return;
        }
        const companyId = await ctx.pushes.companyOf(owner.driverId);
        const changed = () =>
          ctx.pushes.boardChanged(companyId, { kind: "driver", driverId: owner.driverId });
        const stream = ctx.hub.attach(owner, reply.raw, () => {
          ctx.instances
            .streamClosed(recorded)
            .then(changed)
            .catch(() => undefined);
        });
        await changed();
        await ctx.pushes.replay(stream, lastSeen(req, query)).catch((err: unknown) => {
          ctx.log(`Kept pushes not written: ${err instanceof Error ? err.message : String(err)}`);
        });
      }),
    );
  };
}
