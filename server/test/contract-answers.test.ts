// A driver's day on the demo company, driven by the app's own controllers against the server (on
// SQLite, or PostgreSQL under TEST_POSTGRES_URL): every request the app sends and every answer it
// gets are held against the wire contract, and the day reaches every path of the driver API (the
// inbox's receipts and reply sent beside the app's controllers, as its inbox sends them).
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import {
  consoleRoutes,
  driverRoutes,
  JobAnswerBody,
  MessagePushData,
  PushMessage,
  StatusChangeBody,
} from "../../contract/index.js";
import { loggedInApp } from "../../src/integration/reference-server";
import type { TestApp } from "../../src/test/fake-ports";
import {
  exactly,
  type Exchange,
  exchangeProblems,
  recordFetch,
  routeOf,
  schemaProblems,
} from "./contract-check.js";
import { API, startTestServer, type TestServer } from "./helpers.js";

let t: TestServer;
let recording: ReturnType<typeof recordFetch>;
/** The push messages that came down the installation's stream. */
const pushed: unknown[] = [];

beforeAll(async () => {
  t = await startTestServer();
  recording = recordFetch(new URL(t.url).origin);
});
afterAll(async () => {
  recording.stop();
  await t.close();
});

/** Waits for a continuation the app runs on a timer (the shift's announcement, a refetch). */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 8000; waited += 25) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The device token the app logged in with, and the session its login answered. */
function loginTokens(): { deviceToken: string; session: string } {
  const login = recording.exchanges.find((exchange) => exchange.url.pathname.endsWith("/LoginDriver"));
  const { deviceToken } = JSON.parse(login!.body as string) as { deviceToken: string };
  const { token } = JSON.parse(login!.text) as { token: string };
  return { deviceToken, session: token };
}

/** The data of the first event of a stream, as JSON. */
async function firstEvent(response: Response): Promise<unknown> {
  const reader = response.body!.getReader();
  let text = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error(`the stream ended before an event: ${text}`);
    text += new TextDecoder().decode(value);
    const data = /^data: (.*)$/m.exec(text);
    if (data) {
      await reader.cancel();
      return JSON.parse(data[1]);
    }
  }
}

/** The exact body the app writes to a path; the status change and the answer to a new job share one. */
function appBodyShape(name: string, exchange: Exchange) {
  if (name !== "UpdateJobStatusV2" || typeof exchange.body !== "string") return undefined;
  return exactly("signatureAdded" in JSON.parse(exchange.body) ? StatusChangeBody : JobAnswerBody);
}

/** The day's first minutes: the shift on, a new job accepted and another rejected, a status change. */
async function startOfTheDay(app: TestApp) {
  const { homePageProvider: home, shiftController: shift, newJobProvider: jobs } = app.registry;
  await home.getDashboardData();
  await home.getAppSetting();
  await shift.getTrucks();
  shift.pickTruck(shift.fleet!.fleetList!.trucks![0]);
  await shift.changeShiftStatus({ isActive: true });
  await until(() => app.store.get("shiftStatus") === "true", "the shift to be on");

  await jobs.getAssignedJobs();
  const [toAccept, toReject] = jobs.newJobs;
  jobs.setSelectedJob(toAccept);
  toAccept.setAccepting(true);
  await jobs.changeJobStatus({ isAccepted: true });
  jobs.setSelectedJob(toReject);
  toReject.setRejecting(true);
  jobs.rejectReasonInput.setText("The truck has a flat tyre");
  await jobs.changeJobStatus({ isAccepted: false });
}

/** A job from the pickup to the terminal's gate, its number and trailer corrected on the way. */
async function workAJob(app: TestApp) {
  const {
    homePageProvider: home,
    containerController: trip,
    selfAssignController: selfAssign,
  } = app.registry;
  const fleet = app.registry.shiftController.fleet!.fleetList!;
  await home.getDashboardData();
  await trip.openJob(home.acceptedJobs.find((job) => job.containerNo === "MSKU2000001")!);
  await trip.updateStatus(); // arrived at the pickup, where the number can be corrected
  selfAssign.typeContainerNumber("MSKU2000001");
  await selfAssign.submitContainerNumber("Container No.");
  selfAssign.pickTrailer(fleet.trailers![1]);
  await selfAssign.confirmTrailer(true, true);
  selfAssign.trailerInput.setText("CH-TYPED-1");
  await selfAssign.confirmTrailer(true, false);
  trip.draft.edit({ tareWeight: 3800, weightUnitId: 3 });
  await trip.updateStatus(); // ready for pickup, with the tare weight

  // At the customer: the arrival recorded, then the container left there with the times and a seal.
  await trip.openJob(home.acceptedJobs.find((job) => job.containerNo === "MSKU2000002")!);
  trip.draft.edit({ sealNo: "SL-100200", grossWeight: 21500.5 });
  trip.draft.setReceiverName("J. Peeters");
  const leave = trip.nextStatusOptions.find((option) => option.event.containerStatusId === 12)!;
  await trip.chooseStatus(leave);
  await trip.documentsState.skipDocument();
  await until(() => trip.job?.statusId === 12, "the container to be left");
}

/** The open job's documents: listed, one uploaded, its file shown, then deleted. */
async function documents(app: TestApp) {
  const { homePageProvider: home, containerController: trip } = app.registry;
  await home.getDashboardData();
  await trip.openJob(home.acceptedJobs.find((job) => job.containerNo === "MSKU2000003")!);
  const docs = trip.documentsState;
  await trip.getDocuments();
  docs.fillDocumentTypes();
  docs.chooseType(docs.documentTypes[8]);
  app.ports.scanner.willScan({ name: "bol-page1.jpg" });
  await docs.startUpload();
  await until(() => docs.documents.length === 1, "the upload to be listed");
  const shown = docs.documentUrl(docs.documents[0].document.documentPath!)!;
  await fetch(shown);
  await docs.removeDocument(docs.documents[0]);
}

/** A container of the yard assigned by the driver to himself, the history, and the end of the day. */
async function selfAssignAndGoHome(app: TestApp) {
  const {
    selfAssignController: selfAssign,
    shiftController: shift,
    historyController: history,
  } = app.registry;
  selfAssign.startSelfAssign();
  selfAssign.typeContainerNumber("TCLU3000001");
  await selfAssign.submitContainerNumber("Self Assign");
  selfAssign.onDeliveryScreenShown();
  selfAssign.setTruck(shift.fleet!.fleetList!.trucks![0]);
  selfAssign.pickTrailer(shift.fleet!.fleetList!.trailers![0]);
  selfAssign.pickYard(shift.fleet!.yardLocations![0]);
  await selfAssign.assignTapped();

  await history.getHistory();
  history.startFilterFromLastWeek();
  await history.getHistory({ isFiltering: true });

  // The browser's push channel: the installation's stream, down which a dispatcher's notice comes.
  const stream = new AbortController();
  const { deviceToken, session } = loginTokens();
  const streamQuery = new URLSearchParams({ token: deviceToken, session });
  const opened = await fetch(`${t.url}/DevPush/Stream?${streamQuery}`, {
    signal: stream.signal,
  });
  const desk = await t.dispatcher();
  await desk.post("notice", { driver: "driver1", kind: "message", text: "Please call dispatch" });
  const notice = (await firstEvent(opened)) as { data: { messageId: string } };
  pushed.push(notice);
  stream.abort();

  // The inbox's receipts and a reply to the notice, sent here as the app's inbox sends them.
  const messageId = Number(notice.data.messageId);
  for (const [path, body] of [
    ["AckMessage", { messageId }],
    ["ReadMessage", { messageId }],
    ["ReplyMessage", { clientReplyId: "3f2b8c1e-day-reply", messageId, text: "On my way" }],
  ] as const) {
    await fetch(`${t.url}${API}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${session}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  }

  await app.registry.baseScreenController.logoutUser();
}

describe("the driver API against the contract", () => {
  it("answers a driver's whole day as the contract says, and the app sends what it says", async () => {
    const diagnostics = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const app = await loggedInApp(t.server);
    await startOfTheDay(app);
    await workAJob(app);
    await documents(app);
    await selfAssignAndGoHome(app);
    diagnostics.mockRestore();
    expect(app.snacks().filter((snack) => snack.title.includes("Error"))).toEqual([]);

    const problems: string[] = [];
    const answered = new Set<string>();
    for (const exchange of recording.exchanges) {
      const found = routeOf([...driverRoutes, ...consoleRoutes], exchange.method, exchange.url.pathname);
      if (!found) {
        problems.push(`${exchange.method} ${exchange.url.pathname}: no path of the contract`);
        continue;
      }
      if (exchange.status === 200) answered.add(found.route.name);
      problems.push(
        ...exchangeProblems(found.route, found.params, exchange, appBodyShape(found.route.name, exchange)),
      );
    }
    problems.push(...pushed.flatMap((message) => schemaProblems(PushMessage, message, "push message")));
    problems.push(
      ...pushed.flatMap((message) =>
        schemaProblems(MessagePushData, (message as { data: unknown }).data, "message push data"),
      ),
    );
    expect(problems).toEqual([]);
    expect(pushed).toHaveLength(1);
    const driverPaths = driverRoutes.map((route) => route.name);
    expect([...answered].filter((name) => driverPaths.includes(name)).sort()).toEqual(driverPaths.sort());
  });
});
