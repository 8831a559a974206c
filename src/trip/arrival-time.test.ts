/*
 * Checks how the container controller remembers when the driver arrived at a container, counts the
 * minutes since then and forgets the arrival again. The records of all containers share one JSON
 * list under the store key "EntryDateTime", so many tests look at what happens to the neighbours
 * in that list. Each test runs on a fake clock set to one fixed arrival and on a fresh app; a
 * restart is played by building a second app from the stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { JobData } from "../models/job-model";
import { buildJobJson } from "../test/factories";
import { buildTestApp, type TestApp } from "../test/fake-ports";

/**
 * Month 4 is May, as months count from 0. The date is built in local time, so the expected texts
 * hold in any time zone.
 */
const arrival = new Date(2024, 4, 1, 13, 5, 12, 123);
let app: TestApp;

beforeEach(() => {
  // The clock is fixed before the app is built, so nothing in it sees the real time.
  vi.useFakeTimers();
  vi.setSystemTime(arrival);
  app = buildTestApp();
});
afterEach(() => vi.useRealTimers());

function atContainer(target: TestApp, containerId: number) {
  const controller = target.registry.containerController;
  controller.openJobFromHistory(JobData.fromJson(buildJobJson({ containerId, statusId: 21 })));
  return controller;
}

/**
 * The default is evaluated at each call, so it reads the app of the running test. A missing key
 * gives null and not a parse error.
 */
const stored = (target: TestApp = app) => JSON.parse(target.store.get("EntryDateTime") ?? "null");

describe("getDateTime", () => {
  it("records the first arrival after the placeholder and starts counting at 0", async () => {
    const controller = atContainer(app, 4711);
    await controller.getDateTime();
    // A new list opens with an empty placeholder object, and the numeric container id is stored as
    // text.
    expect(stored()).toEqual([{}, { ContainerId: "4711", EntryTime: "2024-05-01 13:05:12.123" }]);
    // The same instant in two more forms: the display text uses a 12-hour clock, so 13:05 becomes
    // 01:05, while timeIn keeps 24 hours and the milliseconds.
    expect(controller.arrival.entryTimeText).toBe("05/01/2024 01:05");
    expect(controller.arrival.timeIn).toBe("2024-05-01T13:05:12.123");
    expect(controller.arrival.elapsedMinutes).toBe(0);
  });

  it("after a restart, 45 minutes later, finds the first arrival without writing", async () => {
    await atContainer(app, 4711).getDateTime();
    const kept = app.store.get("EntryDateTime");
    vi.setSystemTime(new Date(arrival.getTime() + 45 * 60_000));
    // Only the stored text passes to the new app, so the 45 minutes must come from the record and
    // not from memory.
    const restarted = buildTestApp({ EntryDateTime: kept ?? "" });
    const controller = atContainer(restarted, 4711);
    await controller.getDateTime();
    expect([controller.arrival.entryTimeText, controller.arrival.elapsedMinutes]).toEqual([
      "05/01/2024 01:05",
      45,
    ]);
    expect(restarted.store.get("EntryDateTime")).toBe(kept);
  });

  it("keeps the records of other containers and adds at most one per container", async () => {
    const controller = atContainer(app, 4711);
    await controller.getDateTime();
    // Opens the second container on the same controller; the record of 4711 must survive this.
    atContainer(app, 4712);
    // The opening and the refresh answer both ask, in quick succession.
    await Promise.all([controller.getDateTime(), controller.getDateTime()]);
    // If both lookups read the list before either wrote, 4712 could be added twice or a record
    // lost. The undefined at the front is the placeholder.
    expect(stored().map((e: { ContainerId?: string }) => e.ContainerId)).toEqual([undefined, "4711", "4712"]);
  });

  // The third value is valid JSON with a matching id, but its time cannot be read, so it counts as
  // damaged and is replaced by the present arrival.
  it.each([
    ["not JSON", "{oops"],
    ["not an array", '{"ContainerId":"4711"}'],
    ["an unreadable arrival of this container", '[{},{"ContainerId":"4711","EntryTime":"yesterday"}]'],
  ])("with a damaged value (%s) starts a fresh list and touches no other key", async (_case, damaged) => {
    app.store.set("EntryDateTime", damaged);
    app.store.set("shiftStatus", "true");
    const controller = atContainer(app, 4711);
    await controller.getDateTime();
    expect(stored()).toEqual([{}, { ContainerId: "4711", EntryTime: "2024-05-01 13:05:12.123" }]);
    expect(controller.arrival.timeIn).toBe("2024-05-01T13:05:12.123");
    // An unrelated key shows that the reset is limited to the arrival list.
    expect(app.store.get("shiftStatus")).toBe("true");
  });

  it("keeps the readable records of a partly damaged list and reads microseconds", async () => {
    app.store.set(
      "EntryDateTime",
      '[{},7,{"ContainerId":"4712","EntryTime":"2024-05-01 12:00:00.000"},{"ContainerId":"4711","EntryTime":"2024-05-01 12:30:00.250999"}]',
    );
    const controller = atContainer(app, 4711);
    await controller.getDateTime();
    // The stray 7 does no harm, and the microseconds are cut, not rounded: .250999 becomes .250.
    // From 12:30:00.250 to 13:05:12.123 is 35 minutes and about 12 seconds, so 35 is shown.
    expect([controller.arrival.timeIn, controller.arrival.elapsedMinutes]).toEqual([
      "2024-05-01T12:30:00.250",
      35,
    ]);
  });
});

describe("intiTimer", () => {
  it("recounts every 30 seconds, rounding toward zero, and never runs twice", async () => {
    const setIntervalSpy = vi.spyOn(globalThis, "setInterval");
    const controller = atContainer(app, 4711);
    // Sets the clock to 59 minutes 59 seconds after the arrival, which must count as 59 and not as
    // 60.
    vi.setSystemTime(new Date(arrival.getTime() + 59 * 60_000 + 59_000));
    app.store.set(
      "EntryDateTime",
      JSON.stringify([{}, { ContainerId: "4711", EntryTime: "2024-05-01 13:05:12.123" }]),
    );
    await controller.getDateTime();
    expect(controller.arrival.elapsedMinutes).toBe(59);
    await controller.getDateTime();
    controller.intiTimer();
    // Two lookups and a direct call leave one interval; more would recount several times per
    // period.
    expect(setIntervalSpy).toHaveBeenCalledTimes(1);
    // One tick later 60 minutes and 29 seconds have passed, so the count moves to 60.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.arrival.elapsedMinutes).toBe(60);
    controller.cancelDurationTimer();
    controller.intiTimer();
    // After a cancel the timer can be started again, which makes two starts in total.
    expect(setIntervalSpy).toHaveBeenCalledTimes(2);
  });

  it("does nothing without an arrival time", () => {
    const controller = atContainer(app, 4711);
    controller.intiTimer();
    // No lookup has run, so there is no arrival to count from and no timer is created.
    expect(controller.arrival.durationTimer).toBeUndefined();
  });
});

describe("removeEntryDateTime", () => {
  it("forgets this container's record and the leading placeholder, keeping the others", async () => {
    const controller = atContainer(app, 4711);
    app.store.set(
      "EntryDateTime",
      JSON.stringify([
        {},
        { ContainerId: "4711", EntryTime: "2024-05-01 13:00:00.000" },
        { ContainerId: "4712", EntryTime: "2024-05-01 13:01:00.000" },
      ]),
    );
    await controller.getDateTime();
    await controller.removeEntryDateTime();
    // The placeholder goes together with the record, so a list that has been through a removal
    // need not start with an empty object.
    expect(stored()).toEqual([{ ContainerId: "4712", EntryTime: "2024-05-01 13:01:00.000" }]);
    expect([
      controller.arrival.entryTimeText,
      controller.arrival.elapsedMinutes,
      controller.arrival.timeIn,
    ]).toEqual(["", 0, ""]);
  });

  it("writes nothing when the container has no record", async () => {
    // Text that cannot be parsed holds no record to remove; finding it unchanged afterwards proves
    // that nothing was written.
    app.store.set("EntryDateTime", "{damaged");
    const controller = atContainer(app, 4711);
    await controller.removeEntryDateTime();
    expect(app.store.get("EntryDateTime")).toBe("{damaged");
    expect(controller.arrival.entryTimeText).toBe("");
  });

  it("runs after an earlier lookup, so the arrival it found does not come back", async () => {
    const controller = atContainer(app, 4711);
    // Neither call is awaited before the next one starts, so the order must come from the
    // controller. If the removal overtook the lookup, the lookup would write the arrival back.
    const lookup = controller.getDateTime();
    const removal = controller.removeEntryDateTime();
    await Promise.all([lookup, removal]);
    expect([controller.arrival.timeIn, controller.arrival.entryTimeText]).toEqual(["", ""]);
    // The key stays in the store with an empty list.
    expect(stored()).toEqual([]);
  });
});
