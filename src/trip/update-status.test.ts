/*
 * Drives the container controller's status changes, refreshes, job openings and info cards against
 * a test app with fake HTTP, connectivity, storage and clock. The status and opening tests put a
 * job in place, register the fake answer before the call that asks for it, then read the outcome
 * from the controller, its draft, the snacks, the visible routes and the stored values. Delays
 * pass only when a test advances the clock, so a call that waits for one is started without await
 * and awaited after the clock has moved or the wait has been cut short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { findEventByStatus, setEventData } from "../models/event-model";
import { JobData } from "../models/job-model";
import { takeConsoleLines } from "../test/console-guard";
import { buildJobJson, buildNewJobModelJson, buildPlannerDetailJson } from "../test/factories";
import type { FakeAnswer, TestApp } from "../test/fake-ports";
import {
  changeAnswer,
  changePath,
  refreshAnswer,
  refreshPath,
  showJob,
  tripApp,
} from "../test/trip-test-support";

/**
 * Assigned anew before each test. The it.each tables are built while the tests are collected,
 * before any app exists, so their rows reach it through functions that run later.
 */
let app: TestApp;
const offline = { title: "Error", message: "Please, check your connectivity" };

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero, so this is 5 March 2024, 14:00 local time, later the same day than the
  // 13:05 and 13:50 entered by enterWaitingEntries.
  vi.setSystemTime(new Date(2024, 2, 5, 14, 0, 0));
  app = await tripApp();
  app.registry.navigator.open("ContainerDetailScreen", { fromHistory: false });
});
// Without this the fake clock would stay installed after the test that asked for it.
afterEach(() => vi.useRealTimers());

const controller = () => app.registry.containerController;
/**
 * Route names from the bottom of the stack to the top, so the last one is what the driver sees in
 * front.
 */
const routes = () => app.registry.navigator.visible.map((r) => r.name);

/**
 * False sends the status change as a POST to changePath; true fetches the job with a GET from
 * refreshPath.
 */
const run = (refresh: boolean) => controller().updateStatus({ refreshData: refresh });
/** The driver picked this status in the status picker. */
const pick = (statusId: number) => controller().draft.pick(findEventByStatus(setEventData(), statusId));

describe("updateStatus, a status change", () => {
  it("takes the answer's job, derives the next action and stays busy until the settings reload ends", async () => {
    showJob(app, { statusId: 3, nextPosibleStatus: 5 });
    app.http.onDriverApi(
      "POST",
      changePath,
      changeAnswer({ statusId: 5, nextPosibleStatus: 9, statusName: "Arrived" }),
    );
    // Two handshakes: settingsStarted tells the test that the reload has begun, endSettings lets
    // it finish. The empty functions only give the variables a value until the promise executors
    // replace them.
    let endSettings: () => void = () => undefined;
    let settingsStarted: () => void = () => undefined;
    const reachedSettings = new Promise<void>((resolve) => (settingsStarted = resolve));
    const reload = vi.spyOn(app.registry.homePageProvider, "getAppSetting").mockImplementation(() => {
      settingsStarted();
      return new Promise<void>((resolve) => (endSettings = resolve));
    });
    const done = controller().updateStatus();
    // Read before anything is awaited, so the busy flag has to be set in the synchronous part of
    // updateStatus; a second tap could otherwise slip in.
    expect(controller().isUpdatingStatus).toBe(true);
    // Awaiting done here would hang, because the mocked reload stays pending until endSettings is
    // called below.
    await reachedSettings;
    expect(reload).toHaveBeenCalledOnce();
    expect(controller().job?.statusId).toBe(5);
    // The very same object, not just an equal one: status 5 is no waiting status, so takeAnswer
    // leaves no edits, and appliedTo returns the job itself when there are none.
    expect(controller().observedJob).toBe(controller().job);
    expect(controller().nextStatusId).toBe(9);
    expect(controller().statusButtonText).toBe("Accept For Loading");
    expect(app.snacks()).toEqual([{ title: "Success", message: "Status changed successfully" }]);
    expect(controller().isUpdatingStatus).toBe(true);
    endSettings();
    await done;
    expect(controller().isUpdatingStatus).toBe(false);
  });

  it("replaces the dashboard's entry of the container with the answer's record, read once", async () => {
    const other = JobData.fromJson(buildJobJson({ containerId: 2002 }));
    // Two containers are listed so that the test can tell replacing one entry from rebuilding the
    // whole list.
    app.registry.homePageProvider.acceptedJobs = [JobData.fromJson(buildJobJson()), other];
    showJob(app);
    app.http.onDriverApi("POST", changePath, changeAnswer({ statusId: 5, nextPosibleStatus: 9 }));
    await run(false);
    const [first, second] = app.registry.homePageProvider.acceptedJobs;
    expect(first.statusId).toBe(5);
    // Identity shows that the answer was turned into one record which the dashboard and the
    // controller share; being frozen, it can't be changed through either of them.
    expect(first).toBe(controller().job);
    expect(Object.isFrozen(first)).toBe(true);
    expect(second).toBe(other);
  });

  // Each row gives a case name, a function that spoils one precondition and the snacks expected.
  // The truck id "12a" must count as missing and not be read as 12.
  it.each([
    ["offline", () => (app.connectivity.result = "none"), [offline]],
    [
      "no truck stored",
      () => app.store.delete("truckId"),
      [{ title: "Shift !!", message: "Please start your shift first" }],
    ],
    [
      "a damaged truck id",
      () => app.store.set("truckId", "12a"),
      [{ title: "Shift !!", message: "Please start your shift first" }],
    ],
    [
      "a job without planner detail",
      () => showJob(app, { statusId: 11, nextPosibleStatus: 12, plannerDetail: undefined }),
      [{ title: "Error", message: "This job has no planned leg, please reload your jobs" }],
    ],
  ])("refuses %s without sending, keeping the entries", async (_case, arrange, snacks) => {
    // Comes before arrange, because the last row shows the job again without its planner detail
    // and has to win.
    showJob(app, { statusId: 11, nextPosibleStatus: 12 });
    arrange();
    // Differs from the job's own next status 12, so the 13 expected at the end can only come from
    // the kept pick.
    pick(13);
    controller().draft.setReceiverName("J. de Boer");
    // Index 2 is the seal number's mark. It is set beforehand to show that even a refused change
    // removes old marks, while the pick and the receiver's name stay.
    controller().entries.setFieldError(2, true);
    await run(false);
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${changePath}`)).toHaveLength(0);
    expect(app.snacks()).toEqual(snacks);
    expect(controller().isUpdatingStatus).toBe(false);
    expect(controller().entries.fieldErrors.every((f) => !f.status)).toBe(true);
    expect([controller().nextStatusId, controller().draft.receiverName]).toEqual([13, "J. de Boer"]);
  });

  // The optional fourth item is the console line expected. Both answers that can't be read give
  // the driver the same text, and only this line tells the causes apart.
  it.each([
    ["status 500", { status: 500, body: {} }, "Some exception occurred, please try again"],
    [
      "refusal",
      { status: 200, body: { success: false, message: "Status not allowed" } },
      "Status not allowed",
    ],
    [
      "unreadable answer",
      { status: 200, raw: "<html>" },
      "The server's answer could not be read, please try again",
      "answer of UpdateJobStatusV2 could not be read: the answer is not a JSON object",
    ],
    [
      "wrong shape",
      { status: 200, body: buildNewJobModelJson({ model: { statusId: "5" } }) },
      "The server's answer could not be read, please try again",
      "answer of UpdateJobStatusV2 could not be read: Expected an integer at $.model.statusId, found a string",
    ],
    [
      "no job",
      { status: 200, body: buildNewJobModelJson({ model: null }) },
      "The server's answer holds no job, please refresh",
    ],
  ])(
    "after a %s leaves job, status and entries as they were",
    async (_case, answer, message, line?: string) => {
      const job = showJob(app, { statusId: 11, nextPosibleStatus: 12 });
      pick(13);
      controller().draft.setSignature(new Uint8Array([9]), []);
      app.http.onDriverApi("POST", changePath, answer);
      await run(false);
      // Only the last snack is compared, so this doesn't rule out earlier ones.
      expect(app.snacks().at(-1)).toEqual({ title: "Error", message });
      expect(controller().job).toBe(job);
      expect(controller().observedJob).toBe(job);
      // The pick survives a failure, so the driver can send 13 again without choosing it anew.
      // takeAnswer would have reset it, so it must run for a successful answer only.
      expect(controller().nextStatusId).toBe(13);
      expect(controller().draft.signatureBytes).toHaveLength(1);
      expect(controller().isUpdatingStatus).toBe(false);
      // Rows without a fourth item expect an empty list, so an unexpected console line fails them
      // too.
      expect(takeConsoleLines()).toEqual(line ? [line] : []);
    },
  );

  it("clears the push refresh guard with every status-200 answer, even a refused one", async () => {
    showJob(app);
    // Raised by hand, as if a push refresh were under way. The refused answer must lower it
    // although the job itself doesn't change.
    app.registry.notifications.isScreenRefreshing = true;
    app.http.onDriverApi("POST", changePath, { status: 200, body: { success: false, message: "No" } });
    await run(false);
    expect(app.registry.notifications.isScreenRefreshing).toBe(false);
  });

  it('"No record found" reports it and goes home a second later', async () => {
    showJob(app);
    app.http.onDriverApi("POST", changePath, {
      status: 200,
      body: buildNewJobModelJson({ message: "No record found" }),
    });
    await run(false);
    expect(app.snacks()).toEqual([{ title: "Error", message: "No record found" }]);
    // 999 ms and then 1 ms pin the delay to one second. updateStatus has already resolved by now,
    // yet the busy flag holds until the way home is done.
    await vi.advanceTimersByTimeAsync(999);
    expect(controller().isUpdatingStatus).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller().isUpdatingStatus).toBe(false);
    expect(routes()).toEqual(["/homepage"]);
  });
});

describe("updateStatus, a refresh", () => {
  it("fetches the job by its planned container with the loader shown, then closes the loader", async () => {
    showJob(app, { statusId: 3, nextPosibleStatus: 5 });
    app.http.onDriverApi("GET", refreshPath, refreshAnswer({ statusId: 5, nextPosibleStatus: 9 }));
    const done = controller().updateStatus({ refreshData: true });
    // During a refresh the next status falls back to the job's current status 3, not its possible
    // next status 5; the answer then brings 9.
    expect(controller().nextStatusId).toBe(3);
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen", "popupLoader"]);
    await done;
    expect(app.http.sent("/KVMobileAPI/DriverAPI/")[0].method).toBe("GET");
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen"]);
    expect([controller().job?.statusId, controller().nextStatusId, controller().isUpdatingStatus]).toEqual([
      5,
      9,
      false,
    ]);
    // Unlike a status change, a refresh that succeeds reports nothing.
    expect(app.snacks()).toEqual([]);
  });

  it.each([
    ["offline", () => (app.connectivity.result = "none"), offline],
    [
      "status 404",
      () => app.http.onDriverApi("GET", refreshPath, { status: 404, body: {} }),
      { title: "Error", message: "Some exception occurred, please try again" },
    ],
  ])("when %s closes the loader and keeps the job, at its current status", async (_case, arrange, snack) => {
    const job = showJob(app, { statusId: 3, nextPosibleStatus: 5 });
    arrange();
    await run(true);
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen"]);
    expect(app.snacks().at(-1)).toEqual(snack);
    // After a failed refresh the next status stays at the current 3 and doesn't return to 5.
    expect([controller().job, controller().nextStatusId, controller().isUpdatingStatus]).toEqual([
      job,
      3,
      false,
    ]);
  });

  it("an answer with an empty list says the job is gone and goes home a second later", async () => {
    showJob(app);
    app.http.onDriverApi("GET", refreshPath, { status: 200, body: buildNewJobModelJson({ lstModel: [] }) });
    await run(true);
    // The loader is closed at once; only the way home waits for the second.
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen"]);
    expect(app.snacks()).toEqual([
      { title: "Error", message: "This job is no longer among your accepted jobs" },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual(["/homepage"]);
    expect(controller().isUpdatingStatus).toBe(false);
  });

  it("does not close a route the driver opened over the screen once the loader is gone", async () => {
    showJob(app);
    app.http.onDriverApi("GET", refreshPath, refreshAnswer());
    const done = controller().updateStatus({ refreshData: true });
    // Takes the loader off before the answer is handled, so the Drawer becomes the top route.
    // Closing must check the top route's name, as closeIfOnTop does; a blind pop would remove the
    // Drawer.
    app.registry.navigator.pop();
    void app.registry.navigator.open("Drawer");
    await done;
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen", "Drawer"]);
  });

  it("refuses a job without planner detail without showing the loader", async () => {
    showJob(app, { plannerDetail: undefined });
    await run(true);
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen"]);
    // The missing leg is noticed before anything is sent, so no loader has to be closed either.
    expect(app.http.requests).toHaveLength(0);
    expect(app.snacks()).toEqual([
      { title: "Error", message: "This job has no planned leg, please reload your jobs" },
    ]);
  });
});

describe("what an answer keeps and clears", () => {
  // Fills everything a driver can enter at a customer location. The receiver's name lives in both
  // the draft and the text input, so both are set here and both are checked later.
  function enterWaitingEntries() {
    const c = controller();
    c.draft.setSignature(new Uint8Array([1]), ["stroke"]);
    c.draft.setReceiverName("J. de Boer");
    c.entries.receiverNameInput.setText("J. de Boer");
    c.entries.remarksInput.setText("Gate 4 closed");
    c.arrival.timeIn = "2024-03-05T13:05:00.000";
    c.arrival.timeOut = "2024-03-05T13:50:00.000";
  }

  // These are the four members of waitingStatuses.
  it.each([11, 14, 21, 24])(
    "a refresh answer at waiting status %i keeps the entries and the typed remarks",
    async (statusId) => {
      showJob(app, { statusId, nextPosibleStatus: 22 });
      enterWaitingEntries();
      app.http.onDriverApi(
        "GET",
        refreshPath,
        refreshAnswer({ statusId, nextPosibleStatus: 22, remarks: "from server" }),
      );
      await run(true);
      const c = controller();
      expect(c.draft.signatureBytes).toHaveLength(1);
      expect(c.draft.signaturePadController?.strokes).toEqual(["stroke"]);
      expect([c.draft.receiverName, c.entries.receiverNameInput.text, c.entries.remarksInput.text]).toEqual([
        "J. de Boer",
        "J. de Boer",
        "Gate 4 closed",
      ]);
      // takeAnswer keeps the typed remarks as the only edit, so the observed job shows them while
      // the record underneath holds the server's text.
      expect([c.observedJob?.remarks, c.job?.remarks]).toEqual(["Gate 4 closed", "from server"]);
      expect(c.arrival.entryTimeText).not.toBe("");
    },
  );

  // None of these is a waiting status; 12 is a leaving status and clears as well. The job starts
  // at 21, so it is the answer's status that decides, not the one before.
  it.each([18, 12, 5, 32])("a refresh answer at status %i clears them", async (statusId) => {
    showJob(app, { statusId: 21, nextPosibleStatus: 22 });
    enterWaitingEntries();
    app.http.onDriverApi(
      "GET",
      refreshPath,
      refreshAnswer({ statusId, nextPosibleStatus: 19, remarks: "from server" }),
    );
    await run(true);
    const c = controller();
    expect(c.draft.signatureBytes).toHaveLength(0);
    // clearSignature empties the strokes but keeps the handle, hence an empty list and not
    // undefined.
    expect(c.draft.signaturePadController?.strokes).toEqual([]);
    // The name becomes an empty string here, not the "N/A" a new draft starts with.
    expect([c.draft.receiverName, c.entries.receiverNameInput.text, c.entries.remarksInput.text]).toEqual([
      "",
      "",
      "",
    ]);
    expect([c.arrival.timeIn, c.arrival.timeOut, c.arrival.entryTimeText, c.arrival.elapsedMinutes]).toEqual([
      "",
      "",
      "",
      0,
    ]);
    expect(c.observedJob?.remarks).toBe("from server");
  });
});

describe("opening a job from the dashboard", () => {
  it("resets, marks the screen and refetches a second later, recording the arrival at a waiting status", async () => {
    const c = controller();
    // Leftovers of an earlier job, which opening must reset.
    c.statusButtonText = "Picked Up";
    c.isUpdatingStatus = true;
    const job = JobData.fromJson(buildJobJson({ statusId: 21, nextPosibleStatus: 22 }));
    app.http.onDriverApi("GET", refreshPath, refreshAnswer({ statusId: 21, nextPosibleStatus: 22 }));
    // Not awaited yet: the refetch waits for a second that passes only when the clock is advanced
    // below.
    const opened = c.openJob(job);
    expect(app.registry.notifications.currentScreen).toBe("Container Detail");
    expect([c.job, c.nextStatusId, c.isContinuedStatus, c.statusButtonText, c.isUpdatingStatus]).toEqual([
      job,
      21,
      false,
      "",
      false,
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(app.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await opened;
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${refreshPath}`)).toHaveLength(1);
    expect(c.statusButtonText).toBe("Update Status");
    // Two entries are stored for the arrival. The "[]" fallback makes a missing value fail on its
    // length instead of inside JSON.parse.
    expect(JSON.parse(app.store.get("EntryDateTime") ?? "[]")).toHaveLength(2);
  });

  // The container id is set in the planner detail too, because a refresh asks for the planned
  // container.
  const jobB = () =>
    JobData.fromJson(
      buildJobJson({ containerId: 2002, plannerDetail: buildPlannerDetailJson({ containerId: 2002 }) }),
    );
  const refreshOfB = "GetAcceptedJobs?DriverId=42&ContainerId=2002";
  const refetches = (path: string) => app.http.sent(`/KVMobileAPI/DriverAPI/${path}`).length;

  it("opening another job within the second ends the first one's refetch: B is fetched once, A never", async () => {
    const c = controller();
    app.http.onDriverApi("GET", refreshPath, refreshAnswer());
    app.http.onDriverApi("GET", refreshOfB, refreshAnswer({ containerId: 2002 }));
    const openedA = c.openJob(JobData.fromJson(buildJobJson()));
    await vi.advanceTimersByTimeAsync(600);
    const openedB = c.openJob(jobB());
    // Resolves with the clock still at 600 ms, so opening B has to end A's wait at once instead of
    // letting it run out.
    await openedA;
    await vi.advanceTimersByTimeAsync(1000);
    await openedB;
    // Leaves time for a leftover timer of A to fire and be counted.
    await vi.advanceTimersByTimeAsync(5000);
    expect([refetches(refreshPath), refetches(refreshOfB)]).toEqual([0, 1]);
    expect(c.job?.containerId).toBe(2002);
  });

  it.each([
    ["refreshData (a logout)", () => controller().refreshData()],
    ["leaving the screen", () => app.registry.navigator.replaceAllWithNamed("/homepage")],
  ])("%s within the second sends no refetch", async (_case, end) => {
    app.http.onDriverApi("GET", refreshPath, refreshAnswer());
    // Status 21 is a waiting status, so a refetch that slipped through could also store an
    // arrival; the empty EntryDateTime below excludes that.
    const opened = controller().openJob(JobData.fromJson(buildJobJson({ statusId: 21 })));
    await vi.advanceTimersByTimeAsync(500);
    end();
    await opened;
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.http.requests).toHaveLength(0);
    expect(app.store.get("EntryDateTime")).toBeUndefined();
  });

  it("an answer for a job no longer open changes nothing", async () => {
    const c = controller();
    showJob(app, { statusId: 3, nextPosibleStatus: 5 });
    let answer: (value: FakeAnswer) => void = () => undefined;
    let asked: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (asked = resolve));
    app.http.onDriverApi("GET", refreshPath, () => {
      asked();
      return new Promise<FakeAnswer>((resolve) => (answer = resolve));
    });
    const refreshing = c.updateStatus({ refreshData: true });
    // Makes sure the request is already under way. Opening B earlier could stop the refresh before
    // it asked anything, and the late answer would go untested.
    await sent;
    const b = jobB();
    c.openJobFromHistory(b);
    // Settles although the answer is still outstanding: opening another job releases the caller.
    await refreshing;
    // Status 21 would set a button text and record an arrival if it were applied, so a leak would
    // show in the checks below.
    answer(refreshAnswer({ statusId: 21, nextPosibleStatus: 22 }));
    // The answer is read and handed to the ended scope, which drops it.
    await vi.advanceTimersByTimeAsync(2000);
    expect([c.job, c.isUpdatingStatus, c.statusButtonText]).toEqual([b, false, ""]);
    expect(app.snacks()).toEqual([]);
    expect(app.store.get("EntryDateTime")).toBeUndefined();
  });

  it("starts from a new draft: only the receiver's name entered for the job before stays", async () => {
    const c = controller();
    showJob(app, { statusId: 21, nextPosibleStatus: 22, sealNo: "N/A" });
    c.draft.setReceiverName("J. de Boer");
    c.draft.setSignature(new Uint8Array([1]), ["stroke"]);
    c.draft.edit({ sealNo: "SL-1", grossWeight: 21000 });
    c.draft.pick(findEventByStatus(setEventData(), 23));
    void c.openJob(jobB());
    // A new draft would say "N/A", so the name has to be carried over. The next status is 3 and
    // not the picked 23, because the pick went with the old draft.
    expect([c.draft.receiverName, c.draft.hasSignature, c.nextStatusId]).toEqual(["J. de Boer", false, 3]);
    expect([c.observedJob?.sealNo, c.observedJob?.grossWeight]).toEqual([c.job?.sealNo, c.job?.grossWeight]);
  });

  it("from the history shows the record unchanged and fetches nothing", async () => {
    const job = JobData.fromJson(buildJobJson());
    controller().openJobFromHistory(job);
    // Longer than the one-second delay of openJob, so a refetch would have been seen.
    await vi.advanceTimersByTimeAsync(2000);
    expect([controller().job, controller().observedJob]).toEqual([job, job]);
    expect(app.http.requests).toHaveLength(0);
  });
});

describe("the info cards", () => {
  it.each([
    [0, 1, true],
    [0, 0, false],
    [2, 2, false],
    [1, 2, true],
  ])("from card %i, changeCardPosition(%i) moves the swiper: %s", (from, to, moves) => {
    const c = controller();
    // Done before the spy is set, so that only the second change is counted.
    c.changeCardPosition(from);
    const move = vi.spyOn(c.cards.cardSwiperController, "moveTo");
    c.changeCardPosition(to);
    expect(move).toHaveBeenCalledTimes(moves ? 1 : 0);
    expect(c.cards.currentCardIndex).toBe(to);
  });

  // With three cards the swipe of the last one, index 2, wraps round to 0.
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
  ])("a swipe of card %i brings card %i to the front", (swiped, front) => {
    controller().cards.cardSwiped(swiped);
    expect(controller().cards.currentCardIndex).toBe(front);
  });

  it("loops over however many cards there are", () => {
    const cards = controller().cards;
    cards.infoCards = [...cards.infoCards, { Title: "Extra", Body: "Notes" }];
    // With four cards, 2 leads to 3 and 3 to 0; a fixed count of three would already wrap at 2.
    cards.cardSwiped(2);
    expect(cards.currentCardIndex).toBe(3);
    cards.cardSwiped(3);
    expect(cards.currentCardIndex).toBe(0);
  });
});
