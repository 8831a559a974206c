/*
 * Follows one container from a waiting status to leaving it, with a signature and a scanned paper
 * to upload on the way. The trip controller, the document sheet and the navigator work together
 * here, with a fake scanner supplying the page. The outcome is then checked on both sides: the
 * server's own document list shows what arrived and in which order, and the navigator shows which
 * screens are left open.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { RouteName } from "../core/routes";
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
 * Polls every 25 ms and throws with the given description once the waits add up to the limit, so a
 * timeout names what was missing.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  for (let waited = 0; waited < ms; waited += 25) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function shiftOn(app: TestApp): Promise<void> {
  const shift = app.registry.shiftController;
  await shift.getTrucks();
  shift.pickTruck(shift.fleet!.fleetList!.trucks![0]);
  await shift.changeShiftStatus({ isActive: true });
  await until(() => app.store.get("shiftStatus") === "true", "the shift to be on");
}

// A PNG's first bytes: enough for the server to take it as the signature picture it is.
const signaturePng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe("documents against the reference server", () => {
  it("at a waiting status uploads the signature before the PDF, then leaves the container", async () => {
    // Silences the console and records its calls, which are compared near the end.
    const diagnostics = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const app = await loggedInApp(fixture.server);
    await shiftOn(app);
    const home = app.registry.homePageProvider;
    await home.getDashboardData();
    await home.getAppSetting();
    const job = home.acceptedJobs.find((candidate) => candidate.containerNo === "MSKU2000002")!;
    const trip = app.registry.containerController;
    // Opening the job on the controller is a separate step from showing its screen, so the route
    // is put up here; the final check of visible routes expects it above the home page.
    void app.registry.navigator.open(RouteName.containerDetail, { fromHistory: false });
    await trip.openJob(job);
    expect(trip.nextStatusOptions.length > 0 && !trip.isUpdatingStatus).toBe(true);
    expect(trip.job?.statusId).toBe(11);
    // The signature is in the draft before the status is chosen, so it is there to go up with the
    // paper.
    trip.draft.setSignature(signaturePng, []);

    // The picker's "Left Container At Loading Location With Chassis" asks for the loading paper.
    await trip.onActionButtonTap();
    const leave = trip.nextStatusOptions.find((option) => option.event.containerStatusId === 12)!;
    trip.chooseStatus(leave);
    // Choosing this status brings up the document sheet first; the change itself follows the
    // upload.
    expect(app.registry.navigator.current?.name).toBe(RouteName.documentPreference);
    trip.documentsState.chooseUpload();
    // The fake scanner is given its page before the picker asks for one.
    app.ports.scanner.willScan({ name: "page1.jpg" });
    await trip.documentsState.callDocumentPicker();
    await until(() => trip.job?.statusId === 12, "the status change", 5000);

    // Asks the server directly with the driver's token, so the check does not rest on what the app
    // believes it sent.
    const listed = await fetch(
      `${fixture.server.url}/KVContainerApi/ContainerDocument/GetContainerDocument/${job.containerId}`,
      { headers: { Authorization: `Bearer ${app.registry.services.session.bearerToken}` } },
    );
    const documents = (
      (await listed.json()) as { lstModel: { documentName: string; documentPath: string }[] }
    ).lstModel;
    // Only the last four characters of each path are compared, and the list order counts: the
    // signature picture comes before the PDF.
    expect(documents.map((document) => [document.documentName, document.documentPath.slice(-4)])).toEqual([
      ["LoadingUnloadingDoc", ".png"],
      ["LoadingUnloadingDoc", ".pdf"],
    ]);
    // The sheet and the picker closed before the change.
    expect(app.registry.navigator.visible.map((route) => route.name)).toEqual([
      "/homepage",
      "ContainerDetailScreen",
    ]);
    expect(app.snacks().filter((snack) => snack.title.includes("Error"))).toEqual([]);
    // The picture's sizes go to the console, nowhere else.
    expect(diagnostics.mock.calls.map((call) => call[0])).toEqual(
      expect.arrayContaining(["original size", "compressed size", "image size is"]),
    );
    diagnostics.mockRestore();
  });
});
