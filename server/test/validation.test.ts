// Every path refuses input that breaks its contract schema: one broken body, query or path per
// route, answered 400 in the envelope with a message that names the key and repeats nothing the
// client sent; a container number the driver typed is refused in the answer instead.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  API,
  type ConsoleClient,
  DOCS,
  findJob,
  type Job,
  type Login,
  shiftOnBody,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";

/**
 * Filled once by beforeAll and shared by the tests below. The case tables are built when the
 * module loads, before these have values, which is why the tables hold functions and not finished
 * requests.
 */
let t: TestServer;
let d1: Login;
let mine: Job;
let desk: ConsoleClient;

beforeAll(async () => {
  t = await startTestServer();
  d1 = await t.login("driver1");
  mine = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
  desk = await t.dispatcher("dispatch1");
});
afterAll(async () => {
  await t.close();
});

/** Put into the broken values: an answer that repeated what was sent would show it. */
const SENT = "zq<sent>";

interface Sent {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  path: string;
  body?: unknown;
  form?: FormData;
}

/**
 * Sends a request as one of three callers and returns the status with the raw text. The text stays
 * unparsed so that a test can search the whole answer for what was sent, wherever it might turn
 * up.
 */
async function send(as: "driver" | "console" | "nobody", sent: Sent) {
  const headers: Record<string, string> = {};
  // Set for JSON only. For a form, fetch writes the multipart header itself, with the boundary
  // that separates the fields; a header set here would leave that out and the server could not
  // split the form.
  if (sent.body !== undefined) headers["Content-Type"] = "application/json";
  if (as === "driver") headers.Authorization = `Bearer ${d1.token}`;
  if (as === "console") Object.assign(headers, { Cookie: desk.cookie, "X-CSRF-Token": desk.csrfToken });
  // The method follows from the content unless a case names it: a body or form means POST, neither
  // means GET. LogoutDriver therefore spells out POST, since it carries everything in the query,
  // and TurnOffShift spells out PUT, since its empty object would otherwise go as a POST.
  const res = await fetch(t.url + sent.path, {
    method: sent.method ?? (sent.body !== undefined || sent.form ? "POST" : "GET"),
    headers,
    body: sent.form ?? (sent.body === undefined ? undefined : JSON.stringify(sent.body)),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Builds an upload that is complete apart from what the caller passes. The given fields are spread
 * last and so replace the defaults: a call with only DocumentTypeId set to SENT differs from the
 * default form in that one field.
 */
function uploadForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  const values = {
    companyId: String(d1.companyId),
    driverId: String(d1.driverId),
    containerId: String(mine.containerId),
    DocumentName: "PODDoc",
    DocumentTypeId: "2",
    signatureAdded: "false",
    CheckinLocationId: "null",
    ...fields,
  };
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  form.append("Files", new Blob([Buffer.from("%PDF-1.7\n%%EOF")]), "scan.pdf");
  return form;
}

/**
 * Each row gives a title, a function that makes the request and the exact message expected.
 * Over-long values are sized from SENT, which has 8 characters: 7 copies make 56 against a limit
 * of 50, and 63 copies make 504 against 500. A new row should break a single rule, or the message
 * could name another key than the one it expects.
 */
const driverCases: [string, () => Sent, string][] = [
  [
    "LoginDriver without a password",
    () => ({
      path: `${API}LoginDriver`,
      body: { userName: SENT, deviceType: "Android", deviceToken: "d-1" },
    }),
    '"password" is required',
  ],
  [
    "LogoutDriver naming the driver by a word",
    () => ({ path: `${API}LogoutDriver?driverId=${SENT}`, method: "POST" }),
    'Query "driverId" must be a whole number',
  ],
  [
    "TurnOnShift without its message",
    () => {
      // Takes message out of a full shift body, so the remaining fields are still present and the
      // missing key is the one reported.
      const { message: _left, ...body } = shiftOnBody(d1, 1);
      return { path: `${API}TurnOnShift`, body };
    },
    '"message" is required',
  ],
  [
    "TurnOffShift without the driver",
    () => ({ path: `${API}TurnOffShift`, method: "PUT", body: {} }),
    'Query "DriverId" is required',
  ],
  [
    "GetMobileFleet of a fractional company",
    () => ({ path: `${API}GetMobileFleet?companyId=1.5` }),
    'Query "companyId" must be a whole number',
  ],
  [
    "GetAppSettings without the company",
    () => ({ path: `${API}GetAppSettings` }),
    'Query "companyId" is required',
  ],
  [
    "GetAssignedJobs naming the driver by a word",
    () => ({ path: `${API}GetAssignedJobs?DriverId=${SENT}` }),
    'Query "DriverId" must be a whole number',
  ],
  [
    "GetAcceptedJobs of a container named by a word",
    () => ({ path: `${API}GetAcceptedJobs?DriverId=${d1.driverId}&ContainerId=${SENT}` }),
    'Query "ContainerId" must be a whole number',
  ],
  [
    "UpdateJobStatusV2 with a seal number over its limit",
    () => ({ path: `${API}UpdateJobStatusV2`, body: statusBody(d1, mine, 5, { SealNo: SENT.repeat(7) }) }),
    '"SealNo" is longer than 50 characters',
  ],
  [
    "UpdateJobStatusV2 with a weight unit that names none",
    () => ({ path: `${API}UpdateJobStatusV2`, body: statusBody(d1, mine, 5, { WeightUnitId: 1 }) }),
    '"WeightUnitId" must be 0, 3 or 4',
  ],
  [
    "UpdateContainerInfo with the number as a JSON number",
    () => ({
      path: `${API}UpdateContainerInfo`,
      body: { driverId: d1.driverId, containerNo: 1234567, containerId: mine.containerId },
    }),
    '"containerNo" has the wrong type',
  ],
  [
    "UpdateContainerTrailer with the trailer's id as text",
    () => ({
      path: `${API}UpdateContainerTrailer`,
      body: { driverId: d1.driverId, trailerId: "1", containerId: mine.containerId, otherTrailorName: SENT },
    }),
    '"trailerId" has the wrong type',
  ],
  [
    "SelfAssignContainer to a location type the app never sends",
    () => ({
      path: `${API}SelfAssignContainer`,
      body: {
        driverId: String(d1.driverId),
        containerNumber: "TCLU3000001",
        truckId: "1",
        trailerId: "null",
        fromLocationId: "1",
        fromEventId: "1",
        fromLocationTypeId: "1",
        toLocationId: "5",
        toLocationTypeId: SENT,
        toEventId: "3",
      },
    }),
    '"toLocationTypeId" must be "2", "3", "4" or "6"',
  ],
  [
    "GetDriverHistory from a day written the other way round",
    () => ({
      path: `${API}GetDriverHistory?DriverId=${d1.driverId}`,
      body: { driverId: d1.driverId, containerId: 0, fromDate: "21-12-2026" },
    }),
    '"fromDate" must read yyyy-MM-dd',
  ],
  [
    "GetContainerDocument of a container named by a word",
    () => ({ path: `${DOCS}GetContainerDocument/${SENT}` }),
    'The path\'s "containerId" must be a whole number',
  ],
  [
    "DeleteDocument of a fractional document",
    () => ({ path: `${DOCS}DeleteDocument/1.5`, method: "DELETE" }),
    'The path\'s "documentId" must be a whole number',
  ],
  [
    "UploadDocuments of a document type named by a word",
    () => ({ path: `${DOCS}UploadDocuments`, form: uploadForm({ DocumentTypeId: SENT }) }),
    '"DocumentTypeId" must be a whole number',
  ],
  [
    "UploadDocuments without its check-in location",
    () => {
      const form = uploadForm({});
      // Removed, not overridden: the default is the text null, which still counts as a field that
      // was sent, and this row needs the field gone.
      form.delete("CheckinLocationId");
      return { path: `${DOCS}UploadDocuments`, form };
    },
    '"CheckinLocationId" is required',
  ],
  [
    "AckMessage of a message named by a word",
    () => ({ path: `${API}AckMessage`, body: { messageId: SENT } }),
    '"messageId" has the wrong type',
  ],
  [
    "ReadMessage of message 0",
    () => ({ path: `${API}ReadMessage`, body: { messageId: 0 } }),
    '"messageId" must be at least 1',
  ],
  [
    "ReplyMessage with a text over its limit",
    () => ({ path: `${API}ReplyMessage`, body: { clientReplyId: "reply-0001", text: SENT.repeat(63) } }),
    '"text" is longer than 500 characters',
  ],
  [
    "ReplyMessage with an id of its own too short to be one",
    () => ({ path: `${API}ReplyMessage`, body: { clientReplyId: "zq", text: "OK" } }),
    "\"clientReplyId\" must be an id of 8 to 100 letters, digits, '.', '_', ':' or '-'",
  ],
  [
    "DevPushStream of a device token too short to be one",
    () => ({ path: `/DevPush/Stream?token=abc&session=${d1.token}` }),
    "Query \"token\" must be a device token of 8 to 200 letters, digits, '.', '_', ':' or '-'",
  ],
];

/**
 * Same row layout as the driver table. The limits again follow from the 8 characters of SENT: 70
 * copies make 560 against 500, 20 copies make 160 against 100. Weights may come as text, hence two
 * ways to fail: 0x10 is refused for its form, although JavaScript's Number would read it as 16,
 * while 999999 has the right form and is refused for exceeding 100000. An id of empty text is
 * present, so it gets its own message and not the one for a missing key.
 */
const consoleCases: [string, () => Sent, string][] = [
  [
    "login with a user name over its limit",
    () => ({ path: "/dispatch/api/login", body: { userName: SENT.repeat(70), password: "x" } }),
    '"userName" is longer than 500 characters',
  ],
  [
    "jobs of a filter it does not have",
    () => ({ path: `/dispatch/api/jobs?filter=${SENT}` }),
    'Query "filter" must be "", "today", "unassigned" or "all"',
  ],
  [
    "a job named by a word",
    () => ({ path: `/dispatch/api/jobs/${SENT}` }),
    'The path\'s "id" must be a whole number',
  ],
  [
    "a new job of a type it does not know",
    () => ({
      path: "/dispatch/api/jobs",
      body: { containerNo: "ABCD7654321", containerType: SENT, fromLocationId: 1, toLocationId: 5 },
    }),
    '"containerType" must be "20GP", "40HC", "40GP", "20RF" or "40RF"',
  ],
  [
    "a new job with a malformed container number",
    () => ({
      path: "/dispatch/api/jobs",
      body: { containerNo: "AB-1", containerType: "20GP", fromLocationId: 1, toLocationId: 5 },
    }),
    "Container number format must be like ABCD1234567",
  ],
  [
    "assign to a driver given as an object",
    () => ({ path: "/dispatch/api/assign", body: { container: "MSKU2000001", driver: { name: SENT } } }),
    '"driver" has the wrong type',
  ],
  [
    "unassign without the container",
    () => ({ path: "/dispatch/api/unassign", body: {} }),
    '"container" is required',
  ],
  [
    "take back a container named past its limit",
    () => ({ path: "/dispatch/api/takeback", body: { container: SENT.repeat(20) } }),
    '"container" is longer than 100 characters',
  ],
  [
    "cancel a container given as true",
    () => ({ path: "/dispatch/api/cancel", body: { container: true } }),
    '"container" has the wrong type',
  ],
  [
    "details with a weight in hexadecimal",
    () => ({ path: "/dispatch/api/details", body: { container: "MSKU2000001", grossWeight: "0x10" } }),
    '"grossWeight" must be a decimal number from 0 to 100000',
  ],
  [
    "details with a weight past the limit as text",
    () => ({ path: "/dispatch/api/details", body: { container: "MSKU2000001", tareWeight: "999999" } }),
    '"tareWeight" must be at most 100000',
  ],
  [
    "details with an inspection flag that is no flag",
    () => ({ path: "/dispatch/api/details", body: { container: "MSKU2000001", isInspectionRequired: SENT } }),
    '"isInspectionRequired" has the wrong type',
  ],
  [
    "a destination of id 0",
    () => ({ path: "/dispatch/api/destination", body: { container: "MSKU2000001", locationId: 0 } }),
    '"locationId" must be at least 1',
  ],
  [
    "a notice of a kind it does not have",
    () => ({ path: "/dispatch/api/notice", body: { driver: "driver1", kind: SENT } }),
    '"kind" must be "end-of-day", "back-to-yard", "force-logout" or "message"',
  ],
  [
    "the messages of a driver named by a word",
    () => ({ path: `/dispatch/api/messages?driver=${SENT}` }),
    'Query "driver" must be a whole number',
  ],
  [
    "the conversation of a driver named by a word",
    () => ({ path: `/dispatch/api/conversation?driver=${SENT}` }),
    'Query "driver" must be a whole number',
  ],
  [
    "reading the replies of a driver given as a list",
    () => ({ path: "/dispatch/api/conversation/read", body: { driver: [SENT] } }),
    '"driver" has the wrong type',
  ],
  [
    "dismissing an alert of no id",
    () => ({ path: "/dispatch/api/alerts/dismiss", body: { id: "" } }),
    '"id" must not be empty',
  ],
];

describe("input that breaks the contract", () => {
  // The const assertion keeps each row a tuple whose first item is the literal driver or console,
  // the type send asks for. That item also fills the first %s of the title.
  it.each([
    ...driverCases.map(([name, sent, message]) => ["driver", name, sent, message] as const),
    ...consoleCases.map(([name, sent, message]) => ["console", name, sent, message] as const),
  ])("answers the %s API's %s with 400 naming the key", async (as, _name, sent, message) => {
    // The request is built here, once beforeAll has set the login and the job.
    const answer = await send(as, sent());
    expect(answer.status).toBe(400);
    // The whole envelope is compared, so an extra field or a filled model would fail too. msgCode
    // repeats the HTTP status.
    expect(JSON.parse(answer.text)).toEqual({
      success: false,
      msgCode: 400,
      message,
      model: null,
      lstModel: null,
      token: null,
      totalRecords: 0,
      msgType: "Error",
    });
    // Searching for the first two letters of SENT also finds a copy that was cut short or had its
    // angle brackets escaped.
    expect(answer.text).not.toContain("zq");
  });

  // These numbers are text, unlike the JSON number in the driver table, so they have the right
  // type and only their format is wrong. ABC12345678 has the right length of 11, but three letters
  // and eight digits where the example in the message has four and seven. The console gets the
  // same sentence with a 400 when it creates a job.
  it.each([
    [
      "UpdateContainerInfo",
      () => ({
        path: `${API}UpdateContainerInfo`,
        body: { driverId: d1.driverId, containerNo: `ABC${SENT}`, containerId: mine.containerId },
      }),
    ],
    ["GetContainerDetails", () => ({ path: `${API}GetContainerDetails/ABC12345678` })],
  ])(
    "refuses a malformed container number at %s in the answer, for the driver to read",
    async (_name, sent) => {
      const answer = await send("driver", sent());
      // ApiClient shows a fixed status text for a 400, so a message meant for the driver has to
      // arrive with 200 and success false.
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text)).toMatchObject({
        success: false,
        message: "Container number format must be like ABCD1234567",
      });
    },
  );

  it("asks who is calling before it reads the request", async () => {
    // Both bodies are wrong as well: a truck id that is a word, a kind that is a number. A 400
    // here would mean the body was judged before the caller was identified.
    const driver = await send("nobody", { path: `${API}TurnOnShift`, body: { truckId: "x" } });
    const dispatcher = await send("nobody", { path: "/dispatch/api/notice", body: { kind: 5 } });
    expect([driver.status, dispatcher.status]).toEqual([401, 401]);
  });
});
