// A driver's conversation with dispatch: the messages with their receipts and his replies, for the
// driver the messages section shows. His replies stay unread until a dispatcher opens it.
import { makeAutoObservable, observable } from "mobx";

import type { ConsoleMessage, ConversationEntry } from "./console-api";
import type { Desk } from "./desk";
import { time } from "./format";
import { oneAtATime } from "./one-at-a-time";

/** The word a message's receipts come to. */
const STATUS_WORDS: Record<ConsoleMessage["status"], string> = {
  sent: "sent",
  "on-phone": "on the phone",
  read: "read",
};

export function receiptWord(message: ConsoleMessage): string {
  return STATUS_WORDS[message.status];
}

/**
 * A message's receipts with their times: "sent 14:02 · on the phone 14:02 · read 14:05". Until the
 * phone acknowledges it, whether it has gone to the phone's push channel yet: no receipt, but the
 * difference between a phone that is not connected and one that has not answered.
 */
export function receiptLine(message: ConsoleMessage): string {
  const parts = [`sent ${time(message.createdAt)}`];
  if (message.onPhoneAt) parts.push(`on the phone ${time(message.onPhoneAt)}`);
  else parts.push(message.pushedAt ? "not acknowledged yet" : "phone not connected");
  if (message.readAt) parts.push(`read ${time(message.readAt)}`);
  return parts.join(" · ");
}

export class Conversation {
  entries: ConversationEntry[] = [];
  unread = 0;
  /** The driver whose conversation `entries` is. */
  shownFor: number | null = null;

  readonly refresh = oneAtATime(
    async () => {
      const driverId = this.driverId();
      if (driverId === null) return () => this.take(null, [], 0);
      const { entries, unread } = await this.desk.api.conversation(driverId);
      return () => this.take(driverId, entries, unread);
    },
    (error) => this.desk.failed(error),
  );

  constructor(
    private readonly desk: Desk,
    /** The driver the messages section shows. */
    private readonly driverId: () => number | null,
  ) {
    makeAutoObservable<Conversation, "desk" | "driverId">(
      this,
      { desk: false, driverId: false, refresh: false, answered: false, entries: observable.ref },
      { autoBind: true },
    );
  }

  private take(driverId: number | null, entries: ConversationEntry[], unread: number): void {
    if (this.desk.state === null || driverId !== this.driverId()) return;
    this.shownFor = driverId;
    this.entries = entries;
    this.unread = unread;
  }

  /** The message a reply answers, when it is in sight. */
  answered(messageId: number | null): ConsoleMessage | undefined {
    if (messageId === null) return undefined;
    const found = this.entries.find((e) => e.kind === "message" && e.message.id === messageId);
    return found?.kind === "message" ? found.message : undefined;
  }

  /** The dispatcher opened the driver's conversation: it is shown, and his replies are read. */
  async open(): Promise<void> {
    await this.refresh();
    if (this.unread > 0) await this.markRead();
  }

  async markRead(): Promise<void> {
    const driverId = this.shownFor;
    if (driverId === null) return;
    try {
      await this.desk.api.readConversation(driverId);
    } catch (error) {
      this.desk.failed(error);
    }
    await this.refresh();
  }

  clear(): void {
    this.entries = [];
    this.unread = 0;
    this.shownFor = null;
  }
}
