import type { FastifyInstance } from "fastify";

import { Receipts } from "../dispatch/receipts.js";
import { Replies, type ReplyRow } from "../dispatch/replies.js";
import { type AppContext, sessionOf } from "../http/context.js";
import { driverRoute } from "../http/contract-route.js";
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

/** Dispatch's messages on the phone: the receipts that they arrived and were opened, and the driver's replies. */
export function messageRoutes(ctx: AppContext) {
  const receipts = new Receipts(ctx.db, ctx.pushes);
  const replies = new Replies(ctx.db, receipts);

  return async (app: FastifyInstance) => {
    app.route(
      driverRoute("AckMessage", async (req) =>
        (await receipts.received(sessionOf(req), req.body.messageId))
          ? ok({ message: "Message received" })
          : refused(NO_RECORD),
      ),
    );

    app.route(
      driverRoute("ReadMessage", async (req) =>
        (await receipts.opened(sessionOf(req), req.body.messageId))
          ? ok({ message: "Message read" })
          : refused(NO_RECORD),
      ),
    );

    app.route(
      driverRoute("ReplyMessage", async (req) => {
        const session = sessionOf(req);
        const text = req.body.text.trim();
        if (text === "") return refused("Please type a reply");
        const kept = await replies.keep(session, {
          clientReplyId: req.body.clientReplyId,
          messageId: req.body.messageId ?? null,
          text,
        });
        return kept ? ok({ message: "Reply sent", model: presentReplyRecord(kept) }) : refused(NO_RECORD);
      }),
    );
  };
}
