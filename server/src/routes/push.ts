import type { FastifyInstance } from "fastify";

import type { AppContext } from "../http/context.js";
import { isRecord } from "../http/validate.js";

const DEVICE_TOKEN = /^[A-Za-z0-9._:-]{8,200}$/;

/**
 * GET /DevPush/Stream?token=...: the event stream of one installation. It is open before
 * any login; pushes reach it once a login has sent the same device token.
 */
export function pushRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get("/DevPush/Stream", async (req, reply) => {
      const token = isRecord(req.query) ? req.query.token : undefined;
      if (typeof token !== "string" || !DEVICE_TOKEN.test(token)) {
        return reply.code(400).send({ success: false, message: "A device token is required" });
      }
      reply.hijack();
      ctx.hub.attach(token, reply.raw);
    });
  };
}
