// The dispatch console's API under /dispatch/api: its login, the board's data and live stream, and
// the dispatcher's actions. A session cookie carries the login; every change sends the session's
// CSRF token in "X-CSRF-Token".
import Type, { type TProperties, type TSchema } from "typebox";

import { adminRoutes } from "./admin-api";
import {
  Alert,
  BoardChange,
  ConsoleDriver,
  ConsoleJob,
  ConsoleMessage,
  ConversationEntry,
  Dispatcher,
  JobDetail,
  messageStatuses,
  Place,
} from "./console";
import type { JobEdit } from "./job-edits";
import { consoleEditableJobKeys, containerTypes } from "./jobs";
import {
  containerNumberPattern,
  dayPattern,
  maxLength,
  momentInputPattern,
  weight,
  weightTextPattern,
} from "./limits";
import type { Route } from "./routes";
import { Bool, Decimal, described, EVENT_DATA, Int, orNull, Real, Text } from "./schema";

export const consoleApiBase = "/dispatch/api/";

/** The notices a dispatcher sends a driver, by kind. */
export const noticeKinds = ["end-of-day", "back-to-yard", "force-logout", "message"] as const;

/** A container or driver named by id (a number or its decimal text) or by container number / user name. */
const RecordRef = (what: string) =>
  Type.Union([Int(), Text({ maxLength: maxLength.consoleRef })], {
    description: `the ${what}, by id or by name`,
  });

/** An id of the company's records: a whole number, or its decimal text. */
const IdValue = (description: string) => Type.Union([Int({ minimum: 1 }), Decimal()], { description });

const containerNo = () => Text({ pattern: containerNumberPattern, maxLength: maxLength.containerNo });
const containerType = () => Text({ enum: Object.keys(containerTypes) });

/** The console's input for a job value it sets, from the value's line (job-edits.ts). */
function editInput(edit: JobEdit): TSchema {
  const clearable = edit.clearable !== false;
  const annotation = { description: clearable ? `${edit.label}; "" or null clears it` : edit.label };
  const clears = clearable ? [Type.Literal(""), Type.Null()] : [];
  const either = (...schemas: TSchema[]) => Type.Union([...schemas, ...clears], annotation);
  switch (edit.input) {
    case "flag":
      return either(Bool());
    case "weight":
      // A weight as dispatch types it: a number, or its decimal text.
      return either(Real(weight), Text({ pattern: weightTextPattern }));
    case "datetime":
      return either(Text({ pattern: momentInputPattern }));
    case "day":
      return either(Text({ pattern: dayPattern }), Text({ pattern: momentInputPattern }));
    default: {
      const text = Text({
        ...annotation,
        ...(edit.maxLength === undefined ? {} : { maxLength: edit.maxLength }),
        ...(edit.pattern === undefined ? {} : { pattern: edit.pattern }),
        ...(edit.choices === undefined ? {} : { enum: [...edit.choices] }),
      });
      return clearable ? either(text) : text;
    }
  }
}

/** Every job value the console sets, each under its console key; a key left out keeps its value. */
const jobValues = () =>
  Object.fromEntries(
    consoleEditableJobKeys.map((key) => [key.consoleKey, Type.Optional(editInput(key.edit))]),
  );

/** The details form: the container and only the keys the dispatcher changed; a key left out keeps its value. */
export const DetailsBody = Type.Object(
  {
    container: RecordRef("container"),
    ...jobValues(),
    containerSize: Type.Optional(
      Type.Union([Text(), Int(), Type.Null()], { description: "the type's own size, when sent" }),
    ),
  },
  { title: "DetailsBody" },
);

/** A stop of a new job's route: one of the company's places of the stop's kind, or none. */
const StopInput = (description: string) =>
  Type.Optional(Type.Union([IdValue(description), Type.Literal(""), Type.Null()]));

export const NewJobBody = Type.Object(
  {
    ...jobValues(),
    containerNo: containerNo(),
    containerType: containerType(),
    containerSize: Type.Optional(
      Type.Union([Text(), Int(), Type.Null()], { description: "the type's own size, when sent" }),
    ),
    jobType: Type.Optional(Text({ enum: ["IMPORT", "EXPORT"], description: "IMPORT when left out" })),
    pickupLocationId: StopInput("the terminal the container is picked up at (a pickup place)"),
    yardLocationId: StopInput("a yard on the way (a yard)"),
    customerLocationId: StopInput(
      "the customer's site: an unloading place for an import, a loading place for an export",
    ),
    dropoffLocationId: StopInput("the terminal the container ends at (a drop-off place)"),
    fromLocationId: Type.Optional(IdValue("a route of two stops: where it starts, a place of the company")),
    toLocationId: Type.Optional(IdValue("a route of two stops: where it goes")),
    driver: Type.Optional(Type.Union([RecordRef("driver"), Type.Literal(""), Type.Null()])),
  },
  {
    title: "NewJobBody",
    description:
      "A route in its order: pickup, yard, customer, drop-off, each where given (at least two); or from and to",
  },
);

const ok = { success: Type.Literal(true) };
const answer = <P extends TProperties>(properties: P, title: string) =>
  Type.Object({ ...ok, ...properties }, { additionalProperties: true, title });

/** The session of a dispatcher: who he is, and the token every change of his sends. */
const session = { dispatcher: Dispatcher, csrfToken: Text() };

export const ActionResult = answer(
  {
    message: Text(),
    containerId: Type.Optional(Int()),
    delivered: Int({
      description: "the streams and phones the push reached (0 when the driver's app is not connected)",
    }),
  },
  "ActionResult",
);

export const Done = answer({ message: Text() }, "Done");
const container = (title: string) => Type.Object({ container: RecordRef("container") }, { title });

export const ConsoleLogin = answer(session, "ConsoleLogin");
export const ConsoleSession = answer(session, "ConsoleSession");

export const ConsoleState = answer(
  {
    ...session,
    waitAlertMinutes: Int(),
    notices: Type.Array(Type.Enum([...noticeKinds])),
    drivers: Type.Array(ConsoleDriver),
    jobs: Type.Array(ConsoleJob),
    locations: Type.Array(Place),
    alerts: Type.Array(Alert),
  },
  "ConsoleState",
);

export const JobsQuery = Type.Object({
  filter: Type.Optional(Type.Enum(["", "today", "unassigned", "all"], { description: "all when empty" })),
  driver: Type.Optional(Type.Union([Type.Literal(""), Decimal()], { description: "a driver's id" })),
  place: Type.Optional(Type.Union([Type.Literal(""), Decimal()], { description: "a place's id" })),
  q: Type.Optional(Text({ description: "a part of the container number" })),
});

export const ConsoleJobs = answer({ jobs: Type.Array(ConsoleJob) }, "ConsoleJobs");
export const ConsoleJobDetail = answer({ job: JobDetail }, "ConsoleJobDetail");

export const NoticeBody = Type.Object(
  {
    driver: RecordRef("driver"),
    kind: Type.Enum([...noticeKinds]),
    text: Type.Optional(orNull(Text({ maxLength: maxLength.noticeText }))),
  },
  { title: "NoticeBody" },
);

export const NoticeSent = answer(
  {
    message: Text(),
    messageId: Int(),
    status: Type.Enum([...messageStatuses], {
      description: '"sent" until his phone acknowledges it, which it seldom has by the time of the answer',
    }),
    delivered: Int({
      description:
        "the streams and phones the push was handed to (0 when his app is not connected); no receipt",
    }),
  },
  "NoticeSent",
);

export const ConsoleMessages = answer({ messages: Type.Array(ConsoleMessage) }, "ConsoleMessages");

export const ConsoleConversation = answer(
  {
    driverId: Int(),
    unread: Int({ description: "his replies no dispatcher has read" }),
    entries: Type.Array(ConversationEntry, {
      description: "dispatch's messages and his replies, oldest first; the latest 200",
    }),
  },
  "ConsoleConversation",
);

export const ReadConversationBody = Type.Object(
  { driver: RecordRef("driver") },
  { title: "ReadConversationBody" },
);

export const RepliesRead = answer(
  { message: Text(), read: Int({ description: "the replies marked read now" }) },
  "RepliesRead",
);

/** A job pane action that names only the container. */
function containerAction<N extends string>(name: N, path: string, description: string) {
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

export const consoleRoutes: readonly Route[] = declaredConsoleRoutes;

/** A console path of the contract with its own schemas' types, by name ("Notice"). */
export type ConsoleRoute<N extends string = string> = Extract<
  (typeof declaredConsoleRoutes)[number],
  { name: N }
>;

/** The answer of a console refusal: its status says why, "message" what the dispatcher reads. */
export const ConsoleRefusal = Type.Object(
  { success: Type.Literal(false), message: Text() },
  { additionalProperties: true, title: "ConsoleRefusal" },
);
