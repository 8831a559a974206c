import type { FastifyInstance } from "fastify";

import { liveRegistration } from "../auth/sessions.js";
import type { AppContext } from "../http/context.js";
import { isRecord } from "../http/validate.js";
import type { StreamOwner } from "../push/hub.js";

const DEVICE_TOKEN = /^[A-Za-z0-9._:-]{8,200}$/;

/**
 * GET /DevPush/Stream?token=...: the event stream of one installation, for a device token that
 * belongs to an open login (not logged out, not taken by a later login of someone else).
 */
export function pushRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get("/DevPush/Stream", async (req, reply) => {
      const token = isRecord(req.query) ? req.query.token : undefined;
      if (typeof token !== "string" || !DEVICE_TOKEN.test(token)) {
        return reply.code(400).send({ success: false, message: "A device token is required" });
      }
      const registration = await liveRegistration(ctx.db, token, ctx.settings.sessionIdleMs);
      if (!registration) {
        return reply.code(401).send({ success: false, message: "This device has no login; log in first" });
      }
      const owner: StreamOwner = { deviceToken: token, ...registration };
      if (!ctx.hub.hasRoomFor(owner)) {
        return reply.code(503).send({ success: false, message: "Too many open streams, try again later" });
      }
      // Recorded before the stream answers, so a push sent once it is open counts it.
      const recorded = await ctx.instances.streamOpened(owner);
      reply.hijack();
      if (req.raw.socket.destroyed) {
        await ctx.instances.streamClosed(recorded);
        return;
      }
      const companyId = await ctx.pushes.companyOf(owner.driverId);
      const changed = () => ctx.pushes.boardChanged(companyId, { kind: "driver", driverId: owner.driverId });
      ctx.hub.attach(owner, reply.raw, () => {
        ctx.instances
          .streamClosed(recorded)
          .then(changed)
          .catch(() => undefined);
      });
      await changed();
      // Notices kept while the phone had no stream go down this one.
      await ctx.messages.streamOpened(owner).catch((err: unknown) => {
        ctx.log(`Kept notices not delivered: ${err instanceof Error ? err.message : String(err)}`);
      });
    });
  };
}
