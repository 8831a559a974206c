// The dispatch console's API under /dispatch/api: its login, the board's data and live stream, and
// the dispatcher's actions, path by path (their bodies and answers are in console-bodies.ts). A session
// cookie carries the login; every change sends the session's CSRF token in "X-CSRF-Token".
import Type from "typebox";

import { adminRoutes } from "./admin-api";
import { BoardChange } from "./console";
import {
  ActionResult,
  consoleApiBase,
  ConsoleConversation,
  ConsoleJobDetail,
  ConsoleJobs,
  ConsoleLogin,
  ConsoleMessages,
  ConsoleSession,
  ConsoleState,
  container,
  DetailsBody,
  Done,
  IdValue,
  JobsQuery,
  NewJobBody,
  NoticeBody,
  NoticeSent,
  ReadConversationBody,
  RecordRef,
  RepliesRead,
} from "./console-bodies";
import { maxLength } from "./limits";
import type { Route } from "./routes";
import { Decimal, described, EVENT_DATA, Text } from "./schema";

/** A job pane action that names only the container. */
function containerAction<N extends string>(name: N, path: string, description: string) {
  // The generic N keeps the name a literal type, so ConsoleRoute<"Unassign"> can still pick this
  // entry out of the list; a plain string parameter would lose that. The "satisfies" checks the
  // object against Route without widening it. The base already ends in a slash, so the path is
  // passed without a leading one: "unassign" becomes "/dispatch/api/unassign", where "/unassign"
  // would give a double slash. The name also titles the body schema, here "UnassignBody", so two
  // actions sharing a name would share a title too. An action that needs more than the container
  // in its body is written out in the list instead, as Assign and Destination are.
  return {
    name,
    method: "POST",
    path: `${consoleApiBase}${path}`,
    body: { json: container(`${name}Body`) },
    answer: ActionResult,
    description,
    usedBy: "the job pane's actions",
    auth: "dispatcherSession",
  } as const satisfies Route;
}

/**
 * Kept "as const" and checked with "satisfies" rather than annotated as Route[], because an
 * annotation would widen the names and ConsoleRoute could no longer select an entry by its name. A
 * path alone does not identify an entry: "jobs" is listed under GET for the list and under POST
 * for a new job, so look up by method and path, or by name. Of the entries written out here, Login
 * alone has auth "none", since it is the call that opens the session. Events answers with stream
 * text, so its schema is a string and BoardChange hangs on the EVENT_DATA key to describe each
 * event's data.
 */
const declaredConsoleRoutes = [
  {
    name: "Login",
    method: "POST",
    path: `${consoleApiBase}login`,
    body: {
      json: Type.Object(
        {
          userName: Text({ maxLength: maxLength.userName }),
          password: Text({ maxLength: maxLength.password }),
        },
        { title: "ConsoleLoginBody" },
      ),
    },
    answer: ConsoleLogin,
    description:
      "Logs a dispatcher in; the session travels in an HttpOnly cookie. Refused with 401 (or 429 after too many tries).",
    usedBy: "the console's login form",
    auth: "none",
  },
  {
    name: "Me",
    method: "GET",
    path: `${consoleApiBase}me`,
    answer: ConsoleSession,
    description: "The dispatcher of the session, when the console's page is opened again.",
    usedBy: "the console's start",
    auth: "dispatcherSession",
  },
  {
    name: "Logout",
    method: "POST",
    path: `${consoleApiBase}logout`,
    answer: Done,
    description: "Ends the dispatcher's session.",
    usedBy: "the console's logout",
    auth: "dispatcherSession",
  },
  {
    name: "State",
    method: "GET",
    path: `${consoleApiBase}state`,
    answer: ConsoleState,
    description: "The whole board of the dispatcher's company: drivers, jobs, places and alerts.",
    usedBy: "the board, at start and after each change it hears of",
    auth: "dispatcherSession",
  },
  {
    name: "Events",
    method: "GET",
    path: `${consoleApiBase}events`,
    answer: described<string>({
      type: "string",
      contentMediaType: "text/event-stream",
      description: 'Server-Sent Events named "change", each event\'s data one BoardChange',
      [EVENT_DATA]: BoardChange,
    }),
    answerTypes: ["text/event-stream"],
    description: "What changes on the board, as it changes.",
    usedBy: "the board's live updates",
    auth: "dispatcherSession",
  },
  {
    name: "Jobs",
    method: "GET",
    path: `${consoleApiBase}jobs`,
    query: JobsQuery,
    answer: ConsoleJobs,
    description: "The company's jobs, narrowed as the list's filters say.",
    usedBy: "the job list and its filters",
    auth: "dispatcherSession",
  },
  {
    name: "Job",
    method: "GET",
    path: `${consoleApiBase}jobs/{id}`,
    params: Type.Object({ id: Decimal("the job's container id") }),
    answer: ConsoleJobDetail,
    description: "One job with its details, its time at the customer, its signature and its timeline.",
    usedBy: "the job pane",
    auth: "dispatcherSession",
  },
  {
    name: "CreateJob",
    method: "POST",
    path: `${consoleApiBase}jobs`,
    body: { json: NewJobBody },
    answer: ActionResult,
    description:
      "A new job from one of the company's places to another, handed to a driver at once when one is named.",
    usedBy: "the new job form",
    auth: "dispatcherSession",
  },
  {
    name: "Assign",
    method: "POST",
    path: `${consoleApiBase}assign`,
    body: {
      json: Type.Object(
        { container: RecordRef("container"), driver: RecordRef("driver") },
        { title: "AssignBody" },
      ),
    },
    answer: ActionResult,
    description: "Offers the job's next leg to a driver (or hands a started job over to him).",
    usedBy: "the job pane's assign",
    auth: "dispatcherSession",
  },
  containerAction("Unassign", "unassign", "Takes an offered job back from its driver."),
  containerAction(
    "TakeBack",
    "takeback",
    "Takes a started job from its driver; it stays at its status, for another driver.",
  ),
  containerAction("Cancel", "cancel", 'Cancels the order: the job ends at "Order Cancel".'),
  {
    name: "Details",
    method: "POST",
    path: `${consoleApiBase}details`,
    body: { json: DetailsBody },
    answer: ActionResult,
    description: "Changes a job's values; the driver's phone is told to refresh.",
    usedBy: "the job form, editing",
    auth: "dispatcherSession",
  },
  {
    name: "Destination",
    method: "POST",
    path: `${consoleApiBase}destination`,
    body: {
      json: Type.Object(
        { container: RecordRef("container"), locationId: IdValue("a place of the company") },
        { title: "DestinationBody" },
      ),
    },
    answer: ActionResult,
    description: "Sends the job to another place of the company.",
    usedBy: "the job pane's destination",
    auth: "dispatcherSession",
  },
  {
    name: "Notice",
    method: "POST",
    path: `${consoleApiBase}notice`,
    body: { json: NoticeBody },
    answer: NoticeSent,
    description: "A notice to a driver, kept and sent again until his phone acknowledges it.",
    usedBy: "the notice form",
    auth: "dispatcherSession",
  },
  {
    name: "Messages",
    method: "GET",
    path: `${consoleApiBase}messages`,
    query: Type.Object({ driver: Decimal("the driver's id") }),
    answer: ConsoleMessages,
    description: "The notices sent to a driver, newest first, each sent, on the phone or read.",
    usedBy: "the command line and other tools; the console reads the conversation",
    auth: "dispatcherSession",
  },
  {
    name: "Conversation",
    method: "GET",
    path: `${consoleApiBase}conversation`,
    query: Type.Object({ driver: Decimal("the driver's id") }),
    answer: ConsoleConversation,
    description: "A driver's conversation with dispatch: the messages with their receipts, and his replies.",
    usedBy: "the messages section",
    auth: "dispatcherSession",
  },
  {
    name: "ReadConversation",
    method: "POST",
    path: `${consoleApiBase}conversation/read`,
    body: { json: ReadConversationBody },
    answer: RepliesRead,
    description:
      "Marks the driver's unread replies read by this dispatcher, for every console of the company.",
    usedBy: "opening a driver's conversation, and its mark-read",
    auth: "dispatcherSession",
  },
  {
    name: "DismissAlert",
    method: "POST",
    path: `${consoleApiBase}alerts/dismiss`,
    body: {
      json: Type.Object(
        { id: Text({ minLength: 1, maxLength: maxLength.alertId }) },
        { title: "DismissAlertBody" },
      ),
    },
    answer: Done,
    description: "Hides an alert for the whole company.",
    usedBy: "the alerts list",
    auth: "dispatcherSession",
  },
  // The company's set-up, for its admins (admin-api.ts).
  ...adminRoutes,
] as const satisfies readonly Route[];

/**
 * The same array under a wider type, not a copy: the admin routes spread in above are part of it,
 * and the order is unchanged. Code that loops over the routes can treat each entry as a plain
 * Route, with members such as query, params or body that some entries lack, instead of narrowing a
 * union of literal shapes. ConsoleRoute below must go on reading the type of
 * declaredConsoleRoutes, as the literal names are gone from this one. For example,
 * ConsoleRoute<"Notice"> yields the entry with NoticeBody and NoticeSent, a name not in the list
 * yields never, and no argument yields the union of the entries.
 */
export const consoleRoutes: readonly Route[] = declaredConsoleRoutes;

/** A console path of the contract with its own schemas' types, by name ("Notice"). */
export type ConsoleRoute<N extends string = string> = Extract<
  (typeof declaredConsoleRoutes)[number],
  { name: N }
>;

export * from "./console-bodies";
