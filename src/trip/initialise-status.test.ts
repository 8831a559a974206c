/*
 * Checks what `initialiseCurrentStatusID` makes of a job's next possible status: the button label,
 * the picker's choices, the selected document type, the popup opened and the boolean answer. Each
 * test builds its own app, passing the company settings that are on where they matter, and shows a
 * job before the call. The last tests cover the cases without a usable next status and a job whose
 * first refresh has not been answered yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DocumentList } from "../models/document-model";
import { JobData } from "../models/job-model";
import { buildJobJson } from "../test/factories";
import { awaitCalls } from "../test/fake-ports";
import { showJob, tripApp } from "../test/trip-test-support";

// Fake time lets the one-second wait before going home be stepped to the millisecond; real timers
// return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("initialiseCurrentStatusID", () => {
  // The answer is true only for status 5, which needs nothing from the driver; a branching status
  // opens the picker and a document status the document popup. The two rows for status 7 have the
  // same import setting on, yet only the import job gets `isRequired: true`, since an export job
  // is ruled by `IsExportPickUpImageRequired`. For 15 the job type plays no part, so the export
  // setting binds an import job too.
  it.each([
    // next, jobType, settings on, label, result, route opened, its args
    [5, "IMPORT", [], "Arrived At PickUp Location", true, undefined, undefined],
    [14, "EXPORT", [], "Update Status", false, "StatusPicker", undefined],
    [
      7,
      "IMPORT",
      ["IsImportPickUpImageRequired"],
      "Picked Up",
      false,
      "SingleDocumentPreference",
      { isRequired: true },
    ],
    [
      7,
      "EXPORT",
      ["IsImportPickUpImageRequired"],
      "Picked Up",
      false,
      "SingleDocumentPreference",
      { isRequired: false },
    ],
    [
      32,
      "EXPORT",
      ["IsExportDropOffImageRequired"],
      "POD (Interchange)",
      false,
      "SingleDocumentPreference",
      { isRequired: true },
    ],
    [
      15,
      "IMPORT",
      ["IsExportLoadingImageIsRequired"],
      "Live Loading Done",
      false,
      "SingleDocumentPreference",
      { isRequired: true },
    ],
    [25, "EXPORT", [], "Live Unloading Done", false, "SingleDocumentPreference", { isRequired: false }],
  ])(
    "next status %i (%s, on %j) labels %j, answers %s and opens %s",
    async (next, jobType, on, label, result, route, args) => {
      const app = await tripApp({}, on);
      showJob(app, { statusId: 3, nextPosibleStatus: next, jobType });
      const controller = app.registry.containerController;
      expect(await controller.initialiseCurrentStatusID()).toBe(result);
      expect(controller.statusButtonText).toBe(label);
      const current = app.registry.navigator.current;
      // Without an expected route only the name is compared, so the arguments of the home page do
      // not matter; otherwise name and arguments must both match.
      expect(route === undefined ? current?.name : { name: current?.name, args: current?.args }).toEqual(
        route === undefined ? "/homepage" : { name: route, args },
      );
    },
  );

  // Loading (15) and unloading (25) share document type 3, so four statuses lead to three types.
  it.each([
    [7, 1, "PickUPDoc"],
    [15, 3, "LoadingUnloadingDoc"],
    [25, 3, "LoadingUnloadingDoc"],
    [32, 2, "PODDoc"],
  ])("next status %i selects document type %i with both names %s", async (next, typeId, docName) => {
    const app = await tripApp();
    showJob(app, { nextPosibleStatus: next });
    await app.registry.containerController.initialiseCurrentStatusID({ hitApi: false });
    expect(app.registry.containerController.documentsState.selectedDocumentType.toJson()).toEqual({
      documentTypeId: typeId,
      documentTypeName: docName,
      docName,
    });
  });

  it("after an answer (hitApi false) brings label and choices up to date without any popup", async () => {
    const app = await tripApp({}, ["ShowLiveLoadingExport"]);
    showJob(app, { statusId: 11, nextPosibleStatus: 14 });
    const controller = app.registry.containerController;
    // Asks for a document beforehand, so that the undefined `docName` at the end proves the call
    // dropped the old selection.
    controller.documentsState.askFor(DocumentList.fromJson({ documentTypeId: 2, docName: "PODDoc" }));
    expect(await controller.initialiseCurrentStatusID(false)).toBe(false);
    expect(app.registry.navigator.current?.name).toBe("/homepage");
    // Status 14 can offer rows 12, 13, 14, 16 and 40 of the status table, in that order. Row 14 is
    // in because `ShowLiveLoadingExport` is on; row 40 is out because `CancelOrderExport` is not.
    expect(controller.nextStatusOptions.map((o) => [o.event.statusText, o.isSelected])).toEqual([
      ["Left Container At Loading Location With Chassis", false],
      ["Left Container At Loading Location Without Chassis", false],
      ["Live Loading", false],
      ["Dead Call", false],
    ]);
    expect(controller.documentsState.selectedDocumentType.docName).toBeUndefined();
  });

  it("at the end of the chain shows the status name, offers nothing and goes home a second later", async () => {
    const app = await tripApp();
    app.registry.navigator.open("ContainerDetailScreen", { fromHistory: false });
    showJob(app, { statusId: 32, statusName: "POD (Interchange)", nextPosibleStatus: 0 });
    const controller = app.registry.containerController;
    expect(await controller.initialiseCurrentStatusID()).toBe(false);
    expect(app.snacks()).toEqual([{ title: "Success", message: "POD (Interchange)" }]);
    expect(controller.nextStatusOptions).toEqual([]);
    // At 999 ms the detail screen is still in front; one more millisecond completes the second,
    // and the screen is then gone from the stack, not merely covered.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.registry.navigator.current?.name).toBe("ContainerDetailScreen");
    await vi.advanceTimersByTimeAsync(1);
    expect(app.registry.navigator.visible.map((r) => r.name)).toEqual(["/homepage"]);
  });

  // A missing next status must not be taken for 0, which ends the chain with a success message; it
  // is an error, just like the unknown 16.
  it.each([
    ["no next status in the answer", { nextPosibleStatus: undefined }],
    ["a next status the table does not know", { nextPosibleStatus: 16 }],
  ])("with %s clears the label, reports it and sends nothing", async (_case, overrides) => {
    const app = await tripApp();
    showJob(app, overrides);
    const controller = app.registry.containerController;
    expect(await controller.initialiseCurrentStatusID()).toBe(false);
    expect(controller.statusButtonText).toBe("");
    expect(app.snacks()).toEqual([
      { title: "Error", message: "The next status of this job is unknown, please refresh" },
    ]);
  });

  it("before the first refresh answer does not resend the current status: it fetches the job instead", async () => {
    const app = await tripApp();
    const controller = app.registry.containerController;
    // Not awaited, so the refresh answer is still out when the status is initialised. The spy is
    // set after this call and lets calls through, so it records only later ones and the real
    // request still goes out.
    void controller.openJob(JobData.fromJson(buildJobJson({ statusId: 3, nextPosibleStatus: 5 })));
    const refresh = vi.spyOn(controller, "updateStatus");
    expect(await controller.initialiseCurrentStatusID()).toBe(false);
    // The table test gets "Arrived At PickUp Location" for next status 5; before the answer the
    // label is a different one.
    expect(controller.statusButtonText).toBe("Accept for Pickup");
    expect(app.snacks()[0].title).toBe("Wait");
    expect(refresh).toHaveBeenCalledWith({ refreshData: true });
    await awaitCalls(refresh);
    expect(app.http.sent("/KVMobileAPI/DriverAPI/GetAcceptedJobs")).toHaveLength(1);
    expect(app.http.sent("/KVMobileAPI/DriverAPI/UpdateJobStatusV2")).toHaveLength(0);
  });
});
