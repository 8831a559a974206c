/*
 * Drives the open job's documents through the trip controller, with HTTP, connectivity, scanner,
 * compressor and PDF writer replaced by fakes. A scan runs from callDocumentPicker through
 * compression and the PDF to uploadDocs, whose answer either reloads the list or closes the sheets
 * and starts the status change. The tests watch both busy flags, the routes on screen, the
 * snackbars and the requests sent. Tests of delays switch to fake timers after the common setup,
 * then step to just before and exactly onto the moment something must happen.
 */
import { reaction, runInAction, when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { RouteName } from "../core/routes";
import { DocumentList, DocumentsList, DocumentStatus, setDocuments } from "../models/document-model";
import { buildDocumentJson, buildDocumentsAnswerJson } from "../test/factories";
import { awaitCalls, type TestApp } from "../test/fake-ports";
import { showJob, tripApp } from "../test/trip-test-support";
import type { CaptureProgress } from "./capture-chain";
import { tooLargeMessage } from "./documents-state";

const service = "/KVContainerApi/ContainerDocument/";
const listPath = `${service}GetContainerDocument/1001`;
const uploadPath = `${service}UploadDocuments`;
const ok = { status: 200, body: { success: true, message: "Document uploaded" } };

let app: TestApp;

// The app must exist before the job is shown in it. The detail route is opened last, so the route
// lists below start with the home page and the container detail.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = await tripApp();
  showJob(app);
  void app.registry.navigator.open(RouteName.containerDetail, { fromHistory: false });
});
// Real timers come back first, because the next setup awaits the app and must not depend on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const controller = () => app.registry.containerController;
const documents = () => controller().documentsState;
const routes = () => app.registry.navigator.visible.map((route) => route.name);
/**
 * Ids may repeat: two tiles with the same id stand for one document listed twice.
 */
const tiles = (...ids: number[]) =>
  ids.map((id) => new DocumentStatus(DocumentsList.fromJson(buildDocumentJson({ containerDocumentId: id }))));
const uploads = () => app.http.sent(uploadPath);
/**
 * The file part is a File and not a string, so it drops out; the rest keeps its form order, which
 * toEqual then checks.
 */
const fieldsOf = (index: number) =>
  [...(uploads()[index].form?.entries() ?? [])].filter(([, value]) => typeof value === "string");

/**
 * The index is a position in the list, not a type id: index 9 is sent as DocumentTypeId 10 below.
 * A call returns a new lookup, and the assignment runs in a MobX action because the state is
 * observed.
 */
function selectType(index: number): DocumentList {
  const type = setDocuments()[index];
  runInAction(() => (documents().selectedDocumentType = type));
  return type;
}

/** The job at `statusId`, the status's document asked for, the sheet open in status mode (over the picker). */
function statusUpload(statusId: number, docName: string, overPicker = false) {
  showJob(app, { statusId });
  // The picker must be opened before the sheet to lie beneath it; closing after an upload takes
  // the sheet off first and the picker second.
  if (overPicker) void app.registry.navigator.open(RouteName.statusPicker);
  documents().askFor(DocumentList.fromJson({ documentTypeId: 3, documentTypeName: docName, docName }));
  documents().chooseUpload();
}

describe("getDocuments", () => {
  it("lists the job's documents as tiles, none deleting, and shows the panel", async () => {
    app.http.on("GET", listPath, {
      status: 200,
      body: buildDocumentsAnswerJson([buildDocumentJson(), buildDocumentJson({ containerDocumentId: 7002 })]),
    });
    await controller().getDocuments();
    expect(documents().documents.map((tile) => [tile.document.containerDocumentId, tile.isDeleting])).toEqual(
      [
        [7001, false],
        [7002, false],
      ],
    );
    // The panel is shown as soon as the request finds the phone online, while the busy flag is
    // cleared after the answer has been handled.
    expect([documents().showDocumentsPanel, documents().isDocumentBusy]).toEqual([true, false]);
  });

  it("drops every tile of a deleted document; the others keep their order", async () => {
    app.http.on("DELETE", `${service}DeleteDocument/7001`, { status: 200, body: { success: true } });
    // 7001 is there twice, because a delete drops tiles by document id and not by position: both
    // must go, leaving 7002 and 7003.
    runInAction(() => (documents().documents = tiles(7001, 7002, 7001, 7003)));
    const removed = documents().removeDocument(documents().documents[0]);
    // Read before the delete is awaited: the tile is marked at once, not when the server answers.
    expect(documents().documents[0].isDeleting).toBe(true);
    await removed;
    expect(documents().documents.map((tile) => tile.document.containerDocumentId)).toEqual([7002, 7003]);
  });

  // The last column is the number of requests expected: offline ends before anything is sent,
  // while a refusal and a 500 are answers to one request.
  it.each([
    ["offline", () => (app.connectivity.result = "none"), 0],
    [
      "refused",
      () =>
        app.http.on("DELETE", `${service}DeleteDocument/7001`, {
          status: 200,
          body: { success: false, message: "Document not found" },
        }),
      1,
    ],
    ["answered 500", () => app.http.on("DELETE", `${service}DeleteDocument/7001`, { status: 500 }), 1],
  ])(
    "a delete %s falls back to the reload view and leaves its tile deleting",
    async (_case, arrange, sent) => {
      arrange();
      runInAction(() => {
        documents().documents = tiles(7001);
        documents().showDocumentsPanel = true;
      });
      await documents().removeDocument(documents().documents[0]);
      expect(app.http.sent(service)).toHaveLength(sent);
      expect([documents().showDocumentsPanel, documents().isDocumentBusy]).toEqual([false, false]);
      expect(documents().documents[0].isDeleting).toBe(true);
      // The request is made with showRefusal off, so the server's refusal text must not reach the
      // driver. The filter looks for that text alone and leaves other snackbars out of the check.
      expect(app.snacks().filter((snack) => snack.message === "Document not found")).toEqual([]);
    },
  );
});

describe("uploadDocs", () => {
  it("posts the form with the bearer token, then lists the documents again", async () => {
    app.http
      .on("POST", uploadPath, ok)
      .on("GET", listPath, { status: 200, body: buildDocumentsAnswerJson() });
    app.registry.services.session.begin("session-token-1");
    selectType(9);
    const path = await app.ports.files.write("scans", "0507.pdf", new Uint8Array([37, 80, 68, 70]));
    // The spy lets the real call through. uploadDocs starts the reload without waiting for it, so
    // the test needs this handle to await the list before counting its requests.
    const listed = vi.spyOn(documents(), "getDocuments");

    await controller().uploadDocs(path, false);
    await awaitCalls(listed);

    const [upload] = uploads();
    expect(upload.url).toBe(`https://company.test${uploadPath}`);
    expect(upload.headers.Authorization).toBe("Bearer session-token-1");
    // The trailing space in the document name is part of the value sent. The check-in location,
    // 301, is the fromLocationId of the job's planner detail.
    expect(fieldsOf(0)).toEqual([
      ["companyId", "7"],
      ["driverId", "42"],
      ["containerId", "1001"],
      ["DocumentName", "ExportDeclarationDoc "],
      ["DocumentTypeId", "10"],
      ["signatureAdded", "false"],
      ["CheckinLocationId", "301"],
    ]);
    const file = upload.form?.get("Files") as File;
    expect([file.name, file.type, file.size]).toEqual(["0507.pdf", "application/octet-stream", 4]);
    expect(app.http.sent(listPath)).toHaveLength(1);
    expect([documents().isDocumentBusy, controller().isUpdatingStatus]).toEqual([false, false]);
  });

  // With an empty path no file is read and the upload still goes out, carrying the fields alone.
  it("sends no file part for an empty path", async () => {
    app.http.on("POST", uploadPath, ok);
    await controller().uploadDocs("", false);
    expect(uploads()[0].form?.has("Files")).toBe(false);
  });

  it("closes the sheet and the picker 200 ms after a status's document, and changes the status at 250 ms", async () => {
    vi.useFakeTimers();
    // The status change is replaced by a stub, so the test counts its start without sending a
    // status request.
    const send = vi.spyOn(controller(), "updateStatus").mockResolvedValue();
    app.http.on("POST", uploadPath, ok);
    statusUpload(11, "LoadingUnloadingDoc", true);
    // Resolves once the answer is handled; the closing at 200 ms and the status change at 250 ms
    // are still pending, which lets the checks below see the state in between.
    await controller().uploadDocs("", false);

    expect(documents().uploadForStatus).toBe(false);
    expect(documents().selectedDocumentType.docName).toBeUndefined();
    expect(documents().isDocumentBusy).toBe(false);
    // The action button stays busy until the status change takes over.
    expect(controller().isUpdatingStatus).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen", "StatusPicker", "DocumentUploads"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen"]);
    expect(send).not.toHaveBeenCalled();
    // 199 + 1 + 50 = 250 ms after the answer. The 50 ms gap puts the closing of both routes before
    // the status change.
    await vi.advanceTimersByTimeAsync(50);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // sheetStays follows the way the upload fails. Offline and a 200 with success false return
  // without scheduling a close; a status other than 200 closes the sheet after 200 ms. A lost
  // connection and a timeout end the same way as a 500.
  it.each([
    { case: "offline", answer: undefined, sent: 0, sheetStays: true },
    {
      case: "refused",
      answer: { status: 200, body: { success: false, message: "No record found" } },
      sent: 1,
      sheetStays: true,
    },
    { case: "answered 500", answer: { status: 500 }, sent: 1, sheetStays: false },
    { case: "left without an answer", answer: "fail" as const, sent: 1, sheetStays: false },
    { case: "never answered in 120 s", answer: "never" as const, sent: 1, sheetStays: false },
  ])(
    "$case: the driver is told, the flags clear, the status's request stays",
    async ({ answer, sent, sheetStays }) => {
      vi.useFakeTimers();
      if (answer === undefined) app.connectivity.result = "none";
      else app.http.on("POST", uploadPath, answer);
      statusUpload(7, "PickUPDoc");

      // Not awaited yet: in the unanswered case the promise settles only when the fake clock
      // reaches 120 s, so awaiting here would hang the test.
      const done = controller().uploadDocs("", false);
      if (answer === "never") {
        await vi.advanceTimersByTimeAsync(119_000);
        expect(documents().isDocumentBusy).toBe(true);
        await vi.advanceTimersByTimeAsync(1_000);
      }
      await done;
      // Steps past the delayed close, so that a sheet still showing has really been left open and
      // is not just waiting to be closed.
      await vi.advanceTimersByTimeAsync(200);

      expect(uploads()).toHaveLength(sent);
      expect(app.snacks()).toContainEqual({ title: "Error !!", message: "Please check your connectivity" });
      expect([documents().isDocumentBusy, controller().isUpdatingStatus]).toEqual([false, false]);
      // The request for the status's document outlives the failure, so another try still leads on
      // to the status change.
      expect(documents().uploadForStatus).toBe(true);
      expect(app.registry.navigator.isShowing(RouteName.documentUploads)).toBe(sheetStays);
    },
  );

  // A 503 that carries a message shows that text in place of the connectivity one. The whole
  // snackbar list is compared, so a second message would fail the test.
  it.each([
    ["busy", "The server is busy with other uploads, please try again in a moment"],
    ["stopping", "The server is stopping; please try again"],
  ])("answered 503 by a server %s: the driver reads its message", async (_case, message) => {
    vi.useFakeTimers();
    app.http.on("POST", uploadPath, { status: 503, body: { success: false, msgCode: 503, message } });
    statusUpload(7, "PickUPDoc");
    await controller().uploadDocs("", false);
    await vi.advanceTimersByTimeAsync(200);

    expect(app.snacks()).toEqual([{ title: "Error !!", message }]);
    expect([documents().isDocumentBusy, controller().isUpdatingStatus]).toEqual([false, false]);
    expect(documents().uploadForStatus).toBe(true);
    expect(app.registry.navigator.isShowing(RouteName.documentUploads)).toBe(false);
  });

  it("answered 503 without a message (a proxy's page): the connectivity message, as for other statuses", async () => {
    app.http.on("POST", uploadPath, { status: 503 });
    await controller().uploadDocs("", false);
    expect(app.snacks()).toEqual([{ title: "Error !!", message: "Please check your connectivity" }]);
  });
});

describe("callDocumentPicker", () => {
  // No scan is queued, which the fake scanner treats as the driver backing out. The PDF writer has
  // been prepared all the same, so the preparation does not wait for pages.
  it("does nothing and says nothing when the driver backs out of the scanner", async () => {
    selectType(0);
    await documents().callDocumentPicker();
    expect(app.ports.pdfWriter.prepared).toBe(1);
    expect(app.ports.imageCompressor.calls).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(app.snacks()).toEqual([]);
  });

  it("puts the accepted pages into one PDF, in scan order, and uploads it; each page's progress is shown", async () => {
    app.http
      .on("POST", uploadPath, ok)
      .on("GET", listPath, { status: 200, body: buildDocumentsAnswerJson() });
    selectType(1);
    // The second page is still too large at 35 and is left out.
    app.ports.scanner.willScan({ name: "a.jpg" }, { name: "b.jpg" }, { name: "c.jpg" });
    // Sizes are used up in pass order across the pages: 100,000 for a, the five from 900,000 to
    // 500,000 for b, and 200,000 for c. 500,000 is not below the limit, so b fails its last pass.
    app.ports.imageCompressor.answer(100_000, 900_000, 800_000, 700_000, 600_000, 500_000, 200_000);
    // Collects every change of progress, including the final undefined that says the work is over.
    const seen: (CaptureProgress | undefined)[] = [];
    const dispose = reaction(
      () => documents().progress,
      (progress) => seen.push(progress),
    );

    await documents().callDocumentPicker();
    dispose();

    expect(app.ports.pdfWriter.written.map((pages) => pages.map((page) => page.length))).toEqual([
      [100_000, 200_000],
    ]);
    // From the PDF step on, the first number is the count of accepted pages: 2/3 means two of
    // three scanned pages went in.
    expect(seen.map((progress) => progress && `${progress.step} ${progress.page}/${progress.pages}`)).toEqual(
      ["compress 1/3", "compress 2/3", "compress 3/3", "pdf 2/3", "upload 2/3", undefined],
    );
    const file = uploads()[0].form?.get("Files") as File;
    // The name is built from the current time and a random number, so its shape is checked and not
    // its value.
    expect(file.name).toMatch(/^\d{14}\d{1,4}\.pdf$/);
    expect(new TextDecoder().decode(await file.arrayBuffer())).toContain("2 pages");
  });

  it("uploads nothing when no page gets small enough, and asks for a new scan", async () => {
    selectType(1);
    app.ports.scanner.willScan({ name: "a.jpg" });
    // One scripted size serves all five passes, so the page stays too large to the end.
    app.ports.imageCompressor.answer(600_000);
    await documents().callDocumentPicker();
    expect(app.ports.imageCompressor.calls).toHaveLength(5);
    expect(app.ports.pdfWriter.written).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(app.snacks()).toEqual([{ title: "Error", message: tooLargeMessage }]);
    expect([documents().isDocumentBusy, controller().isUpdatingStatus, documents().progress]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it("empties the working folder at each scan: the first PDF is gone after the second", async () => {
    app.http
      .on("POST", uploadPath, ok)
      .on("GET", listPath, { status: 200, body: buildDocumentsAnswerJson() });
    selectType(1);
    app.ports.scanner.willScan({ name: "a.jpg" }).willScan({ name: "b.jpg" });
    await documents().callDocumentPicker();
    // The PDF was written to the scans folder under the name it is uploaded with, so its path can
    // be rebuilt from the form.
    const first = `scans/${(uploads()[0].form?.get("Files") as File).name}`;
    await expect(app.ports.files.read(first)).resolves.toBeDefined();
    await documents().callDocumentPicker();
    await expect(app.ports.files.read(first)).rejects.toThrow();
    // A page's last output stays in the folder until the next scan empties it. The prefix 0 shows
    // that the first pass was enough: 300,000 bytes is below the limit.
    await expect(app.ports.files.read("scans/0b.jpg")).resolves.toHaveLength(300_000);
  });

  it("ignores a second Upload Document while a scan is worked on", async () => {
    app.http
      .on("POST", uploadPath, ok)
      .on("GET", listPath, { status: 200, body: buildDocumentsAnswerJson() });
    selectType(1);
    app.ports.scanner.willScan({ name: "a.jpg" }).willScan({ name: "b.jpg" });
    const listed = vi.spyOn(documents(), "getDocuments");
    const first = documents().callDocumentPicker();
    // Progress is set once the first scan is being worked on, so the second tap falls in the
    // middle of it. The second queued scan would be used up if that tap got through, and the scan
    // count would be 2.
    await when(() => documents().progress !== undefined);
    await documents().startUpload();
    await first;
    await awaitCalls(listed);
    expect(app.ports.scanner.scans).toBe(1);
    expect(uploads()).toHaveLength(1);
  });

  it("at a waiting status uploads the drawn signature first, and the PDF 2 s after its answer", async () => {
    vi.useFakeTimers();
    const send = vi.spyOn(controller(), "updateStatus").mockResolvedValue();
    app.http.on("POST", uploadPath, ok);
    statusUpload(24, "LoadingUnloadingDoc", true);
    const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const path = await app.ports.files.write("temporary", "1234.png", signature);
    controller().draft.setSignature(signature, []);
    controller().draft.setSignatureFile({ path });
    app.ports.scanner.willScan({ name: "a.jpg" });

    // Left running: the flow pauses for 2 s on the fake clock between the two uploads, so awaiting
    // it here would never end.
    void documents().callDocumentPicker();
    // Advancing by nothing lets the pending promises run, which takes the flow as far as the
    // signature's answer but not into the 2 s pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads()).toHaveLength(1);
    expect((uploads()[0].form?.get("Files") as File).name).toBe("1234.png");
    expect(fieldsOf(0)).toContainEqual(["signatureAdded", "true"]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads()).toHaveLength(2);
    expect(fieldsOf(1)).toContainEqual(["signatureAdded", "false"]);
    expect((uploads()[1].form?.get("Files") as File).name).toMatch(/\.pdf$/);
    // At 24 one route closes: the sheet, the picker beneath stays for the status change.
    await vi.advanceTimersByTimeAsync(250);
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen", "StatusPicker"]);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe("the documents sheet", () => {
  it("offers no types for 2 s after it opens, then the ten in order", async () => {
    vi.useFakeTimers();
    app.http.on("GET", listPath, { status: 200, body: buildDocumentsAnswerJson() });
    documents().openDocumentsSheet();
    expect(routes().at(-1)).toBe("DocumentUploads");
    await vi.advanceTimersByTimeAsync(1999);
    expect(documents().documentTypes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(documents().documentTypes.map((type) => type.docName)).toEqual(
      setDocuments().map((type) => type.docName),
    );
  });

  it("lists the documents when opened free, not when opened for a status", async () => {
    app.http.on("GET", listPath, { status: 200, body: buildDocumentsAnswerJson() });
    const listed = vi.spyOn(documents(), "getDocuments");
    statusUpload(7, "PickUPDoc");
    expect(listed).not.toHaveBeenCalled();
    // Takes the status's sheet off, so that the next opening is a free one and is the one that
    // lists the documents.
    app.registry.navigator.pop();
    documents().openDocumentsSheet();
    await awaitCalls(listed);
    expect(app.http.sent(listPath)).toHaveLength(1);
  });

  it("keeps the status's type: the type field ignores taps", () => {
    statusUpload(7, "PickUPDoc");
    documents().toggleTypeList();
    expect(documents().isDocTypeListOpen).toBe(false);
  });

  it("asks for a type before scanning", () => {
    // Not awaited, because a missing type is reported before the first asynchronous step; the
    // snackbar can be read straight away.
    documents().startUpload();
    expect(app.snacks()).toEqual([{ title: "Required !!", message: "Please select a document type" }]);
    expect(app.ports.scanner.scans).toBe(0);
  });

  it.each([
    [false, false],
    [true, true],
  ])("with a status change in flight %s, outside taps and Back leave it open: %s", (busy, stays) => {
    documents().openDocumentsSheet();
    controller().setBusy(busy);
    documents().closeSheetUnlessBusy();
    expect(app.registry.navigator.isShowing(RouteName.documentUploads)).toBe(stays);
    // An idle sheet has just been closed by the outside tap, so it is opened again to give Back
    // something to close. A busy one is still there.
    if (!stays) documents().openDocumentsSheet();
    app.registry.navigator.handleBack();
    expect(app.registry.navigator.isShowing(RouteName.documentUploads)).toBe(stays);
  });

  it("opens a tile's document, but not while it is being deleted", () => {
    const [tile, listed] = tiles(7001, 7002);
    // Marks the tile of 7002 as deleting and leaves 7001 alone, so the first open must change
    // nothing and the second must add the viewer's route.
    const deleting = listed.deleting();
    documents().openDocument(deleting);
    expect(routes().at(-1)).toBe("ContainerDetailScreen");
    documents().openDocument(tile);
    expect(app.registry.navigator.current?.args).toEqual({
      path: "Documents/1001/05072024090702.pdf",
      title: "PickUP Doc",
    });
  });
});
