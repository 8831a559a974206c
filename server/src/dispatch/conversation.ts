/*
 * Merges the messages sent to a driver and his replies into one timeline. Both lists and the
 * unread counts are read in parallel, each entry is tagged with its kind, and the whole is sorted
 * by time before it is cut.
 */
import type { Sql } from "../db/sql.js";
import type { ConsoleMessage, Messages } from "./messages.js";
import { type ConsoleReply, presentReply, repliesOf, unreadReplies } from "./replies.js";

export type ConversationEntry =
  { kind: "message"; message: ConsoleMessage } | { kind: "reply"; reply: ConsoleReply };

/** The most lines a conversation answers: the latest. */
const MOST_ENTRIES = 200;

const timeOf = (e: ConversationEntry) => (e.kind === "message" ? e.message.createdAt : e.reply.receivedAt);

/** A driver's conversation with dispatch, oldest first: the messages with their receipts, and his replies. */
export async function conversationOf(
  db: Sql,
  messages: Messages,
  companyId: number,
  driverId: number,
): Promise<{ entries: ConversationEntry[]; unread: number }> {
  const [sent, replies, unread] = await Promise.all([
    messages.list(companyId, driverId),
    repliesOf.all(db, { companyId, driverId }),
    unreadReplies(db, companyId),
  ]);
  const entries: ConversationEntry[] = [
    ...sent.map((message) => ({ kind: "message" as const, message })),
    ...replies.map((r) => ({ kind: "reply" as const, reply: presentReply(r) })),
  ];
  // The sort is stable, so at equal times a message stays ahead of a reply.
  entries.sort((a, b) => (timeOf(a) < timeOf(b) ? -1 : timeOf(a) > timeOf(b) ? 1 : 0));
  // Of 250 entries the oldest 50 are dropped. The unread count is read separately, so the cut does
  // not lower it.
  return { entries: entries.slice(-MOST_ENTRIES), unread: unread.get(driverId) ?? 0 };
}
