// Push messages: what dispatch's changes tell the phone, routed by their notification's title and
// body. In the browser (and in tests) they come down a Server-Sent Events stream of the installation.
import Type from "typebox";

import { eventIdPattern, streamTokenPattern } from "./limits";
import { described, Text } from "./schema";

/** The titles (and the one body) by which the app routes a push message ("contains", case as written). */
export const pushTitles = {
  newJob: "New Job",
  jobDetailsUpdated: "Job Details Updated",
  destinationUpdated: "Destination Updated",
  endOfTheDay: "End of the day",
  forceLogout: "Force Logout",
} as const;
export const backToYardBody = "Back to Yard";

/** One push message: what the notification shows, and data for the app. */
export const PushMessage = Type.Object(
  {
    notification: Type.Object({ title: Text(), body: Text() }),
    data: Type.Record(Type.String(), Type.String()),
  },
  { title: "PushMessage" },
);

export const PushStreamQuery = Type.Object({
  token: Text({ pattern: streamTokenPattern, description: "the installation's device token, sent at login" }),
  session: Type.Optional(
    Text({
      maxLength: 500,
      description:
        "the login's session token (a browser's stream cannot set headers); else `Authorization: Bearer`",
    }),
  ),
  lastEventId: Type.Optional(
    Text({
      pattern: eventIdPattern,
      description: "the id of the last event the app showed, when it opens a new stream (as Last-Event-ID)",
    }),
  ),
});

/**
 * The stream: "text/event-stream", each event with an "id:" and a "data:" line holding one
 * PushMessage as JSON; a stream that reconnects sends "Last-Event-ID" and gets what it missed.
 */
export const PushStream = described<string>({
  type: "string",
  contentMediaType: "text/event-stream",
  description: "Server-Sent Events; each event's data is one PushMessage",
});
