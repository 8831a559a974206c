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

/**
 * The "type" of the data of a push that changes a job, with "containerId" (decimal). Taken back,
 * unassigned and cancelled also carry "containerNo", so the phone can say which job dispatch took
 * ("Dispatch took job MSKU1000001 back", "Dispatch cancelled job MSKU1000001").
 */
export const jobPushTypes = {
  newJob: "NewJob",
  jobsChanged: "JobsChanged",
  jobDetailsUpdated: "JobDetailsUpdated",
  destinationUpdated: "DestinationUpdated",
  /** A started job taken from the driver (titled "Job Details Updated", so the open job refreshes). */
  jobTakenBack: "JobTakenBack",
  /** An offered job taken back, or given to another driver (titled "Job Unassigned"). */
  jobUnassigned: "JobUnassigned",
  /** The order cancelled: "Job Cancelled" for an offered job, "Job Details Updated" for a started one. */
  jobCancelled: "JobCancelled",
} as const;

export const JobPushData = Type.Object(
  {
    type: Text({ enum: Object.values(jobPushTypes) }),
    containerId: Text({ pattern: eventIdPattern }),
    containerNo: Type.Optional(Text({ description: "taken back, unassigned and cancelled only" })),
  },
  { additionalProperties: true, title: "JobPushData" },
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
