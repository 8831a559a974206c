/*
 * Drives an app built on fake ports and a fake clock through taps made offline, and checks what is
 * kept, sent and shown. A change goes from the controller, or straight from keepDocument, into the
 * store under "Outbox"; a connectivity event or the 30 s retry then turns it into recorded
 * requests. Checks compare the store, the order of requests, the snack bars and the screen texts.
 * The tests share the variable app, which is rebuilt before each test and replaced inside some.
 * Server answers have to be registered before the connection comes back, since sending starts at
 * that event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { RouteName } from "../core/routes";
import { DocumentList } from "../models/document-model";
import { findEventByStatus, setEventData } from "../models/event-model";
import { JobData } from "../models/job-model";
import { takeConsoleLines } from "../test/console-guard";
import {
  buildDocumentJson,
  buildDocumentsAnswerJson,
  buildDriverJson,
  buildJobJson,
  buildLoginJson,
  buildPlannerDetailJson,
} from "../test/factories";
import { awaitCalls, type SentRequest, type TestApp } from "../test/fake-ports";
import {
  changeAnswer,
  changePath,
  refreshAnswer,
  refreshPath,
  showJob,
  tripApp,
} from "../test/trip-test-support";
import type { OutboxEntry } from "./outbox-entries";

/**
 * Written out here, not imported from outbox.ts, so renaming the setting there makes these tests
 * fail instead of following along.
 */
const offlineQueue = "IsOfflineQueueEnabled";
const service = "/KVContainerApi/ContainerDocument/";
const uploadPath = `${service}UploadDocuments`;
const changeUrl = `/KVMobileAPI/DriverAPI/${changePath}`;
const uploaded = { status: 200, body: { success: true, message: "Document uploaded" } };
const saved = { title: "Saved", message: "It will be sent when the phone is back online" };
const changed = { title: "Success", message: "Status changed successfully" };

let app: TestApp;

beforeEach(async () => {
  // Comes before the app is built, so that the timers it starts and the times it reads are the
  // fake ones.
  vi.useFakeTimers();
  // Months count from 0, so 2 is March: local time 2024-03-05 10:00, the moment of the tap in the
  // tests below.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
  app = await tripApp({}, [offlineQueue]);
  void app.registry.navigator.open(RouteName.containerDetail, { fromHistory: false });
  app.connectivity.result = "none";
});
afterEach(() => vi.useRealTimers());

/**
 * Functions, not constants, because app is assigned anew before each test and again inside some; a
 * stored controller would belong to the previous app.
 */
const controller = () => app.registry.containerController;
const outbox = () => app.registry.outbox;
/**
 * Reads the store, not the outbox's own list, so it shows what a restart would find. A missing key
 * reads as an empty list, because an emptied outbox removes its key.
 */
const kept = (from: TestApp = app): OutboxEntry[] => JSON.parse(from.store.get("Outbox") ?? "[]");
const row = (statusId: number) => findEventByStatus(setEventData(), statusId)!;
/** What went to the server, in order: status changes by their status, uploads by their file. */
const sentChanges = (from: TestApp = app) =>
  from.http.requests.filter((request) => request.method === "POST").map(describeRequest);

/**
 * A POST to another path than the status change's is described as an upload, so an unexpected POST
 * also shows up in the list and fails an exact comparison.
 */
function describeRequest(request: SentRequest): string {
  if (request.path === changeUrl)
    return `status ${(JSON.parse(request.body ?? "{}") as { statusId: number }).statusId}`;
  // "Files" and "signatureAdded" are read from the sent form, so the text reflects what went out
  // and not what was kept.
  const file = request.form?.get("Files") as File | null;
  return `upload ${file?.name ?? "without file"} signature ${request.form?.get("signatureAdded")}`;
}

/** The phone reports a connection, which starts the sending; resolves when the outbox has tried once. */
async function backOnline(from: TestApp = app): Promise<void> {
  // The spy still runs the real send. It sees the call because the outbox's listener looks up send
  // at the moment of the event.
  const sending = vi.spyOn(from.registry.outbox, "send");
  from.connectivity.changed("wifi");
  // The event reaches the listener synchronously, so the call can be checked before anything is
  // awaited.
  expect(sending).toHaveBeenCalledOnce();
  await awaitCalls(sending);
  // Puts the real method back, so that another call of this helper starts with a count of zero.
  sending.mockRestore();
}

/**
 * The container id stands in both the job and its planner detail, so the two have to be changed
 * together.
 */
const jobB = { containerId: 2002, plannerDetail: buildPlannerDetailJson({ containerId: 2002 }) };

/** Keeps a free document of the job, as the documents sheet hands it over. */
function keepDocument(containerId: number, name: string) {
  // Goes to the outbox directly, past the documents sheet. As forStatus is false, each document
  // kept offline shows the "Saved" notice itself. The bytes contain the name, so a test can tell
  // whose content was sent.
  return outbox().keepUpload({
    containerId,
    fields: [
      ["containerId", String(containerId)],
      ["signatureAdded", "false"],
    ],
    file: { name, bytes: new TextEncoder().encode(`%PDF ${name}`) },
    signature: false,
    forStatus: false,
  });
}

describe("a status change without network", () => {
  it("is kept with the body of the tap, and that body goes once when the network is back", async () => {
    // The tare weight of 0 is expected as null in the body below.
    showJob(app, { statusId: 21, nextPosibleStatus: 22, tareWeight: 0 });
    // Has to run while the clock says 10:00: this becomes the body's timeIn, while the tap at
    // 10:30 gives timeOut.
    await controller().getDateTime();
    controller().draft.setReceiverName("J. de Boer");
    controller().draft.setSignature(new Uint8Array([1, 2]), []);
    // Status 23 is picked although the job names 22 as next, so the body shows that the driver's
    // choice wins.
    controller().draft.pick(row(23));
    vi.setSystemTime(new Date(2024, 2, 5, 10, 30, 0));
    await controller().updateStatus();

    expect(app.http.sent(changeUrl)).toEqual([]);
    expect(app.snacks()).toEqual([saved]);
    const [entry] = kept();
    // Only the fields are compared here; parsing hides how the numbers were written.
    expect(JSON.parse((entry as { body: string }).body)).toEqual({
      driverId: 42,
      containerId: 1001,
      statusId: 23,
      truckId: 12,
      isContinuedStatus: false,
      signatureAdded: "true",
      CheckinLocationId: "301",
      timeIn: "2024-03-05T10:00:00.000",
      timeOut: "2024-03-05T10:30:00.000",
      printName: "J. de Boer",
      TareWeight: null,
      GrossWeight: 24000,
      SealNo: "SL-778812",
      WeightUnitId: 3,
    });
    // Checked on the raw text, because JSON.parse reads 24000.0 and 24000 as the same number.
    expect((entry as { body: string }).body).toContain('"GrossWeight":24000.0');
    expect(controller().isUpdatingStatus).toBe(false);
    // The button names the waiting status, not a guessed next one, until the server has answered.
    expect(controller().actionButtonText).toBe(
      "Waiting: Left Container At Unloading Location Without Chassis",
    );
    expect(controller().waitingChanges).toBe(1);
    expect(app.registry.homePageProvider.waitingChangesOf(1001)).toBe(1);
    expect(app.registry.baseScreenController.outboxText).toBe("1 change waiting for the network");

    // Nothing goes while the phone stays offline, not even at the 30 s retry.
    await vi.advanceTimersByTimeAsync(60_000);
    // Two retries fell due in those 60 s; each ended at the online check, before any request.
    expect(app.http.sent(changeUrl)).toEqual([]);

    app.http.onDriverApi("POST", changePath, changeAnswer({ statusId: 23, nextPosibleStatus: 0 }));
    await backOnline();
    // The body must equal the kept text character for character: rebuilding it at sending time
    // would give a later timeOut.
    expect(app.http.sent(changeUrl).map((request) => request.body)).toEqual([
      (entry as { body: string }).body,
    ]);
    expect(app.store.has("Outbox")).toBe(false);
    expect(controller().job?.statusId).toBe(23);
    expect(app.registry.baseScreenController.outboxText).toBeUndefined();
    // Emptying the outbox ended the retry, so another 60 s must not repeat the request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.http.sent(changeUrl)).toHaveLength(1);
  });

  it.each([
    [
      "the setting off: the Parts' message, nothing kept",
      [],
      "none" as const,
      0,
      [{ title: "Error", message: "Please, check your connectivity" }],
    ],
    ["online: sent at once, nothing kept", [offlineQueue], "wifi" as const, 1, [changed]],
  ])("%s", async (_case, settingsOn, connection, sent, snacks) => {
    // The setting is given when the app is built, so these cases replace the app from beforeEach
    // and have to open the screen again.
    app = await tripApp({}, settingsOn);
    app.connectivity.result = connection;
    void app.registry.navigator.open(RouteName.containerDetail, { fromHistory: false });
    showJob(app);
    // Registered for both cases; in the offline one it stays unused, as the expected count of 0
    // shows.
    app.http.onDriverApi("POST", changePath, changeAnswer({ statusId: 5, nextPosibleStatus: 6 }));
    await controller().updateStatus();
    expect(app.http.sent(changeUrl)).toHaveLength(sent);
    expect(app.snacks()).toEqual(snacks);
    expect(app.store.has("Outbox")).toBe(false);
  });

  it.each([
    [
      "on: the next action its listed record names, and the change is kept",
      [offlineQueue],
      "Arrived At PickUp Location",
      1,
    ],
    ["off: no next action until the job is fetched", [], "", 0],
  ])("on a job opened without network, with the setting %s", async (_case, settingsOn, label, keptCount) => {
    app = await tripApp({}, settingsOn);
    app.connectivity.result = "none";
    void app.registry.navigator.open(RouteName.containerDetail, { fromHistory: false });
    // Not awaited yet: opening waits on the fake clock, which has to be moved on first.
    const opened = controller().openJob(
      JobData.fromJson(buildJobJson({ statusId: 3, nextPosibleStatus: 5 })),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    await opened;
    expect(app.snacks()).toEqual([{ title: "Error", message: "Please, check your connectivity" }]);
    // With the setting on, the label comes from the listed record's next status, 5; with it off
    // there is no label, and the tap below must keep nothing.
    expect(controller().statusButtonText).toBe(label);

    await controller().onActionButtonTap();
    expect(kept()).toHaveLength(keptCount);
    // Guarded because the case with the setting off has no first entry to parse.
    if (keptCount > 0)
      expect(JSON.parse((kept()[0] as { body: string }).body)).toMatchObject({ statusId: 5 });
    expect(app.http.sent(changeUrl)).toEqual([]);
  });

  it("is taken by the open job when answered, its arrival kept at the time of the tap", async () => {
    showJob(app, { statusId: 9, nextPosibleStatus: 11 });
    await controller().updateStatus();
    // Moves the clock without firing timers: the tap stays at 10:00 and the answer comes at 10:40.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 40, 0));
    app.http.onDriverApi("POST", changePath, changeAnswer({ statusId: 11, nextPosibleStatus: 14 }));
    await backOnline();

    expect(controller().job?.statusId).toBe(11);
    expect(controller().statusButtonText).toBe("Update Status");
    // No "Waiting:" prefix any more, as the answered entry has left the outbox.
    expect(controller().actionButtonText).toBe("Update Status");
    expect(controller().arrival.entryTimeText).toBe("03/05/2024 10:00");
    // 10:40 minus the kept 10:00 gives 40; counting from the answer would give 0.
    expect(controller().arrival.elapsedMinutes).toBe(40);
    expect(app.snacks()).toEqual([saved, changed]);
  });

  it("answered for a job not on the screen, puts the answer on the dashboard and keeps its arrival at the tap", async () => {
    showJob(app, { statusId: 9, nextPosibleStatus: 11 });
    await controller().updateStatus();
    // Leaves the job's screen before the answer comes, so the answer has to find the job in the
    // dashboard's list instead.
    app.registry.navigator.replaceAllWithNamed(RouteName.home);
    app.registry.homePageProvider.acceptedJobs = [JobData.fromJson(buildJobJson({ statusId: 9 }))];
    vi.setSystemTime(new Date(2024, 2, 5, 10, 40, 0));
    app.http.onDriverApi("POST", changePath, changeAnswer({ statusId: 11, nextPosibleStatus: 14 }));
    await backOnline();

    expect(app.registry.homePageProvider.acceptedJobs[0].statusId).toBe(11);
    // The arrival goes to the store with the tap's 10:00, although the clock says 10:40 when the
    // answer is handled.
    expect(JSON.parse(app.store.get("EntryDateTime") ?? "[]")).toEqual([
      {},
      { ContainerId: "1001", EntryTime: "2024-03-05 10:00:00.000" },
    ]);
    expect(app.snacks()).toEqual([saved, changed]);
  });
});

describe("a document without network", () => {
  it("that cannot be kept on the phone says so, and its status change does not follow", async () => {
    showJob(app, { statusId: 6, nextPosibleStatus: 7 });
    // The document is asked for by the status change, so a failure to keep it must also stop that
    // change.
    controller().documentsState.askFor(DocumentList.fromJson({ documentTypeId: 1, docName: "PickUPDoc" }));
    controller().documentsState.chooseUpload();
    // Written before the next line makes every write fail; otherwise the scan itself could not be
    // prepared.
    const path = await app.ports.files.write("scans", "1.pdf", new Uint8Array([37, 80]));
    vi.spyOn(app.ports.files, "write").mockRejectedValue(new Error("no space left"));
    await controller().uploadDocs(path, false);
    await vi.advanceTimersByTimeAsync(1_000);

    expect(app.snacks()).toEqual([
      { title: "Error !!", message: "The document could not be kept on the phone, please try again" },
    ]);
    // The warning comes from keepUpload, which catches the failed write and returns false before
    // any entry is added.
    expect(takeConsoleLines()).toEqual(["a document could not be kept: no space left"]);
    expect(app.store.has("Outbox")).toBe(false);
    // The document is still owed to the status change, so the driver can try again.
    expect(controller().documentsState.uploadForStatus).toBe(true);
    expect(controller().isUpdatingStatus).toBe(false);
  });
});

describe("sending what waits", () => {
  it("goes oldest first, each job in order: the signature, the document, then the status change they stand before", async () => {
    // Job 2002 is kept first, which makes its status change the oldest entry although the other
    // job is on the screen later.
    showJob(app, { ...jobB, statusId: 3, nextPosibleStatus: 5 });
    await controller().updateStatus();

    showJob(app, { statusId: 24, nextPosibleStatus: 25 });
    const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    controller().draft.setSignature(signature, []);
    controller().draft.setSignatureFile({
      path: await app.ports.files.write("temporary", "1234.png", signature),
    });
    app.ports.scanner.willScan({ name: "a.jpg" });
    await controller().onActionButtonTap();
    controller().documentsState.chooseUpload();
    // Left running while the fake clock moves; awaiting it here would stop the test from advancing
    // the time it needs.
    const scanned = controller().documentsState.startUpload();
    await vi.advanceTimersByTimeAsync(2_000);
    await scanned;
    await vi.advanceTimersByTimeAsync(250);

    // Signature and document stand before the status change they belong to, as entries go out in
    // the order they were kept.
    expect(kept().map((entry) => [entry.containerId, entry.kind])).toEqual([
      [2002, "status"],
      [1001, "upload"],
      [1001, "upload"],
      [1001, "status"],
    ]);
    // Four entries but two notices: the uploads made for a status stay silent, and the status
    // change after them speaks for all three.
    expect(app.snacks()).toEqual([saved, saved]);
    expect(app.registry.baseScreenController.outboxText).toBe("4 changes waiting for the network");
    // Back online, a new change of a job with changes waiting still goes behind them.
    app.connectivity.result = "wifi";
    // True although the phone is online: sending this change at once would let it overtake the
    // three of job 1001 that wait.
    expect(await outbox().keepsChangeOf(1001)).toBe(true);
    // Job 3003 has nothing waiting, so being online decides and its change goes out directly.
    expect(await outbox().keepsChangeOf(3003)).toBe(false);

    let barWhileSending: string | undefined;
    // The bar's text is read while the request is being answered, because "Sending…" is gone once
    // the run ends.
    app.http.onDriverApi("POST", changePath, () => {
      barWhileSending = app.registry.baseScreenController.outboxText;
      return changeAnswer({ ...jobB, statusId: 5, nextPosibleStatus: 6 });
    });
    // Answers on one path are used in turn: the first goes to job 2002's change, this one to job
    // 1001's.
    app.http.onDriverApi("POST", changePath, changeAnswer({ statusId: 25, nextPosibleStatus: 28 }));
    app.http.on("POST", uploadPath, uploaded);
    await backOnline();
    expect(barWhileSending).toBe("Sending…");

    // The scan's file name is made while the test runs, so it is taken from the third request:
    // "upload <name> signature false" split at spaces has the name at index 1.
    const pdf = sentChanges()[2].split(" ")[1];
    expect(pdf).toMatch(/^\d{14}\d{1,4}\.pdf$/);
    expect(sentChanges()).toEqual([
      "status 5",
      "upload 1234.png signature true",
      `upload ${pdf} signature false`,
      "status 25",
    ]);
    expect(app.store.has("Outbox")).toBe(false);
    expect(controller().job?.statusId).toBe(25);
  });

  // Three entries are kept: the status change and later.pdf for job 1001, and other.pdf for job
  // 2002.
  it("on a refusal shows the server's message, drops that job's later changes, fetches it again, and goes on with the others", async () => {
    showJob(app, { statusId: 3, nextPosibleStatus: 5 });
    await controller().updateStatus();
    await keepDocument(1001, "later.pdf");
    await keepDocument(2002, "other.pdf");
    // Read now, because the entry holding the path is gone after the refusal.
    const dropped = (kept()[1] as { path: string }).path;
    const refusal = 'Status "Arrived At PickUp Location" cannot be set now; the next status is "Picked Up"';
    // A refusal is an answer with status 200 and success false; a missing answer would keep the
    // entry for another try.
    app.http.onDriverApi("POST", changePath, { status: 200, body: { success: false, message: refusal } });
    app.http.onDriverApi("GET", refreshPath, refreshAnswer({ statusId: 6, nextPosibleStatus: 7 }));
    app.http.on("POST", uploadPath, uploaded);
    await backOnline();

    expect(sentChanges()).toEqual(["status 5", "upload other.pdf signature false"]);
    expect(app.snacks()).toContainEqual({ title: "Error", message: refusal });
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${refreshPath}`)).toHaveLength(1);
    // Status 6 comes from the fetch after the refusal; the refused change asked for 5.
    expect(controller().job?.statusId).toBe(6);
    expect(controller().statusButtonText).toBe("Picked Up");
    expect(app.store.has("Outbox")).toBe(false);
    // Dropping an entry also deletes its copied file, so reading it has to fail.
    await expect(app.ports.files.read(dropped)).rejects.toThrow();
  });

  it("keeps a change whose answer does not come in 30 s for the next try; its job's later changes wait, other jobs' go on", async () => {
    showJob(app, { statusId: 3, nextPosibleStatus: 5 });
    await controller().updateStatus();
    await keepDocument(1001, "after.pdf");
    await keepDocument(2002, "other.pdf");
    // The first request gets no answer, the repeated one does.
    app.http
      .onDriverApi("POST", changePath, "never")
      .onDriverApi("POST", changePath, changeAnswer({ statusId: 5, nextPosibleStatus: 6 }));
    app.http.on("POST", uploadPath, uploaded);
    // backOnline is not used here: it waits for the whole try, which cannot end until the clock
    // has passed the 30 s limit.
    app.connectivity.changed("wifi");
    await vi.advanceTimersByTimeAsync(29_000);
    expect(sentChanges()).toEqual(["status 5"]);
    // One second before the limit nothing has left the store: an entry is removed after its
    // answer, not when it is sent.
    expect(kept()).toHaveLength(3);
    // At the limit the change waits for the next try (the 30 s retry), after the other job's document.
    await vi.advanceTimersByTimeAsync(31_000);
    // Joins a run still under way or starts one, so that the checks below see finished work.
    await outbox().send();

    // The first try holds job 1001 back after the timeout and sends job 2002's document; the next
    // try starts with nothing held, so "status 5" goes again and after.pdf follows it.
    expect(sentChanges()).toEqual([
      "status 5",
      "upload other.pdf signature false",
      "status 5",
      "upload after.pdf signature false",
    ]);
    expect(app.http.sent(changeUrl)[0].aborted()).toBe(true);
    expect(app.snacks()).toContainEqual({ title: "Error", message: "Connection is slow,check connectivity" });
    expect(app.store.has("Outbox")).toBe(false);
    expect(controller().job?.statusId).toBe(5);
  });

  // The number is the total of upload requests: 1 is the lost one alone, 2 means it was repeated.
  it.each([
    ["listed under the file's name: counts as done, not sent again", [{ file: "lost.pdf" }], 1],
    ["listed by its path only: done as well", [{ file: "x", documentPath: "Docs/lost.pdf" }], 1],
    ["not listed: sent once more", [{ file: "another.pdf" }], 2],
  ])("an upload whose answer was lost, %s", async (_case, listed, uploads) => {
    await keepDocument(1001, "lost.pdf");
    app.http.on("POST", uploadPath, "fail").on("POST", uploadPath, uploaded);
    app.http.on("GET", `${service}GetContainerDocument/1001`, {
      status: 200,
      body: buildDocumentsAnswerJson(listed.map((document) => buildDocumentJson(document))),
    });
    await backOnline();
    // The mark is stored, so even after a restart the next try would ask the server's list before
    // sending the file again.
    expect(kept()).toMatchObject([{ fileName: "lost.pdf", sent: true }]);

    await vi.advanceTimersByTimeAsync(30_000);
    await outbox().send();
    // One look at the list settles it, whether the upload is then repeated or not.
    expect(app.http.sent(`${service}GetContainerDocument/1001`)).toHaveLength(1);
    expect(app.http.sent(uploadPath)).toHaveLength(uploads);
    expect(app.store.has("Outbox")).toBe(false);
  });

  it("survives a restart between two entries: the next start sends the second, with its file, and never the first again", async () => {
    showJob(app, { statusId: 3, nextPosibleStatus: 5 });
    await controller().updateStatus();
    await keepDocument(2002, "after-restart.pdf");
    // The first goes through, then the phone loses its connection and the app is closed.
    app.http.onDriverApi("POST", changePath, () => {
      // The connection goes while the first answer is handled, so the status change is done and
      // removed, and the run stops before the document.
      app.connectivity.result = "none";
      return changeAnswer({ statusId: 5, nextPosibleStatus: 6 });
    });
    await backOnline();
    expect(kept().map((entry) => entry.kind)).toEqual(["upload"]);

    // The new app gets a copy of the store and the same files, which is what stays on a phone when
    // the app is closed.
    const restarted = await tripApp(Object.fromEntries(app.store), [offlineQueue], {
      files: app.ports.files,
    });
    restarted.http.on("POST", uploadPath, uploaded);
    restarted.connectivity.result = "none";
    // An offline try must leave the loaded entry in place, still counted in the bar.
    await restarted.registry.outbox.send();
    expect(restarted.registry.baseScreenController.outboxText).toBe("1 change waiting for the network");
    await backOnline(restarted);
    expect(restarted.registry.baseScreenController.outboxText).toBeUndefined();
    // The status change is missing here because its removal was stored before the app closed.
    expect(sentChanges(restarted)).toEqual(["upload after-restart.pdf signature false"]);
    const file = restarted.http.sent(uploadPath)[0].form?.get("Files") as File;
    // The store holds a path and no bytes, so the right content proves the outbox's own copy was
    // read.
    expect(new TextDecoder().decode(await file.arrayBuffer())).toBe("%PDF after-restart.pdf");
    expect(restarted.store.has("Outbox")).toBe(false);
  });
});

describe("a logout with changes waiting", () => {
  // Runs after the outer beforeEach, so the app is already offline and both changes are kept.
  beforeEach(async () => {
    showJob(app, { statusId: 3, nextPosibleStatus: 5 });
    await controller().updateStatus();
    await keepDocument(1001, "kept.pdf");
    // Lets the logout reach the server. Setting the result fires no connectivity event, so the two
    // kept changes stay where they are.
    app.connectivity.result = "wifi";
    app.http.onDriverApi("PUT", "TurnOffShift?DriverId=42", { status: 200, body: { success: true } });
  });

  it("asks first, and keeps them when the logout does not go through", async () => {
    expect(app.registry.baseScreenController.logoutLosesChanges).toBe(true);
    // The failed answer must leave both entries, since clearing belongs after a logout that
    // succeeded.
    app.http.onDriverApi("POST", "LogoutDriver?driverId=42", { status: 500 });
    await app.registry.baseScreenController.logoutUser();
    expect(kept()).toHaveLength(2);
  });

  it("gives them up, files and all, once the driver confirmed and the logout went through", async () => {
    // Skips the status change and takes the document's path while the entry still exists.
    const [, document] = kept() as [OutboxEntry, { path: string }];
    app.http.onDriverApi("POST", "LogoutDriver?driverId=42", { status: 200, body: { success: true } });
    const done = app.registry.baseScreenController.logoutUser();
    // The logout waits on the fake clock, so time has to move before its promise is awaited.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(app.store.has("Outbox")).toBe(false);
    expect(outbox().count).toBe(0);
    await expect(app.ports.files.read(document.path)).rejects.toThrow();
    expect(app.registry.baseScreenController.logoutLosesChanges).toBe(false);
  });

  it("keeps them at a logout dispatch forced, for the same driver only", async () => {
    // Offline, so nothing can go out before the driver changes.
    app.connectivity.result = "none";
    const done = app.registry.baseScreenController.logoutWithoutAsking();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // The forced way out does not clear the outbox, as the driver was never asked.
    expect(kept()).toHaveLength(2);

    // Another driver logs in on the phone: the changes of the first are not his to send.
    app.connectivity.result = "wifi";
    app.store.set(
      "LoginResponse",
      JSON.stringify(buildLoginJson({ model: buildDriverJson({ driverId: 99 }) })),
    );
    // Loads the login just stored, which makes 99 the session's driver while the entries still
    // carry 42.
    await app.registry.loginProvider.getLoginListLocalData();
    await outbox().send();
    // Entries of driver 42 are removed without a request; the empty store below shows they do not
    // wait for his return either.
    expect(sentChanges()).toEqual([]);
    expect(app.store.has("Outbox")).toBe(false);
  });
});
