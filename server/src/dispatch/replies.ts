import { sql } from "kysely";

import type { Session } from "../auth/sessions.js";
import { nowIso } from "../db/open.js";
import type { Row } from "../db/schema.js";
import { type Db, prepared, type Sql } from "../db/sql.js";
import { ownMessage, type Receipts } from "./receipts.js";

export interface ConsoleReply {
  id: number;
  driverId: number;
  messageId: number | null;
  text: string;
  receivedAt: string;
  readAt: string | null;
  readBy: string | null;
}

/** A reply as the phone sends it. */
export interface NewReply {
  clientReplyId: string;
  messageId: number | null;
  text: string;
}

export type ReplyRow = Row<"message_replies">;

const keepReply = prepared(
  (
    db,
    p: {
      companyId: number;
      driverId: number;
      messageId: number | null;
      clientReplyId: string;
      text: string;
      at: string;
    },
  ) =>
    db
      .insertInto("message_replies")
      .values({
        company_id: p.companyId,
        driver_id: p.driverId,
        message_id: p.messageId,
        client_reply_id: p.clientReplyId,
        text: p.text,
        received_at: p.at,
      })
      .onConflict((oc) => oc.columns(["driver_id", "client_reply_id"]).doNothing())
      .returning("id"),
);
const replyOfClient = prepared((db, p: { driverId: number; clientReplyId: string }) =>
  db
    .selectFrom("message_replies")
    .selectAll()
    .where("driver_id", "=", p.driverId)
    .where("client_reply_id", "=", p.clientReplyId),
);
const markDriverRead = prepared((db, p: { driverId: number; companyId: number; at: string; by: number }) =>
  db
    .updateTable("message_replies")
    .set({ read_at: p.at, read_by: p.by })
    .where("driver_id", "=", p.driverId)
    .where("company_id", "=", p.companyId)
    .where("read_at", "is", null),
);
const unreadOfCompany = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("message_replies")
    .select(["driver_id", (eb) => eb.cast<number>(eb.fn.countAll(), "integer").as("n")])
    .where("company_id", "=", p.companyId)
    .where("read_at", "is", null)
    .groupBy("driver_id"),
);
/** The driver's latest replies, newest first, with the name of the dispatcher who read each. */
export const repliesOf = prepared((db, p: { companyId: number; driverId: number }) =>
  db
    .selectFrom("message_replies as r")
    .leftJoin("dispatchers as d", "d.id", "r.read_by")
    .selectAll("r")
    .select("d.name as reader_name")
    .where("r.company_id", "=", p.companyId)
    .where("r.driver_id", "=", p.driverId)
    .orderBy("r.id", "desc")
    .limit(sql.lit(200)),
);

export function presentReply(r: ReplyRow & { reader_name: string | null }): ConsoleReply {
  return {
    id: r.id,
    driverId: r.driver_id,
    messageId: r.message_id,
    text: r.text,
    receivedAt: r.received_at,
    readAt: r.read_at,
    readBy: r.reader_name,
  };
}

/** Each driver's replies that no dispatcher has read, for the board. */
export async function unreadReplies(db: Sql, companyId: number): Promise<Map<number, number>> {
  const rows = await unreadOfCompany.all(db, { companyId });
  return new Map(rows.map((r) => [r.driver_id, Number(r.n)]));
}

/**
 * The drivers' replies to dispatch. Each is kept once by the id the phone made for it, so one sent
 * again (from the outbox, after a lost answer) is the same reply; it stays unread until a
 * dispatcher opens the driver's conversation.
 */
export class Replies {
  constructor(
    private readonly db: Db,
    private readonly receipts: Receipts,
  ) {}

  /** Keeps a reply (a message it answers is read, then); null when the driver has no such message. */
  async keep(session: Session, reply: NewReply): Promise<ReplyRow | null> {
    if (reply.messageId !== null && !(await ownMessage(this.db, session, reply.messageId))) return null;
    const added = await keepReply.first(this.db, {
      companyId: session.companyId,
      driverId: session.driverId,
      messageId: reply.messageId,
      clientReplyId: reply.clientReplyId,
      text: reply.text,
      at: nowIso(),
    });
    if (added) {
      // Answering a message is having read it.
      if (reply.messageId !== null) await this.receipts.opened(session, reply.messageId);
      await this.receipts.told(session);
    }
    return (await replyOfClient.first(this.db, {
      driverId: session.driverId,
      clientReplyId: reply.clientReplyId,
    })) as ReplyRow;
  }

  /** A dispatcher opened the driver's conversation: his replies are read; answers how many were not. */
  async markRead(desk: { id: number; companyId: number }, driverId: number): Promise<number> {
    return markDriverRead.run(this.db, { driverId, companyId: desk.companyId, at: nowIso(), by: desk.id });
  }
}
