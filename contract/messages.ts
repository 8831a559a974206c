// Dispatch's messages on the phone and the driver's answers: the receipts that say a message reached
// the app and was opened, and the replies. A message comes as a push whose data names it
// ("messageId"); the phone keeps each message once, by that id, whatever way it came and however
// often.
import Type from "typebox";

import { deviceLogout, deviceLogoutKey } from "./envelope";
import { clientReplyIdPattern, eventIdPattern, maxLength } from "./limits";
import { answerRecord, body, Bool, Int, orNull, reads, Text } from "./schema";

/** The quick answers the phone offers beside a text of the driver's own; they travel as their text. */
export const quickReplies = ["OK", "On my way", "Running late", "Call me"] as const;

const messageId = (description: string) => Int({ minimum: 1, description });

/** "AckMessage" and "ReadMessage": the message the receipt is for. */
export const MessageReceiptBody = body(
  { messageId: messageId('the "messageId" of the message\'s push data') },
  { title: "MessageReceiptBody" },
);

export const ReplyMessageBody = body(
  {
    clientReplyId: Text({
      pattern: clientReplyIdPattern,
      description:
        "made by the phone for this reply (a UUID): the same reply sent again, from the outbox or after a lost answer, is kept once",
    }),
    messageId: Type.Optional(
      orNull(
        messageId("the message it answers, when the driver replied from one; absent or null from the inbox"),
      ),
    ),
    text: Text({
      minLength: 1,
      maxLength: maxLength.replyText,
      description: `a quick answer (${quickReplies.join(", ")}) or the driver's own text; one of spaces only is refused in the answer`,
    }),
  },
  { title: "ReplyMessageBody" },
);

/** A reply as the server keeps it. */
export const ReplyRecord = answerRecord(
  {
    replyId: reads(Int(), undefined, { description: "the server's id of the reply" }),
    clientReplyId: reads(Text()),
    messageId: reads(Int(), undefined, { description: "the message it answers; absent or null for none" }),
    text: reads(Text(), undefined, { description: "as kept: trimmed" }),
    receivedAt: reads(Text(), undefined, {
      description: "when the server first had it, ISO in UTC; the same for a reply sent again",
    }),
    isRead: reads(Bool(), undefined, { description: "a dispatcher has opened it" }),
  },
  { title: "ReplyRecord" },
);

/** The answer of "ReplyMessage": the reply as kept, the first time and every time it is sent again. */
export const ReplyAnswer = answerRecord(
  {
    success: reads(Bool()),
    message: reads(Text()),
    model: reads(ReplyRecord),
    [deviceLogoutKey]: deviceLogout,
  },
  { title: "ReplyAnswer" },
);

/**
 * The data of a push that is a dispatch message (the console's notices): the app keeps it in its
 * inbox and acknowledges it. Pushes without "messageId" (the ones that reload a list) are not
 * messages.
 */
export const MessagePushData = Type.Object(
  {
    type: Text({
      enum: ["message", "end-of-day", "back-to-yard", "force-logout"],
      description: "the notice's kind",
    }),
    messageId: Text({
      pattern: eventIdPattern,
      description: "the message's id in decimal: what the phone acknowledges, and keeps the message once by",
    }),
    sentAt: Text({ description: "when dispatch sent it, ISO in UTC" }),
  },
  { additionalProperties: true, title: "MessagePushData" },
);
