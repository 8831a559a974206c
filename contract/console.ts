// The records of the dispatch console's API: the board's jobs, drivers, places, alerts and
// messages, and one job's detail with its timeline. The console is the server's own page, so its
// answers have fixed keys; a key more is no fault.
import Type, { type TProperties } from "typebox";

import { consoleKeyOf, type JobEdit, jobEdits } from "./job-edits";
import { Bool, Int, Real, Text } from "./schema";

/** A record of the console's answers: every key present (null where the type says so). */
const record = <P extends TProperties>(properties: P, title: string) =>
  Type.Object(properties, { additionalProperties: true, title });
const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

/** A moment as ISO text in UTC ("2026-12-21T14:00:00.000Z"). */
const Moment = (options: { description?: string } = {}) =>
  Text({
    description: options.description ? `${options.description}; ISO date and time` : "ISO date and time",
  });
/** A time of the company's own, as the phone reads the reservations' ("2026-12-21T14:00:00"). */
const LocalTime = () =>
  Text({ description: "local date and time, without a zone: the pickup's appointment, else the drop-off's" });

export const Ref = record({ id: Int(), name: Text() }, "Ref");

export const ConsoleJob = record(
  {
    containerId: Int(),
    containerNo: Text(),
    jobType: Text(),
    containerType: Text(),
    containerSize: Text(),
    mode: Text({ enum: ["open", "assigned", "collect", "visit", "closed"] }),
    statusId: Int(),
    statusName: Text(),
    nextStatus: nullable(record({ id: Int(), name: Text() }, "NextStatus")),
    driverId: nullable(Int()),
    driverName: nullable(Text()),
    from: nullable(Ref),
    to: nullable(Ref),
    stops: Type.Array(
      record(
        {
          id: Int(),
          name: Text(),
          kind: Type.Enum(["pickup", "loading", "unloading", "dropoff", "yard"]),
          at: Type.Enum(["passed", "current", "ahead"], {
            description: "current: where the container is, or where it is being taken",
          }),
        },
        "RouteStop",
      ),
      { description: "the whole route in its order, and where the job stands on it" },
    ),
    appointmentFrom: nullable(LocalTime()),
    appointmentTo: nullable(LocalTime()),
    isFinished: Bool(),
    isCancelled: Bool(),
    isRejected: Bool(),
    rejectionReason: nullable(Text()),
    updatedAt: Moment(),
  },
  "ConsoleJob",
);

export const ConsoleDriver = record(
  {
    id: Int(),
    userName: Text(),
    name: Text(),
    loggedIn: Bool(),
    connected: Bool({
      description: "a push stream of his is open, or his Android login is reached through FCM",
    }),
    shift: nullable(record({ truck: Text(), trailer: nullable(Text()), since: Moment() }, "DriverShift")),
    currentJob: nullable(
      record(
        { containerId: Int(), containerNo: Text(), statusId: Int(), statusName: Text(), since: Moment() },
        "DriverJob",
      ),
    ),
    unreadReplies: Int({ description: "his replies no dispatcher has read yet" }),
  },
  "ConsoleDriver",
);

export const Place = record(
  {
    id: Int(),
    name: Text(),
    kind: Text(),
    isActive: Bool({ description: "false: kept for the jobs that went there, offered for no new one" }),
  },
  "Place",
);

export const Alert = record(
  {
    id: Text({ description: "stable: the same alert has the same id at every fetch" }),
    kind: Type.Enum(["rejection", "deadCall", "wait"]),
    containerId: Int(),
    containerNo: Text(),
    driverId: nullable(Int()),
    driverName: nullable(Text()),
    text: Text(),
    at: Moment(),
  },
  "Alert",
);

/** Where a message stands: sent, on the phone (the app acknowledged it), read (the driver opened it). */
export const messageStatuses = ["sent", "on-phone", "read"] as const;

export const ConsoleMessage = record(
  {
    id: Int(),
    driverId: Int(),
    kind: Text(),
    title: Text(),
    body: Text(),
    createdAt: Moment(),
    status: Type.Enum([...messageStatuses]),
    pushedAt: nullable(
      Moment({
        description:
          "first written to a stream of his phone or taken by FCM: no receipt, the phone has not said it has it",
      }),
    ),
    pushedVia: nullable(Type.Enum(["stream", "fcm"])),
    onPhoneAt: nullable(Moment({ description: "the app acknowledged it" })),
    readAt: nullable(Moment({ description: "the driver opened it" })),
    dispatcherName: Text(),
  },
  "ConsoleMessage",
);

/** A driver's reply to dispatch. */
export const ConsoleReply = record(
  {
    id: Int(),
    driverId: Int(),
    messageId: nullable(Int({ description: "the message it answers" })),
    text: Text(),
    receivedAt: Moment(),
    readAt: nullable(Moment({ description: "a dispatcher opened the conversation" })),
    readBy: nullable(Text({ description: "the dispatcher who did" })),
  },
  "ConsoleReply",
);

/** One line of a driver's conversation with dispatch. */
export const ConversationEntry = Type.Union(
  [
    record({ kind: Type.Literal("message"), message: ConsoleMessage }, "MessageEntry"),
    record({ kind: Type.Literal("reply"), reply: ConsoleReply }, "ReplyEntry"),
  ],
  { title: "ConversationEntry" },
);

export const By = record({ kind: Type.Enum(["driver", "dispatcher"]), name: Text() }, "By");

/** One line of a job's timeline: a status change, a document, or a change of a value. */
export const TimelineEntry = Type.Union(
  [
    record(
      {
        kind: Type.Literal("status"),
        statusId: Int(),
        statusName: Text(),
        receivedAt: Moment(),
        timeIn: nullable(Text({ description: "the phone's local arrival time, as it sent it" })),
        timeOut: nullable(Text({ description: "the phone's local time of the change, as it sent it" })),
        by: By,
        reason: nullable(Text()),
        remarks: nullable(Text({ description: "what the driver typed at the waiting status before it" })),
      },
      "StatusEntry",
    ),
    record(
      {
        kind: Type.Literal("document"),
        id: Int(),
        typeName: Text(),
        fileName: Text(),
        statusId: Int(),
        statusName: nullable(Text()),
        at: Moment(),
        url: Text({ description: "the file, under /Resources/" }),
        isSignature: Bool(),
      },
      "DocumentEntry",
    ),
    record(
      {
        kind: Type.Literal("change"),
        at: Moment(),
        by: By,
        field: Text(),
        oldValue: Text(),
        newValue: Text(),
      },
      "ChangeEntry",
    ),
  ],
  { title: "TimelineEntry" },
);

/** A job value dispatch sets, as the console's details show it: null where the job has none. */
function detailValue(edit: JobEdit) {
  if (edit.input === "flag") return Bool();
  return nullable(edit.input === "weight" ? Real() : Text());
}

/**
 * The values of a job the details form shows, null where the job has none: every value dispatch
 * sets (job-edits.ts) but the container's number and type, which the job itself shows.
 */
export const JobDetails = record(
  {
    ...(Object.fromEntries(
      jobEdits
        .filter((edit) => edit.group !== "Container")
        .map((edit) => [consoleKeyOf(edit), detailValue(edit)]),
    ) as Record<string, ReturnType<typeof detailValue>>),
    weightUnit: nullable(Type.Enum(["Kg", "lb"])),
    trailer: nullable(Text()),
    receiverName: nullable(Text()),
  },
  "JobDetails",
);

export const JobDetail = Type.Object(
  {
    ...ConsoleJob.properties,
    details: JobDetails,
    waitingMinutes: nullable(Int()),
    signature: nullable(record({ url: Text(), at: Moment(), statusName: nullable(Text()) }, "Signature")),
    timeline: Type.Array(TimelineEntry),
  },
  { additionalProperties: true, title: "JobDetail" },
);

export const Dispatcher = record(
  {
    id: Int(),
    userName: Text(),
    name: Text(),
    companyId: Int(),
    company: Text(),
    role: Text({
      enum: ["admin", "dispatcher", "viewer"],
      description:
        "admin: everything, the company's set-up too; dispatcher: the day's work; viewer: reads only",
    }),
  },
  "Dispatcher",
);

/** What changed, for a company's consoles: they fetch what it names again. */
export const BoardChange = Type.Object(
  {
    kind: Type.Enum(["job", "driver", "alert", "message", "conversation"], {
      description:
        '"conversation": a driver\'s reply, a receipt of his phone, or replies read (with his driverId)',
    }),
    containerId: Type.Optional(Int()),
    driverId: Type.Optional(Int()),
  },
  { title: "BoardChange" },
);
