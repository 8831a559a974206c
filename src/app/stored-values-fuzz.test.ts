// Damaged values in the local store never stop the app: whatever is stored, start-up picks a route,
// the dashboard loads, a status change is refused or sent, and an arrival time is kept.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildJobJson, buildLoginJson, buildNewJobModelJson } from "../test/factories";
import { awaitCalls, buildTestApp } from "../test/fake-ports";
import { ContainerController } from "../trip/container-controller";
import { startUp } from "./startup";

// A fixed seed in CI; elsewhere fast-check picks one and prints it with any failure.
const runs = { numRuns: 60, ...(process.env.CI ? { seed: 20261221 } : {}) };

/** Texts a damaged store can hold: JSON of any shape, cut JSON, and plain garbage. */
const damaged = fc.oneof(
  fc.string(),
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.constantFrom(
    "",
    "null",
    "[]",
    "{}",
    "[{",
    '{"model":',
    '{"success":true,"lstModel":[],"model":{"driverId":"7"}}',
  ),
  fc.constant(JSON.stringify(buildLoginJson())),
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("damaged stored values", () => {
  it("still start the app, load the dashboard and work a job", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({ LoginResponse: damaged, EntryDateTime: damaged, shiftStatus: damaged, truckId: damaged }),
        async (stored) => {
          const app = buildTestApp(stored);
          app.http.onDriverApi("GET", "GetAcceptedJobs?DriverId=42", {
            status: 200,
            body: buildNewJobModelJson({ lstModel: [buildJobJson({ statusId: 21, nextPosibleStatus: 22 })] }),
          });
          const route = await startUp(app.registry);
          expect(["/login", "/homepage"]).toContain(route);
          const { registry } = app;
          await registry.homePageProvider.onDashboardShown();
          const job = registry.homePageProvider.acceptedJobs[0];
          if (job) {
            const opened = vi.spyOn(ContainerController.prototype, "openJob");
            await registry.homePageProvider.navigateJob(job);
            await vi.advanceTimersByTimeAsync(1100);
            await awaitCalls(opened);
            opened.mockRestore();
            await registry.containerController.updateStatus();
          }
          // Whatever happened was told in snack bars; nothing is left busy.
          expect(registry.containerController.isUpdatingStatus).toBe(false);
          expect(registry.homePageProvider.isLoading).toBe(false);
        },
      ),
      runs,
    );
  });
});
