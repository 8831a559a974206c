// What the console's API (/dispatch/api/*) answers and takes, as the contract declares it: the
// console is typed against the contract's schemas, and server/test/console-api.test.ts holds
// these types to the server's own presenters, so a key changed on one side fails the type check.
// Only types come from the contract: the console's bundle carries none of its schemas.
import type { Static } from "typebox";

import type * as wire from "../../../../contract/index";

/** Every answer that says yes carries "success": true; a refusal "success": false and its "message". */
export interface Answer {
  success: true;
}

/** A refusal: an HTTP status of 400 and up with the server's reason. */
export type Refusal = Static<typeof wire.ConsoleRefusal>;

export type Dispatcher = Static<typeof wire.Dispatcher>;

/** POST login and GET me: who is logged in, and the token every change of this session carries. */
export type SessionAnswer = Static<typeof wire.ConsoleSession>;

export type ConsoleDriver = Static<typeof wire.ConsoleDriver>;
export type Place = Static<typeof wire.Place>;
export type ConsoleJob = Static<typeof wire.ConsoleJob>;
export type Alert = Static<typeof wire.Alert>;

/** GET state: the board. */
export type StateAnswer = Static<typeof wire.ConsoleState>;

/** GET jobs?filter=&driver=&place=&q= */
export type JobsAnswer = Static<typeof wire.ConsoleJobs>;

export type JobFilter = "today" | "unassigned" | "all";

/** The job list's filters as the console sends them: every key, "" where none is chosen. */
export type JobsQuery = Required<Static<typeof wire.JobsQuery>> & { filter: JobFilter };

/** Who did something: a driver from his phone or a dispatcher from the console. */
export type By = Static<typeof wire.By>;

export type TimelineEntry = Static<typeof wire.TimelineEntry>;
export type StatusEntry = Extract<TimelineEntry, { kind: "status" }>;
export type DocumentEntry = Extract<TimelineEntry, { kind: "document" }>;
/** One value of the job changed, by a dispatcher or the driver. */
export type ChangeEntry = Extract<TimelineEntry, { kind: "change" }>;

/**
 * A job's details: the few every job has by name, and the values dispatch sets under their
 * console keys (the contract's job-edits.ts says which), null where the job has none.
 */
export type JobDetails = Static<typeof wire.JobDetails> &
  Readonly<Record<string, string | number | boolean | null>>;
export type JobDetail = Omit<Static<typeof wire.JobDetail>, "details"> & { details: JobDetails };

/** GET jobs/:id */
export type JobAnswer = Static<typeof wire.ConsoleJobDetail>;

export type ConsoleMessage = Static<typeof wire.ConsoleMessage>;
/** Sent, on the phone (the app acknowledged it), read (the driver opened it). */
export type MessageStatus = ConsoleMessage["status"];
/** A driver's reply to dispatch. */
export type ConsoleReply = Static<typeof wire.ConsoleReply>;
export type ConversationEntry = Static<typeof wire.ConversationEntry>;

/** GET conversation?driver=ID: what dispatch and the driver said, oldest first. */
export type ConversationAnswer = Static<typeof wire.ConsoleConversation>;

/** POST conversation/read */
export type RepliesReadAnswer = Static<typeof wire.RepliesRead>;

/** GET messages?driver=ID: the notices sent to a driver, newest first. */
export type MessagesAnswer = Static<typeof wire.ConsoleMessages>;

/** What a job's action answers (create, assign, unassign, takeback, cancel, details, destination). */
export type ActionAnswer = Static<typeof wire.ActionResult>;

/** POST notice: kept for the driver and sent until his phone acknowledges it. */
export type NoticeAnswer = Static<typeof wire.NoticeSent>;

/** POST jobs/:id/pod-link: the customer's link to the job's proof of delivery, and until when it opens. */
export interface PodLinkAnswer extends Answer {
  url: string;
  path: string;
  expiresAt: string;
}

/** POST logout and POST alerts/dismiss. */
export type DoneAnswer = Static<typeof wire.Done>;

/** A job or driver named by id, or by its container number or user name. */
export type Ref = number | string;

/** POST jobs. Times are ISO texts; a driver left out leaves the job unassigned. */
export type NewJobBody = Static<typeof wire.NewJobBody>;

/**
 * POST details: a key left out keeps its value; "" or null clears it. The contract makes this
 * body from the job values the console sets, under their console keys.
 */
export interface DetailsBody {
  container: Ref;
  containerSize?: string;
  [consoleKey: string]: string | number | boolean | null | undefined;
}

export type NoticeBody = Static<typeof wire.NoticeBody>;
export type NoticeKind = NoticeBody["kind"];

/** One event of GET events (`event: change`): what changed; the console fetches it again. */
export type BoardChange = Static<typeof wire.BoardChange>;
