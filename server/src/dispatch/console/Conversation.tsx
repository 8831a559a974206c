// A driver's conversation with dispatch, oldest first: each message with what his phone said of it
// (sent, on the phone, read), and his replies, new until a dispatcher has read them.
import { observer } from "mobx-react-lite";

import type { ConsoleMessage, ConsoleReply } from "./console-api";
import { receiptLine, receiptWord } from "./conversation";
import { time } from "./format";
import { HintLine, Pill } from "./parts";
import { useStore } from "./use-store";

/**
 * The tones on the right are the names Pill takes for its styling, not words for the reader; those
 * come from receiptWord.
 */
const STATUS_TONES: Record<ConsoleMessage["status"], string> = {
  sent: "waiting",
  "on-phone": "on",
  read: "read",
};

/**
 * The receipt shows twice: as a full line under the text and as one word in the pill. Both are
 * worked out from the same message, so they change together. A message without a body shows its
 * title alone.
 */
function MessageLine({ message }: { message: ConsoleMessage }) {
  // The separator belongs to the name, so a message without a dispatcher's name starts straight
  // with its receipt and not with a stray dot.
  const sentBy = message.dispatcherName ? `${message.dispatcherName} · ` : "";
  return (
    <li className="said from-dispatch" data-message-id={message.id}>
      <span className="said-text">
        <strong>{message.title}</strong>
        {message.body ? ` ${message.body}` : ""}
        <HintLine>{`${sentBy}${receiptLine(message)}`}</HintLine>
      </span>
      <Pill tone={STATUS_TONES[message.status]}>{receiptWord(message)}</Pill>
    </li>
  );
}

/**
 * Whether a reply counts as read hangs on readAt alone. Without it the line gets the "unread"
 * class and the "new" pill; with it both go and the line says who read it and when.
 */
const ReplyLine = observer(function ReplyLine({
  reply,
  driverName,
}: {
  reply: ConsoleReply;
  driverName: string;
}) {
  // Finds the message this reply answers by the id the reply carries. If none is found the quote
  // is left out. The quote takes the message's body, or its title when the body is empty.
  const answered = useStore().notices.conversation.answered(reply.messageId);
  // The reader's name can be missing although the time is set; the line then says "read by
  // dispatch" and the time.
  const read = reply.readAt ? ` · read by ${reply.readBy ?? "dispatch"} ${time(reply.readAt)}` : "";
  return (
    <li className={`said from-driver${reply.readAt ? "" : " unread"}`} data-reply-id={reply.id}>
      <span className="said-text">
        <strong>{driverName}</strong> {reply.text}
        <HintLine>
          {time(reply.receivedAt)}
          {answered ? ` · to “${answered.body || answered.title}”` : ""}
          {read}
        </HintLine>
      </span>
      {reply.readAt ? null : <Pill tone="unread">new</Pill>}
    </li>
  );
});

/**
 * Entries are drawn in the order the conversation gives them; nothing is sorted here. Messages and
 * replies share one list but have ids of their own kind, so the key carries the kind: message 7
 * and reply 7 become "message-7" and "reply-7" and cannot be taken for each other by React.
 */
export const ConversationView = observer(function ConversationView({
  driverName,
}: {
  /**
   * When null, the heading is just "Conversation" and replies are signed "Driver".
   */
  driverName: string | null;
}) {
  const conversation = useStore().notices.conversation;
  // The button appears only while there are unread replies, and one press covers them all: a count
  // of 1 reads "Mark the reply read", a count of 3 "Mark 3 replies read".
  const { entries, unread } = conversation;
  return (
    <>
      <div className="conversation-head">
        <h3 id="conversation-title">{driverName ? `Conversation with ${driverName}` : "Conversation"}</h3>
        {unread > 0 ? (
          <button type="button" className="quiet small" onClick={() => void conversation.markRead()}>
            {unread === 1 ? "Mark the reply read" : `Mark ${unread} replies read`}
          </button>
        ) : null}
      </div>
      {/* A log: what is added to it is read out, as a reply comes in. */}
      <div role="log" aria-labelledby="conversation-title">
        <ol id="conversation" className="conversation">
          {entries.map((entry) =>
            entry.kind === "message" ? (
              <MessageLine key={`message-${entry.message.id}`} message={entry.message} />
            ) : (
              <ReplyLine
                key={`reply-${entry.reply.id}`}
                reply={entry.reply}
                driverName={driverName ?? "Driver"}
              />
            ),
          )}
          {entries.length === 0 ? <li className="hint">Nothing said yet</li> : null}
        </ol>
      </div>
    </>
  );
});
