/*
 * Tests the history controller without drawing a screen, against faked HTTP, connectivity and
 * clock. Each test gets a new app with a logged-in driver, registers the answers of the history
 * request and then calls the controller as the screens would. Results are read from its job list
 * and three flags, and from the snacks, console lines, requests and routes the app recorded.
 * Timers move only when a test advances them, so a load can be looked at halfway.
 */
import { when } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { takeConsoleLines } from "../test/console-guard";
import { buildJob, buildJobJson, buildLoginJson, buildNewJobModelJson } from "../test/factories";
import { buildTestApp, type TestApp } from "../test/fake-ports";
import { dateOrderMessage, firstJobsRead, readDay, unreadableHistoryMessage } from "./history-controller";

/**
 * The place is a path into the answer's JSON, such as $.lstModel[170].containerId, and must name
 * the exact job that failed.
 */
const unreadableLine = (at: string) =>
  `answer of GetDriverHistory could not be read: Expected an integer at ${at}, found a string`;

const historyPath = "GetDriverHistory?DriverId=42";
let app: TestApp;

/**
 * A function, because app is replaced before every test.
 */
const history = () => app.registry.historyController;
const flags = () => {
  const { isLoading, isDataAvailable, isFiltered } = history();
  return { isLoading, isDataAvailable, isFiltered };
};

function answerHistory(answer: Parameters<TestApp["http"]["onDriverApi"]>[2]) {
  app.http.onDriverApi("POST", historyPath, answer);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Fixes now at 15 March 2024, 10:30, from which the sheet's last seven days, 8 to 15 March, are
  // reckoned.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 30));
  app = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()) });
  await app.registry.loginProvider.getLoginListLocalData();
  // The path carries the driver's id once he has logged in during this run.
  app.registry.services.methodName.rebuild(app.registry.loginProvider.loginModel.model!);
});
afterEach(() => vi.useRealTimers());

describe("the history request body", () => {
  it.each([
    ["unfiltered", false, ["", ""], { driverId: 42, containerId: 0 }],
    [
      "filtered to a range",
      true,
      ["2024-03-01", "2024-03-08"],
      { driverId: 42, containerId: 0, fromDate: "2024-03-01", toDate: "2024-03-08" },
    ],
    [
      "filtered to one day",
      true,
      ["2024-03-08", "2024-03-08"],
      { driverId: 42, containerId: 0, fromDate: "2024-03-08", toDate: "2024-03-08" },
    ],
  ])("%s", async (_case, isFiltering, [from, to], expected) => {
    answerHistory({ status: 200, body: buildNewJobModelJson({ lstModel: [] }) });
    // Noon keeps the day the same in local time: a text with a time but no zone is read as local,
    // while a bare date is read as UTC and may fall on the day before. The unfiltered case still
    // gets days through the fallback, which shows that they stay out of its body.
    history().setDate("Select From Date", new Date(`${from || "2024-01-01"}T12:00:00`));
    history().setDate("Select To Date", new Date(`${to || "2024-01-02"}T12:00:00`));
    await history().getHistory({ isFiltering });
    const [body] = app.http.bodiesOf(historyPath) as Record<string, unknown>[];
    // Exactly these members, in this order.
    expect(Object.entries(body)).toEqual(Object.entries(expected));
  });
});

describe("loading the history", () => {
  it("keeps the jobs in server order and marks a filtered list", async () => {
    const jobs = [buildJobJson({ containerNo: "MSCU4000002" }), buildJobJson({ containerNo: "MSCU4000001" })];
    answerHistory({ status: 200, body: buildNewJobModelJson({ lstModel: jobs }) });
    // Fills both days first, since a filtered request takes its range from the entries.
    history().startFilterFromLastWeek();
    await history().getHistory({ isFiltering: true });
    expect(history().historyJobs.map((job) => job.containerNo)).toEqual(["MSCU4000002", "MSCU4000001"]);
    expect(flags()).toEqual({ isLoading: false, isDataAvailable: true, isFiltered: true });

    // Loading again without the filter must also take back the mark.
    await history().clearFilter();
    expect(flags()).toEqual({ isLoading: false, isDataAvailable: true, isFiltered: false });
  });

  it("is loading and available while the request is in flight", async () => {
    answerHistory("never");
    // Not awaited: the request is never answered, so the promise would hold the test until it
    // timed out.
    void history().getHistory();
    await vi.waitFor(() => expect(app.http.sent()).toHaveLength(1));
    expect(flags()).toEqual({ isLoading: true, isDataAvailable: true, isFiltered: false });
  });

  it.each([
    ["offline", () => (app.connectivity.result = "none"), []],
    [
      "refused",
      () => answerHistory({ status: 200, body: { success: false, message: "No driver" } }),
      [{ title: "Error", message: "No driver" }],
    ],
    [
      "a status other than 200",
      () => answerHistory({ status: 500, body: {} }),
      [{ title: "Error", message: "Internal Server Error: 500" }],
    ],
    [
      "unreadable",
      () => answerHistory({ status: 200, body: buildNewJobModelJson({ lstModel: [{ containerId: "x" }] }) }),
      [{ title: "Error", message: unreadableHistoryMessage }],
    ],
  ])("ends in the reload view when %s", async (_case, arrange, snacks) => {
    // Run inside the test rather than in the table, because the table is built before beforeEach
    // has made the app.
    arrange();
    await history().getHistory();
    expect(flags()).toEqual({ isLoading: false, isDataAvailable: false, isFiltered: false });
    expect(app.snacks()).toEqual(snacks);
    const unreadable = snacks.some((snack) => snack.message === unreadableHistoryMessage);
    // Only the unreadable answer leaves a console line; the other failures must leave none.
    expect(takeConsoleLines()).toEqual(unreadable ? [unreadableLine("$.lstModel[0].containerId")] : []);
  });

  it("draws the first jobs of a long history at once and reads the rest turn by turn", async () => {
    const jobs = Array.from({ length: 400 }, (_, index) => buildJobJson({ containerId: index + 1 }));
    answerHistory({ status: 200, body: buildNewJobModelJson({ lstModel: jobs }) });
    // Kept rather than awaited, since two moments count: isLoading falls once the first jobs are
    // in, while the promise settles only after the last.
    const loaded = history().getHistory();
    await when(() => !history().isLoading);
    expect(history().historyJobs).toHaveLength(firstJobsRead);
    // The remaining jobs wait on faked timers, so without this the load would never finish.
    await vi.runAllTimersAsync();
    await loaded;
    expect(history().historyJobs.map((job) => job.containerId)).toEqual(jobs.map((_, index) => index + 1));
  });

  it("ends in the reload view when a later job of a long history cannot be read", async () => {
    const jobs = Array.from({ length: 200 }, (_, index) => buildJobJson({ containerId: index + 1 }));
    // A job deep in the list, so the failure comes after others were read. The whole list is then
    // dropped: no partial history stays on screen.
    jobs[170] = buildJobJson({ containerId: "x" });
    answerHistory({ status: 200, body: buildNewJobModelJson({ lstModel: jobs }) });
    const loaded = history().getHistory();
    await vi.runAllTimersAsync();
    await loaded;
    expect(history().historyJobs).toEqual([]);
    expect(flags()).toEqual({ isLoading: false, isDataAvailable: false, isFiltered: false });
    expect(app.snacks()).toEqual([{ title: "Error", message: unreadableHistoryMessage }]);
    expect(takeConsoleLines()).toEqual([unreadableLine("$.lstModel[170].containerId")]);
  });

  it("reads a success without a list as an empty history", async () => {
    answerHistory({ status: 200, body: { success: true, message: "" } });
    await history().getHistory();
    expect(history().historyJobs).toEqual([]);
    expect(flags()).toEqual({ isLoading: false, isDataAvailable: true, isFiltered: false });
  });

  it("lets only the latest load fill the list", async () => {
    // The first request hangs until its time limit; its repeat is answered after the second load.
    app.http.onDriverApi("POST", historyPath, () => "never");
    // The later, unfiltered load gets this answer while the filtered one still hangs.
    answerHistory({ status: 200, body: buildNewJobModelJson({ lstModel: [buildJobJson()] }) });
    history().startFilterFromLastWeek();
    const slow = history().getHistory({ isFiltering: true });
    await vi.waitFor(() => expect(app.http.sent()).toHaveLength(1));
    await history().getHistory();
    await vi.advanceTimersByTimeAsync(30_000);
    await slow;
    // Three requests: the hanging one, the later load's, and the repeat of the first once its
    // limit had passed. The repeat's answer must change nothing, so isFiltered stays false
    // although that load was a filtered one.
    expect(app.http.sent()).toHaveLength(3);
    expect(flags()).toEqual({ isLoading: false, isDataAvailable: true, isFiltered: false });
  });
});

describe("the filter sheet", () => {
  it("starts from the last seven days at every opening", () => {
    history().openFilter();
    expect(history().dateFilters).toEqual([
      { Title: "Select From Date", Date: "2024-03-08" },
      { Title: "Select To Date", Date: "2024-03-15" },
    ]);
    // A day changed but not applied: opening the sheet again must put 8 March back over 2 January.
    history().setDate("Select From Date", new Date(2024, 0, 2));
    app.registry.navigator.pop();
    history().openFilter();
    expect(history().dateFilters[0].Date).toBe("2024-03-08");
    expect(app.registry.navigator.current?.name).toBe("TripHistoryDilaog");
  });

  it("writes a wheel's day into the entry its title names", () => {
    // Set in reverse order, to show that the title picks the entry and the from entry stays first.
    history().setDate("Select To Date", new Date(2024, 2, 1));
    history().setDate("Select From Date", new Date(2024, 1, 29));
    expect(history().dateFilters.map((entry) => entry.Date)).toEqual(["2024-02-29", "2024-03-01"]);
    expect(history().wheelStart("Select To Date")).toEqual(new Date(2024, 2, 1));
  });

  it("starts the wheel at today when the entry's day cannot be read", () => {
    // The sheet has not been opened in this test, so the entry's Date is still empty and the
    // current time is used, hours included.
    expect(history().wheelStart("Select From Date")).toEqual(new Date(2024, 2, 15, 10, 30));
  });

  it("refuses a from day after the to day and keeps the sheet", () => {
    history().openFilter();
    history().setDate("Select From Date", new Date(2024, 2, 16));
    // 16 March lies after the to day, 15 March, so the call must stop before any request and
    // before closing the sheet.
    history().applyFilter();
    expect(app.snacks()).toEqual([{ title: "Error", message: dateOrderMessage }]);
    expect(app.http.sent()).toHaveLength(0);
    expect(app.registry.navigator.current?.name).toBe("TripHistoryDilaog");
  });

  it("accepts an equal from and to day, loads the filtered history and closes", async () => {
    answerHistory({ status: 200, body: buildNewJobModelJson({ lstModel: [] }) });
    history().openFilter();
    history().setDate("Select From Date", new Date(2024, 2, 15));
    history().applyFilter();
    // Checked right after the call, with nothing awaited: the sheet closes without waiting for the
    // answer, and isFiltered turns true later.
    expect(app.registry.navigator.current?.name).toBe("/homepage");
    await vi.waitFor(() => expect(history().isFiltered).toBe(true));
    expect(app.http.bodiesOf(historyPath)).toEqual([
      { driverId: 42, containerId: 0, fromDate: "2024-03-15", toDate: "2024-03-15" },
    ]);
  });
});

describe("a card", () => {
  it("opens the job read-only in the container detail screen, without a refresh", async () => {
    const job = buildJob({ containerNo: "MSCU4000001" });
    history().openJob(job);
    const current = app.registry.navigator.current!;
    expect([current.name, current.args, current.transitionMs]).toEqual([
      "ContainerDetailScreen",
      { fromHistory: true },
      500,
    ]);
    const trip = app.registry.containerController;
    expect(trip.job).toBe(job);
    expect(trip.observedJob).toBe(job);
    expect(app.registry.notifications.currentScreen).toBe("Container Detail");
    // Three seconds of fake time give a delayed refresh the chance to show itself; no request may
    // be sent.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.http.sent()).toEqual([]);
  });
});

describe("the filter's day texts", () => {
  it.each([
    ["2026-12-21", new Date(2026, 11, 21)],
    ["2024-02-29", new Date(2024, 1, 29)],
    ["2025-02-29", undefined],
    ["2026-13-01", undefined],
    ["21/12/2026", undefined],
    ["2026-12-21T10:00", undefined],
    ["", undefined],
  ])("reads %j as %s", (text, day) => {
    // A Date made from 2025-02-29 or month 13 would roll over to 1 March or the next January, so
    // such days must give undefined. Valid ones give local midnight; another format, an added time
    // or an empty text is refused.
    expect(readDay(text)).toEqual(day);
  });
});
