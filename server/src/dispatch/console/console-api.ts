// What the console's API (/dispatch/api/*) answers and takes, key for key as the server writes and
// reads it. The console is typed against these; server/test/console-api.test.ts holds them to the
// server's own presenters, so a key changed on one side fails the type check.

/** Every answer that says yes carries "success": true; a refusal "success": false and its "message". */
export interface Answer {
  success: true;
}

/** A refusal: an HTTP status of 400 and up with the server's reason. */
export interface Refusal {
  success: false;
  message: string;
}

export interface Dispatcher {
  id: number;
  userName: string;
  name: string;
  companyId: number;
  company: string;
  /** admin: everything, the company's set-up too; dispatcher: the day's work; viewer: reads only. */
  role: "admin" | "dispatcher" | "viewer";
}

/** POST login and GET me: who is logged in, and the token every change of this session carries. */
export interface SessionAnswer extends Answer {
  dispatcher: Dispatcher;
  csrfToken: string;
}

export interface ConsoleDriver {
  id: number;
  userName: string;
  name: string;
  loggedIn: boolean;
  connected: boolean;
  shift: { truck: string; trailer: string | null; since: string } | null;
  currentJob: {
    containerId: number;
    containerNo: string;
    statusId: number;
    statusName: string;
    since: string;
  } | null;
  /** His replies no dispatcher has read yet. */
  unreadReplies: number;
}

export interface Place {
  id: number;
  name: string;
  kind: string;
  /** false: kept for the jobs that went there, offered for no new one. */
  isActive: boolean;
}

export interface ConsoleJob {
  containerId: number;
  containerNo: string;
  jobType: string;
  containerType: string;
  containerSize: string;
  mode: string;
  statusId: number;
  statusName: string;
  nextStatus: { id: number; name: string } | null;
  driverId: number | null;
  driverName: string | null;
  from: { id: number; name: string } | null;
  to: { id: number; name: string } | null;
  appointmentFrom: string | null;
  appointmentTo: string | null;
  isFinished: boolean;
  isCancelled: boolean;
  isRejected: boolean;
  rejectionReason: string | null;
  updatedAt: string;
}

export interface Alert {
  /** The same alert has the same id at every fetch, so a dismissal holds. */
  id: string;
  kind: "rejection" | "deadCall" | "wait";
  containerId: number;
  containerNo: string;
  driverId: number | null;
  driverName: string | null;
  text: string;
  at: string;
}

/** GET state: the board. */
export interface StateAnswer extends SessionAnswer {
  waitAlertMinutes: number;
  /** The notice kinds POST notice takes. */
  notices: string[];
  drivers: ConsoleDriver[];
  jobs: ConsoleJob[];
  locations: Place[];
  alerts: Alert[];
}

/** GET jobs?filter=&driver=&place=&q= */
export interface JobsAnswer extends Answer {
  jobs: ConsoleJob[];
}

export type JobFilter = "today" | "unassigned" | "all";

export interface JobsQuery {
  filter: JobFilter;
  driver: string;
  place: string;
  q: string;
}

/** Who did something: a driver from his phone or a dispatcher from the console. */
export interface By {
  kind: "driver" | "dispatcher";
  name: string;
}

export interface StatusEntry {
  kind: "status";
  statusId: number;
  statusName: string;
  receivedAt: string;
  /** The phone's own times, where it sent them. */
  timeIn: string | null;
  timeOut: string | null;
  by: By;
  reason: string | null;
  /** What the driver typed at the waiting status before this change. */
  remarks: string | null;
}

export interface DocumentEntry {
  kind: "document";
  id: number;
  typeName: string;
  fileName: string;
  statusId: number;
  statusName: string | null;
  at: string;
  url: string;
  isSignature: boolean;
}

/** One value of the job changed, by a dispatcher or the driver. */
export interface ChangeEntry {
  kind: "change";
  at: string;
  by: By;
  field: string;
  oldValue: string;
  newValue: string;
}

export type TimelineEntry = StatusEntry | DocumentEntry | ChangeEntry;

export interface JobDetails {
  sealNo: string | null;
  grossWeight: number | null;
  tareWeight: number | null;
  weightUnit: "Kg" | "lb" | null;
  remarks: string | null;
  spotLane: string | null;
  orderRefNumber: string | null;
  locationPONumber: string | null;
  isInspectionRequired: boolean;
  trailer: string | null;
  receiverName: string | null;
}

export interface JobDetail extends ConsoleJob {
  details: JobDetails;
  /** Minutes at the customer on the latest visit (until now while the driver is still there). */
  waitingMinutes: number | null;
  signature: { url: string; at: string; statusName: string | null } | null;
  /** Status events, documents and changes, oldest first. */
  timeline: TimelineEntry[];
}

/** GET jobs/:id */
export interface JobAnswer extends Answer {
  job: JobDetail;
}

/** Sent, on the phone (the app acknowledged it), read (the driver opened it). */
export type MessageStatus = "sent" | "on-phone" | "read";

export interface ConsoleMessage {
  id: number;
  driverId: number;
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  status: MessageStatus;
  /** First handed to his phone's push channel: no receipt. */
  pushedAt: string | null;
  pushedVia: "stream" | "fcm" | null;
  onPhoneAt: string | null;
  readAt: string | null;
  dispatcherName: string;
}

/** A driver's reply to dispatch. */
export interface ConsoleReply {
  id: number;
  driverId: number;
  /** The message it answers. */
  messageId: number | null;
  text: string;
  receivedAt: string;
  /** When a dispatcher opened the conversation, and who. */
  readAt: string | null;
  readBy: string | null;
}

export type ConversationEntry =
  { kind: "message"; message: ConsoleMessage } | { kind: "reply"; reply: ConsoleReply };

/** GET conversation?driver=ID: what dispatch and the driver said, oldest first. */
export interface ConversationAnswer extends Answer {
  driverId: number;
  /** His replies no dispatcher has read. */
  unread: number;
  entries: ConversationEntry[];
}

/** POST conversation/read */
export interface RepliesReadAnswer extends Answer {
  message: string;
  read: number;
}

/** GET messages?driver=ID: the notices sent to a driver, newest first. */
export interface MessagesAnswer extends Answer {
  messages: ConsoleMessage[];
}

/** What a job's action answers (create, assign, unassign, takeback, cancel, details, destination). */
export interface ActionAnswer extends Answer {
  message: string;
  containerId?: number;
  /** Streams and phones the push reached (0 when the driver's app is not connected). */
  delivered: number;
}

/** POST notice: kept for the driver and sent until his phone acknowledges it. */
export interface NoticeAnswer extends Answer {
  message: string;
  messageId: number;
  status: MessageStatus;
  /** Streams and phones the push was handed to: no receipt. */
  delivered: number;
}

/** POST logout and POST alerts/dismiss. */
export interface DoneAnswer extends Answer {
  message: string;
}

/** A job or driver named by id, or by its container number or user name. */
export type Ref = number | string;

/** POST jobs. Times are ISO texts; a driver left out leaves the job unassigned. */
export interface NewJobBody {
  containerNo: string;
  containerType: string;
  jobType: "IMPORT" | "EXPORT";
  fromLocationId: number | "";
  toLocationId: number | "";
  appointmentFrom: string;
  appointmentTo: string;
  driver?: Ref;
}

/** POST details: a key left out keeps its value; "" or null clears it. */
export interface DetailsBody {
  container: Ref;
  containerNo?: string;
  containerType?: string;
  containerSize?: string;
  sealNo?: string | null;
  remarks?: string | null;
  spotLane?: string | null;
  orderRefNumber?: string | null;
  locationPONumber?: string | null;
  grossWeight?: string | number | null;
  tareWeight?: string | number | null;
  isInspectionRequired?: boolean | null | "";
  appointmentFrom?: string | null;
  appointmentTo?: string | null;
}

export interface NoticeBody {
  driver: Ref;
  kind: string;
  text?: string;
}

/** One event of GET events (`event: change`): what changed; the console fetches it again. */
export interface BoardChange {
  kind: "job" | "driver" | "alert" | "message" | "conversation";
  containerId?: number;
  driverId?: number;
}
