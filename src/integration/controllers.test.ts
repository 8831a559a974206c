/*
 * Drives the app's controllers through a driver's work against a running reference server:
 * settings and shift, then answering new jobs, then one job's whole status chain. Each test logs
 * in a fresh app, so phone state starts clean, but the server and its data are shared, and what
 * one test changes for `driver1` is still there for the next. Some effects land on timers after a
 * call has settled, so the tests poll for those with `until` before checking them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { TestApp } from "../test/fake-ports";
import { loggedInApp, type ServerFixture, startTestServer } from "./reference-server";

let fixture: ServerFixture;

beforeAll(async () => {
  fixture = await startTestServer();
});
afterAll(async () => {
  await fixture.stop();
});

/**
 * Takes the first truck of the fleet, which must be loaded before one can be picked. The tests
 * that load the dashboard call this first: with "true" stored as the shift status, that load does
 * not open the shift prompt.
 */
async function shiftOn(app: TestApp): Promise<number> {
  const shift = app.registry.shiftController;
  await shift.getTrucks();
  const truck = shift.fleet?.fleetList?.trucks?.[0];
  if (!truck) throw new Error("the demo fleet has no truck");
  shift.pickTruck(truck);
  await shift.changeShiftStatus({ isActive: true });
  await shift.shiftChangeDone;
  // The change is announced, and the truck stored, half a second after the answer.
  await until(() => app.store.get("shiftStatus") === "true", "the shift to be on");
  return truck.truckId!;
}

/** Waits for a controller's continuation that runs on a timer (the 1 s job refetch, the settings reload). */
async function until(check: () => boolean, what: string): Promise<void> {
  // Looks first and sleeps after, so a condition that already holds costs no wait. At 25 ms a
  // round it gives up after 200 looks, about five seconds.
  for (let waited = 0; waited < 5000; waited += 25) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe("controllers against the reference server", () => {
  it("loads the settings and the fleet, and turns the shift on and off", async () => {
    const app = await loggedInApp(fixture.server);
    await app.registry.homePageProvider.getAppSetting();
    // The 18 switches, and the dispatch phone number's entry, kept and read by name only.
    expect(app.registry.homePageProvider.appSettings.length).toBe(19);
    expect(app.registry.homePageProvider.isRequiredSetting("IsOfflineQueueEnabled")).toBe(true);

    const truckId = await shiftOn(app);
    expect(app.store.get("shiftStatus")).toBe("true");
    // The phone's store keeps text, so the numeric id is compared as a string.
    expect(app.store.get("truckId")).toBe(String(truckId));
    expect(app.registry.shiftController.fleet?.yardLocations?.length).toBeGreaterThan(0);

    await app.registry.shiftController.changeShiftStatus({ isActive: false });
    await app.registry.shiftController.shiftChangeDone;
    await until(() => app.store.get("shiftStatus") === "false", "the shift to be off");
    expect(app.snacks().filter((snack) => snack.title.includes("Error"))).toEqual([]);
  });

  it("accepts one new job and rejects another", async () => {
    const app = await loggedInApp(fixture.server);
    await shiftOn(app);
    const jobs = app.registry.newJobProvider;
    await jobs.getAssignedJobs();
    // Kept as a number because the list is loaded again below. At least two jobs are needed, one
    // for each answer.
    const before = jobs.newJobs.length;
    expect(before).toBeGreaterThanOrEqual(2);

    const [toAccept, toReject] = jobs.newJobs;
    // `changeJobStatus` is not told which job it is for, so the selection has to be made before
    // each call.
    jobs.setSelectedJob(toAccept);
    toAccept.setAccepting(true);
    await jobs.changeJobStatus({ isAccepted: true });
    expect(app.snacks()).toContainEqual({ title: "Accepted !!", message: "Job status changed to accepted" });

    jobs.setSelectedJob(toReject);
    toReject.setRejecting(true);
    jobs.rejectReasonInput.setText("Truck has a flat tyre");
    await jobs.changeJobStatus({ isAccepted: false });
    expect(app.snacks()).toContainEqual({ title: "Rejected !!", message: "Job status changed to rejected" });

    await jobs.getAssignedJobs();
    // The list is fresh from the server, so two fewer means both answers were recorded there, not
    // just dropped on the phone.
    expect(jobs.newJobs).toHaveLength(before - 2);
    await app.registry.homePageProvider.getDashboardData();
    const accepted = app.registry.homePageProvider.acceptedJobs.map((job) => job.containerId);
    expect(accepted).toContain(toAccept.job.containerId);
    expect(accepted).not.toContain(toReject.job.containerId);
  });

  it("walks an accepted job through its whole chain", async () => {
    const app = await loggedInApp(fixture.server);
    await shiftOn(app);
    const home = app.registry.homePageProvider;
    await home.getDashboardData();
    const job = home.acceptedJobs.find((candidate) => candidate.containerNo === "MSKU2000001");
    expect(job).toBeDefined();

    const trip = app.registry.containerController;
    await trip.openJob(job!);
    // The trip must offer the job's own next status and be idle before the first step.
    expect([trip.nextStatusId, trip.isUpdatingStatus]).toEqual([job!.nextPosibleStatus, false]);

    const sent: number[] = [];
    // Status 0 marks the end of the chain. The cap of 20 stops a chain that never gets there, and
    // the check after the loop tells the two endings apart.
    for (let step = 0; step < 20 && trip.job?.nextPosibleStatus !== 0; step++) {
      // At a choice, take the first offered status that moves the container on (no dead call, no cancel).
      const choice = trip.nextStatusOptions
        .map((option) => option.event)
        .find((event) => !/Dead Call|Order Cancel/.test(event.statusText));
      if (choice) trip.draft.pick(choice);
      // Noted before the update, which moves the trip on to its following status.
      sent.push(trip.nextStatusId);
      await trip.updateStatus();
      expect(trip.isUpdatingStatus).toBe(false);
    }
    expect(trip.job?.nextPosibleStatus).toBe(0);
    // Terminal pickup, then the customer, where the choice leaves the container with its chassis.
    expect(sent).toEqual([5, 6, 7, 21, 22]);
    const successes = app.snacks().filter((snack) => snack.message === "Status changed successfully");
    // One success message per status sent: five here.
    expect(successes).toHaveLength(sent.length);
    // At the end of the chain the driver sees the status reached and goes home.
    expect(app.snacks().at(-1)).toEqual({ title: "Success", message: trip.job?.statusName });
    await until(() => app.registry.navigator.current?.name === "/homepage", "the way home");
    expect(app.snacks().filter((snack) => snack.title.includes("Error"))).toEqual([]);
  });
});
