/*
 * Answers a driver's conversation to the console and marks his replies as read. Both handlers
 * first turn the driver named in the request into an id within the dispatcher's own company, and
 * only that id goes on to the queries and updates. The company comes from the session on the
 * request, so the session check must have run before them; without one, dispatcherOf throws a 401.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import { prepared } from "../db/sql.js";
import type { AppContext } from "../http/context.js";
import { consoleRoute } from "../http/contract-route.js";
import { HttpError } from "../http/errors.js";
import { userNameKey } from "../user-names.js";
import { notFound } from "./actions.js";
import { conversationOf } from "./conversation.js";
import { dispatcherOf } from "./guard.js";
import { refOf } from "./inputs.js";
import { Receipts } from "./receipts.js";
import { Replies } from "./replies.js";

/**
 * The company is part of the condition, so an id of another company gives no row, just like an
 * unknown one.
 */
const companyDriver = prepared((db, p: { id: number; companyId: number }) =>
  db.selectFrom("drivers").select("id").where("id", "=", p.id).where("company_id", "=", p.companyId),
);
const companyDriverNamed = prepared((db, p: { userKey: string; companyId: number }) =>
  db
    .selectFrom("drivers")
    .select("id")
    .where("user_key", "=", p.userKey)
    .where("company_id", "=", p.companyId),
);

/** A driver's conversation with dispatch at the console: what was said both ways, and his replies read. */
export function conversationRoutes(ctx: AppContext) {
  const { db } = ctx;
  const replies = new Replies(db, new Receipts(db, ctx.pushes));

  /**
   * The company's driver the request names, by id (or its decimal text) or by user name; another
   * company's answers as one that does not exist.
   */
  const driverOf = async (req: FastifyRequest, value: string | number): Promise<number> => {
    const { companyId } = dispatcherOf(req);
    // Digits become a number: " 17 " is looked up as id 17, so a user name made only of digits is
    // not found by name here. Blank text is refused.
    const named = refOf(value, "driver");
    const found =
      typeof named === "number"
        ? await companyDriver.first(db, { id: named, companyId })
        : await companyDriverNamed.first(db, { userKey: userNameKey(named), companyId });
    if (!found) {
      const e = notFound();
      throw new HttpError(e.status, e.message);
    }
    return found.id;
  };

  return async (app: FastifyInstance) => {
    app.route(
      consoleRoute("Conversation", async (req) => {
        const driverId = await driverOf(req, req.query.driver);
        const { companyId } = dispatcherOf(req);
        return { success: true, driverId, ...(await conversationOf(db, ctx.messages, companyId, driverId)) };
      }),
    );

    app.route(
      consoleRoute("ReadConversation", async (req) => {
        const driverId = await driverOf(req, req.body.driver);
        const desk = dispatcherOf(req);
        const read = await replies.markRead({ id: desk.dispatcherId, companyId: desk.companyId }, driverId);
        // Marking again what is already read gives 0 and leaves the board alone; only a real
        // change is announced to the company.
        if (read > 0) await ctx.pushes.boardChanged(desk.companyId, { kind: "conversation", driverId });
        const message =
          read === 0 ? "No unread replies" : read === 1 ? "1 reply read" : `${read} replies read`;
        return { success: true, message, read };
      }),
    );
  };
}
