// The bodies and answers of the dispatch console's API under /dispatch/api (console-api.ts lists its
// paths): its login, the board's data, the job pane's actions, the notices and the conversation.
import Type, { type TProperties, type TSchema } from "typebox";

import {
  Alert,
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
import { Bool, Decimal, Int, orNull, Real, Text } from "./schema";

export const consoleApiBase = "/dispatch/api/";

/** The notices a dispatcher sends a driver, by kind. */
export const noticeKinds = ["end-of-day", "back-to-yard", "force-logout", "message"] as const;

/** A container or driver named by id (a number or its decimal text) or by container number / user name. */
export const RecordRef = (what: string) =>
  Type.Union([Int(), Text({ maxLength: maxLength.consoleRef })], {
    description: `the ${what}, by id or by name`,
  });

/** An id of the company's records: a whole number, or its decimal text. */
export const IdValue = (description: string) => Type.Union([Int({ minimum: 1 }), Decimal()], { description });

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
export const answer = <P extends TProperties>(properties: P, title: string) =>
  Type.Object({ ...ok, ...properties }, { additionalProperties: true, title });

/** The session of a dispatcher: who he is, and the token every change of his sends. */
export const session = { dispatcher: Dispatcher, csrfToken: Text() };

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
export const container = (title: string) => Type.Object({ container: RecordRef("container") }, { title });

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

/** The answer of a console refusal: its status says why, "message" what the dispatcher reads. */
export const ConsoleRefusal = Type.Object(
  { success: Type.Literal(false), message: Text() },
  { additionalProperties: true, title: "ConsoleRefusal" },
);
