import type { FastifyInstance } from "fastify";

import { hasLiveLogin } from "../auth/sessions.js";
import type { AppContext } from "../http/context.js";
import { isRecord } from "../http/validate.js";

const DEVICE_TOKEN = /^[A-Za-z0-9._:-]{8,200}$/;

/**
 * GET /DevPush/Stream?token=...: the event stream of one installation, for a device token that a
 * login has registered (and that has not logged out since).
 */
export function pushRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get("/DevPush/Stream", async (req, reply) => {
      const token = isRecord(req.query) ? req.query.token : undefined;
      if (typeof token !== "string" || !DEVICE_TOKEN.test(token)) {
        return reply.code(400).send({ success: false, message: "A device token is required" });
      }
      if (!hasLiveLogin(ctx.db, token)) {
        return reply.code(401).send({ success: false, message: "This device has no login; log in first" });
      }
      if (!ctx.hub.hasRoomFor(token)) {
        return reply.code(503).send({ success: false, message: "Too many open streams, try again later" });
      }
      reply.hijack();
      ctx.hub.attach(token, reply.raw);
    });
  };
}
