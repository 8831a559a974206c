// Every path the driver app calls on a company server, as data: method, path, query, body and
// answer. A company that brings its own server makes it speak exactly this.
import {
  ContainerDetailsParams,
  ContainerInfoBody,
  ContainerTrailerBody,
  SelfAssignBody,
} from "./containers";
import {
  ContainerDocumentParams,
  DocumentFile,
  DocumentParams,
  GetDocumentModel,
  ResourceParams,
  UploadAnswer,
  UploadForm,
} from "./documents";
import { Envelope } from "./envelope";
import { DriverQuery, GetFleetModel, ShiftAnswer, TurnOffShiftBody, TurnOnShiftBody } from "./fleet";
import {
  AcceptedJobsQuery,
  AssignedJobsQuery,
  HistoryBody,
  HistoryQuery,
  UpdateJobStatusBody,
} from "./job-requests";
import { NewJobModel } from "./jobs";
import { LoginBody, LoginModel, LogoutQuery } from "./login";
import { MessageReceiptBody, ReplyAnswer, ReplyMessageBody } from "./messages";
import { PushStream, PushStreamQuery } from "./push";
import type { Route } from "./routes";
import { CompanyQuery, GetAppSetting } from "./settings";

/** The bases every driver path starts from, after the server's base address. */
export const bases = {
  driverApi: "/KVMobileAPI/DriverAPI/",
  documentService: "/KVContainerApi/ContainerDocument/",
  files: "/Resources/",
} as const;

/**
 * Joins by plain concatenation: the base already ends in a slash, so the name is given without a
 * leading one. driver("GetAppSettings") gives "/KVMobileAPI/DriverAPI/GetAppSettings". A
 * placeholder such as "{containerNo}" passes through as literal text and is filled in by whoever
 * uses the route; its name has to match a key of the route's params.
 */
const driver = (path: string) => `${bases.driverApi}${path}`;
/**
 * The same join for the document service, which has a base of its own beside the driver API. The
 * file route builds on bases.files directly, and the push stream gives its full path, so neither
 * goes through these two helpers.
 */
const documents = (path: string) => `${bases.documentService}${path}`;

/**
 * "as const" keeps each name as a literal type and each schema under its own type, while
 * "satisfies" still checks every entry against Route. Annotating the array as Route[] would widen
 * the names to string, and DriverRoute<"LoginDriver"> could no longer pick out one entry. The
 * contract's tests hold the entries to more than the types do: names and method-path pairs are
 * unique, params match the placeholders, and description and usedBy are not empty. answerTypes
 * marks an answer that is not JSON, and the examples test expects an example answer exactly where
 * it is absent. restOfPath goes with documentPath, whose value contains slashes.
 */
const declaredDriverRoutes = [
  {
    name: "LoginDriver",
    method: "POST",
    path: driver("LoginDriver"),
    body: { json: LoginBody },
    answer: LoginModel,
    description:
      'Logs the driver in with his user name, password and this installation\'s push token. The answer is kept as the stored login; its "token" is the bearer token of every later request.',
    usedBy: "the login screen's LogIn",
    auth: "none",
  },
  {
    name: "LogoutDriver",
    method: "POST",
    path: driver("LogoutDriver"),
    query: LogoutQuery,
    answer: Envelope,
    description: "Ends the login. Sent without a body; only the answer's status is looked at.",
    usedBy: 'the logout confirmation\'s "Yes, Logout"',
    auth: "bearer",
  },
  {
    name: "TurnOnShift",
    method: "POST",
    path: driver("TurnOnShift"),
    body: { json: TurnOnShiftBody },
    answer: ShiftAnswer,
    description:
      'Starts the driver\'s shift with a truck of the fleet; the answer\'s "model"."truckId" becomes the phone\'s truck.',
    usedBy: 'the truck sheet\'s "Shift On"',
    auth: "bearer",
  },
  {
    name: "TurnOffShift",
    method: "PUT",
    path: driver("TurnOffShift"),
    query: DriverQuery,
    body: { json: TurnOffShiftBody },
    answer: ShiftAnswer,
    description: 'Ends the driver\'s shift; the body is "{}".',
    usedBy: "the drawer's OFF switch, and the logout before it logs out",
    auth: "bearer",
  },
  {
    name: "GetMobileFleet",
    method: "GET",
    path: driver("GetMobileFleet"),
    query: CompanyQuery,
    answer: GetFleetModel,
    description: "The company's trucks, trailers and yards.",
    usedBy: "the truck sheet, the trailer picker and the yard picker",
    auth: "bearer",
  },
  {
    name: "GetAppSettings",
    method: "GET",
    path: driver("GetAppSettings"),
    query: CompanyQuery,
    answer: GetAppSetting,
    description:
      'The company\'s named on/off settings, which steer the driver\'s workflow; one more entry, "DispatchPhoneNumber", carries the dispatch phone number in its "text".',
    usedBy: "the dashboard and the new jobs list after each load, and the trip after every status change",
    auth: "bearer",
  },
  {
    name: "GetAssignedJobs",
    method: "GET",
    path: driver("GetAssignedJobs"),
    query: AssignedJobsQuery,
    answer: NewJobModel,
    description:
      'The jobs dispatch has assigned to the driver that wait for his accept or reject, in "lstModel".',
    usedBy: "the new jobs screen, the bell's mark, and a push message of a new job",
    auth: "bearer",
  },
  {
    name: "GetAcceptedJobs",
    method: "GET",
    path: driver("GetAcceptedJobs"),
    query: AcceptedJobsQuery,
    answer: NewJobModel,
    description:
      'The driver\'s accepted jobs still to be worked, in "lstModel"; with "ContainerId" only that job (the refetch of the job on screen).',
    usedBy: "the dashboard; the container detail screen's refresh",
    auth: "bearer",
  },
  {
    name: "UpdateJobStatusV2",
    method: "POST",
    path: driver("UpdateJobStatusV2"),
    body: { json: UpdateJobStatusBody },
    answer: NewJobModel,
    description:
      "Moves a job to a status: the driver's accept or reject of a new job, or a status change of the open job with the entries gathered for it. The answer's \"model\" is the job as it now stands.",
    usedBy:
      "the new jobs screen's Accept and Reject; the container detail screen's action button and status picker",
    auth: "bearer",
  },
  {
    name: "UpdateContainerInfo",
    method: "POST",
    path: driver("UpdateContainerInfo"),
    body: { json: ContainerInfoBody },
    answer: Envelope,
    description: "Corrects the container number of the open job.",
    usedBy: "the container detail screen's container number sheet",
    auth: "bearer",
  },
  {
    name: "UpdateContainerTrailer",
    method: "POST",
    path: driver("UpdateContainerTrailer"),
    body: { json: ContainerTrailerBody },
    answer: Envelope,
    description: "Sets the trailer of the open job: one of the fleet's, or a typed one.",
    usedBy: "the container detail screen's trailer picker",
    auth: "bearer",
  },
  {
    name: "GetContainerDetails",
    method: "GET",
    path: driver("GetContainerDetails/{containerNo}"),
    params: ContainerDetailsParams,
    answer: NewJobModel,
    description: 'Looks a container up for self-assignment; its job is in "model".',
    usedBy: "the self-assign popup's Submit",
    auth: "bearer",
  },
  {
    name: "SelfAssignContainer",
    method: "POST",
    path: driver("SelfAssignContainer"),
    body: { json: SelfAssignBody },
    answer: Envelope,
    description:
      "Assigns the looked-up container to the driver himself, with a truck, a trailer and a destination.",
    usedBy: "the self-assign delivery screen's Assign",
    auth: "bearer",
  },
  {
    name: "GetDriverHistory",
    method: "POST",
    path: driver("GetDriverHistory"),
    query: HistoryQuery,
    body: { json: HistoryBody },
    answer: NewJobModel,
    description:
      "The driver's past trips in \"lstModel\", the server's choice of them, or those of a date range.",
    usedBy: "the trip history and its filter",
    auth: "bearer",
  },
  {
    name: "AckMessage",
    method: "POST",
    path: driver("AckMessage"),
    body: { json: MessageReceiptBody },
    answer: Envelope,
    description:
      'Says a dispatch message has reached the app (it is in the inbox): the console shows it "on the phone". Sent for every push that carries a "messageId", also one the phone keeps already: a message that was not acknowledged comes again at the next stream, by the same id. Again for the same message, it changes nothing. Another driver\'s message is refused with 401.',
    usedBy: "the inbox, when a message arrives (from a push, a stream or the background)",
    auth: "bearer",
  },
  {
    name: "ReadMessage",
    method: "POST",
    path: driver("ReadMessage"),
    body: { json: MessageReceiptBody },
    answer: Envelope,
    description:
      'Says the driver has opened a dispatch message: the console shows it "read" (and "on the phone", if its acknowledgement was lost). Again, it changes nothing.',
    usedBy: "the inbox, when the driver opens a message",
    auth: "bearer",
  },
  {
    name: "ReplyMessage",
    method: "POST",
    path: driver("ReplyMessage"),
    body: { json: ReplyMessageBody },
    answer: ReplyAnswer,
    description:
      'The driver\'s reply to dispatch: a quick answer or his own text, from a message (which it then marks read) or from the inbox. It joins his conversation on the console at once. The phone names each reply with an id of its own ("clientReplyId"): the same reply sent again (the outbox, a lost answer) is kept once and answered as it was kept.',
    usedBy: "a message's and the inbox's reply",
    auth: "bearer",
  },
  {
    name: "GetContainerDocument",
    method: "GET",
    path: documents("GetContainerDocument/{containerId}"),
    params: ContainerDocumentParams,
    answer: GetDocumentModel,
    description: 'The documents uploaded for a container, in "lstModel".',
    usedBy: "the documents sheet of the container detail screen",
    auth: "bearer",
  },
  {
    name: "DeleteDocument",
    method: "DELETE",
    path: documents("DeleteDocument/{documentId}"),
    params: DocumentParams,
    answer: GetDocumentModel,
    description: "Deletes an uploaded document.",
    usedBy: "a document tile's cancel icon",
    auth: "bearer",
  },
  {
    name: "UploadDocuments",
    method: "POST",
    path: documents("UploadDocuments"),
    body: { multipart: UploadForm },
    answer: UploadAnswer,
    description: "Uploads one document of the container: a scanned PDF, or the receiver's signature picture.",
    usedBy: 'the documents sheet\'s "Upload Document", and a status that asks for a document or a signature',
    auth: "bearer",
  },
  {
    name: "Resources",
    method: "GET",
    path: `${bases.files}{documentPath}`,
    restOfPath: true,
    params: ResourceParams,
    answer: DocumentFile,
    answerTypes: ["application/pdf", "image/png", "image/jpeg"],
    description: "The file of an uploaded document.",
    usedBy: "the document viewer",
    auth: "none",
  },
  {
    name: "DevPushStream",
    method: "GET",
    path: "/DevPush/Stream",
    query: PushStreamQuery,
    answer: PushStream,
    answerTypes: ["text/event-stream"],
    description:
      "The push messages of one installation as Server-Sent Events, for a device token of an open login with that login's session (the query's `session`, or `Authorization: Bearer`): the push channel of the browser, where no push service reaches the app. Every event has an `id:`; a stream that comes back with `Last-Event-ID` (or the query's `lastEventId`) is given what it missed, once.",
    usedBy: "the browser's push messages (new jobs, changed jobs, dispatch's notices)",
    auth: "deviceToken",
  },
] as const satisfies readonly Route[];

/**
 * The same array under the wider type, for code that loops over the routes. Through Route,
 * optional parts such as query, params and answerTypes can be read on any entry and may be
 * undefined; on the literal types above, reading a property that some entries do not declare is a
 * compile error. The price is that the schemas' own types are lost here, so code that needs the
 * exact body or answer of one path takes DriverRoute with that path's name.
 */
export const driverRoutes: readonly Route[] = declaredDriverRoutes;

/** A driver path of the contract with its own schemas' types, by name ("LoginDriver"). */
export type DriverRoute<N extends string = string> = Extract<
  (typeof declaredDriverRoutes)[number],
  { name: N }
>;
