import type { FastifyInstance, FastifyRequest } from "fastify";

import { Receipts } from "../dispatch/receipts.js";
import { Replies, type ReplyRow } from "../dispatch/replies.js";
import { type AppContext, DRIVER_API, sessionOf } from "../http/context.js";
import { checkedByContract, driverPath } from "../http/contract-routes.js";
import { badRequest } from "../http/errors.js";
import { isStorableText } from "../http/validate.js";
import { ok, refused } from "../presenters/envelope.js";

const NO_RECORD = "No record found";

/** The reply as the phone reads it back: the same the first time and every time it is sent again. */
function presentReplyRecord(r: ReplyRow) {
  return {
    replyId: r.id,
    clientReplyId: r.client_reply_id,
    messageId: r.message_id,
    text: r.text,
    receivedAt: r.received_at,
    isRead: r.read_at !== null,
  };
}

const messageIdOf = (req: FastifyRequest) => (req.body as { messageId: number }).messageId;

/** Dispatch's messages on the phone: the receipts that they arrived and were opened, and the driver's replies. */
export function messageRoutes(ctx: AppContext) {
  const receipts = new Receipts(ctx.db, ctx.pushes);
  const replies = new Replies(ctx.db, receipts);

  return async (app: FastifyInstance) => {
    checkedByContract(app);
    app.route({
      ...driverPath("AckMessage", DRIVER_API),
      handler: async (req) =>
        (await receipts.received(sessionOf(req), messageIdOf(req)))
          ? ok({ message: "Message received" })
          : refused(NO_RECORD),
    });

    app.route({
      ...driverPath("ReadMessage", DRIVER_API),
      handler: async (req) =>
        (await receipts.opened(sessionOf(req), messageIdOf(req)))
          ? ok({ message: "Message read" })
          : refused(NO_RECORD),
    });

    app.route({
      ...driverPath("ReplyMessage", DRIVER_API),
      handler: async (req) => {
        const session = sessionOf(req);
        const body = req.body as { clientReplyId: string; messageId?: number | null; text: string };
        if (!isStorableText(body.text)) throw badRequest('"text" must be text without NUL characters');
        const text = body.text.trim();
        if (text === "") return refused("Please type a reply");
        const kept = await replies.keep(session, {
          clientReplyId: body.clientReplyId,
          messageId: body.messageId ?? null,
          text,
        });
        return kept ? ok({ message: "Reply sent", model: presentReplyRecord(kept) }) : refused(NO_RECORD);
      },
    });
  };
}
