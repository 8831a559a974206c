/*
 * Drives the self-assign controller without rendering a screen, over a test app whose server
 * answers are registered beforehand. The cases follow the flow: looking a container up, assigning
 * the job found, then correcting the number or trailer of a job already open. Results are read
 * from the visible routes, the snack bars, the requests sent and the controller's own state. Since
 * no popup or screen is drawn, the tests call the controller's "shown" methods themselves, at the
 * point where a screen would.
 */
import { beforeEach, describe, expect, it } from "vitest";

import {
  buildFleetJson,
  buildJobJson,
  buildNewJobModelJson,
  buildPlannerDetailJson,
  type JsonOverrides,
} from "../test/factories";
import type { TestApp } from "../test/fake-ports";
import { refreshPath, showJob, tripApp } from "../test/trip-test-support";

let app: TestApp;
/**
 * A function rather than a constant, because the app is replaced before each test and a stored
 * controller would belong to an earlier one.
 */
const selfAssign = () => app.registry.selfAssignController;
const routes = () => app.registry.navigator.visible.map((entry) => entry.name);
/**
 * Must match the path that the controller asks for, including the encoding, or the registered
 * answer is not found.
 */
const lookupPath = (number: string) => `GetContainerDetails/${encodeURIComponent(number)}`;

beforeEach(async () => {
  app = await tripApp();
  // With the shift status "false", submitContainerNumber stops at its first check and no lookup is
  // reached.
  app.registry.shiftController.setShiftStatus("true");
});

/**
 * Runs a whole lookup. The answer is registered before the submit, and the number is typed after
 * startSelfAssign because that call clears the field. The awaited promise settles once the answer
 * has been handled, so callers can check state right away.
 */
async function lookUp(number: string, answer: unknown) {
  app.http.onDriverApi("GET", lookupPath(number), { status: 200, body: answer });
  selfAssign().startSelfAssign();
  selfAssign().typeContainerNumber(number);
  await selfAssign().submitContainerNumber("Self Assign");
}

describe("the self-assign lookup", () => {
  it("opens the summary screen with the job found, in place of the number sheet", async () => {
    await lookUp(
      "TCLU3000001",
      buildNewJobModelJson({ model: buildJobJson({ containerNo: "TCLU3000001" }) }),
    );
    // The sheet is popped before the summary opens, so two routes remain rather than three.
    expect(routes()).toEqual(["/homepage", "SelfAssign"]);
    expect(selfAssign().containerJob.containerNo).toBe("TCLU3000001");
    expect(selfAssign().isLoading).toBe(false);
    expect(selfAssign().containerNoInput.text).toBe("TCLU3000001");
  });

  // The request itself succeeds here, but its model is null. The controller then leaves the sheet
  // on top for another try and resets isLoading; a flag left at true would make the next submit
  // return without doing anything.
  it("reports an answer without a job and is not left busy", async () => {
    await lookUp("TCLU3000001", buildNewJobModelJson({ model: null }));
    expect(routes()).toEqual(["/homepage", "SelfAssignPopUp"]);
    expect(app.snacks().at(-1)).toEqual({
      title: "Error",
      message: "The container's job could not be read, please try again",
    });
    expect(selfAssign().isLoading).toBe(false);
  });

  // The second number has three letters before its seven digits, one letter short of the format.
  // Both refusals happen before a request is built, so the submit need not be awaited.
  it.each([
    ["", [{ title: "Missing !", message: "Please enter container number" }]],
    ["ABC1234567", [{ title: "Error", message: "Container number format must be like ABCD1234567" }]],
  ])("refuses the number %j without asking the server", (number, snacks) => {
    selfAssign().startSelfAssign();
    selfAssign().typeContainerNumber(number);
    selfAssign().submitContainerNumber("Self Assign");
    expect(app.snacks()).toEqual(snacks);
    expect(app.http.sent("/KVMobileAPI/DriverAPI/GetContainerDetails")).toHaveLength(0);
  });

  // The 15 characters typed are sliced to the first 11, giving TCLU3000001. That number is valid,
  // so the later refusal can come from nothing but the shift check, which runs before the number
  // is looked at.
  it("cuts the number at 11 characters and stops a driver whose shift is off", () => {
    selfAssign().typeContainerNumber("TCLU30000012345");
    expect(selfAssign().containerNoInput.text).toBe("TCLU3000001");
    app.registry.shiftController.setShiftStatus("false");
    selfAssign().submitContainerNumber("Self Assign");
    expect(app.snacks()).toEqual([{ title: "Shift !!", message: "Please start your shift first" }]);
  });
});

describe("the assignment", () => {
  // Takes a looked-up job to the delivery screen. The last call copies the planner's truck and
  // trailer into the vehicle detail; without it the form would still be the blank one from
  // startSelfAssign.
  async function onDelivery(planner: JsonOverrides, jobType = "IMPORT") {
    await lookUp(
      "TCLU3000001",
      buildNewJobModelJson({
        model: buildJobJson({
          containerNo: "TCLU3000001",
          jobType,
          plannerDetail: buildPlannerDetailJson(planner),
        }),
      }),
    );
    selfAssign().openDetail();
    selfAssign().openDelivery();
    selfAssign().onDeliveryScreenShown();
  }

  // N/A blanks the truck's name but not its id, so 12 stays in the form. Assign checks the name,
  // so such a job still needs a truck to be picked.
  it("starts from the job's truck and trailer, a placeholder name counting as none", async () => {
    await onDelivery({ truckName: "N/A", truckId: 12, trailerName: "CH-33", trailerId: 33 });
    expect(selfAssign().vehicleDetail).toMatchObject({
      truckName: undefined,
      truckId: 12,
      trailerName: "CH-33",
    });
  });

  // The start event that leads to "Empty" depends on the direction: 3 for an import, 2 for an
  // export. Event 2 therefore gives an import "Unloading" but an export "Empty", and event 3 gives
  // an export "Loading".
  it.each([
    ["IMPORT", 1, ["Yard", "Unloading"]],
    ["IMPORT", 3, ["Yard", "Empty"]],
    ["IMPORT", 2, ["Yard", "Unloading"]],
    ["EXPORT", 2, ["Yard", "Empty"]],
    ["EXPORT", 3, ["Yard", "Loading"]],
  ])("offers a %s job from event %i the destinations %j", async (jobType, fromEventId, titles) => {
    await onDelivery({ fromEventId }, jobType);
    expect(selfAssign().locationTypes.map((choice) => choice.Title)).toEqual(titles);
  });

  it("checks truck, trailer and destination in order before anything is sent", async () => {
    await onDelivery({ truckName: "N/A", trailerName: "N/A", toLocationName: "N/A" });
    // Refusals show their snack bar before assignTapped returns, so the last message can be read
    // without awaiting.
    const tap = () => {
      selfAssign().assignTapped();
      return app.snacks().at(-1)?.message;
    };
    expect(tap()).toBe("Please select truck");
    // The cast lets a partial object through the type check; setTruck reads just the name and the
    // id.
    selfAssign().setTruck({ truckId: 14, truckName: "TR-14" } as never);
    expect(tap()).toBe("Please select trailer");
    selfAssign().pickTrailer({ trailerId: 35, trailerName: "CH-35" } as never);
    expect(tap()).toBe("Please select Yard Location");
    // Index 1 switches from a yard to the job's own destination, so the yard is no longer checked
    // and the planner's N/A location is refused instead.
    selfAssign().changeLocationType(1);
    expect(tap()).toBe("Please select another Location");
    expect(app.http.sent("/KVMobileAPI/DriverAPI/SelfAssignContainer")).toHaveLength(0);
  });

  // Both ways end in trailerTypingDone, which confirmTrailer calls itself when nothing was picked
  // from the fleet. It replaces the name alone, so the id 33 from the job remains.
  it.each([
    ["OK", () => selfAssign().confirmTrailer(false, false)],
    ["the keyboard's done", () => selfAssign().trailerTypingDone()],
  ])("takes a typed trailer at %s, so Assign no longer asks for one", async (_case, confirm) => {
    await onDelivery({ truckName: "TR-12", trailerName: "N/A", trailerId: 33 });
    selfAssign().openTrailerPicker();
    // Has to come before the typing, because it overwrites the text field with the trailer
    // currently held.
    selfAssign().onTrailerPickerShown();
    selfAssign().trailerInput.setText("Chassis C-03");
    confirm();
    expect(selfAssign().vehicleDetail).toMatchObject({ trailerName: "Chassis C-03", trailerId: 33 });
    selfAssign().assignTapped();
    // The complaint has moved on to the yard, which is checked after the trailer, so the typed
    // name was accepted.
    expect(app.snacks().at(-1)?.message).toBe("Please select Yard Location");
  });

  it("assigns to a yard, leaves the delivery screen for the dashboard and starts afresh", async () => {
    app.http.onDriverApi("GET", "GetMobileFleet?companyId=7", { status: 200, body: buildFleetJson() });
    // Loads the fleet first, since the yard picked below is taken from its list.
    await app.registry.shiftController.getTrucks();
    await onDelivery({ fromEventId: 5, toEventId: 3 });
    selfAssign().pickYard(app.registry.shiftController.fleet!.yardLocations![1]);
    app.http.onDriverApi("POST", "SelfAssignContainer", {
      status: 200,
      body: { success: true, message: "ok" },
    });
    await selfAssign().assignTapped();
    const [sent] = app.http.bodiesOf("SelfAssignContainer") as Record<string, unknown>[];
    // The planner's own toEventId is 3, so the expected "5" shows that this value is not simply
    // passed on.
    expect(sent).toMatchObject({ toLocationId: "602", toLocationTypeId: "4", toEventId: "5", truckId: "12" });
    // The dashboard replaces just the top route, the delivery screen. The summary and detail
    // screens stay beneath it, which is why the homepage appears twice.
    expect(routes()).toEqual(["/homepage", "SelfAssign", "SelfAssignDetailScreen", "/homepage"]);
    // This text is derived from the job, so the controller has to store it before refreshData
    // empties containerJob.
    expect(app.store.get("job")).toBe("accept from yard");
    expect(selfAssign().containerJob.containerNo).toBeUndefined();
    expect(selfAssign().isLoading).toBe(false);
  });
});

describe("correcting the open job", () => {
  // The remark is typed so that a later empty field proves it was cleared. The refresh answer
  // lists its jobs under lstModel, unlike the lookup, which reads model.
  beforeEach(() => {
    showJob(app, { statusId: 9, nextPosibleStatus: 11 });
    app.registry.containerController.entries.remarksInput.setText("typed");
    app.http.onDriverApi("GET", refreshPath, {
      status: 200,
      body: buildNewJobModelJson({ lstModel: [buildJobJson()] }),
    });
  });

  it("saves a container number, closing the sheet first, and fetches the job again", async () => {
    app.http.onDriverApi("POST", "UpdateContainerInfo", {
      status: 200,
      body: { success: true, message: "ok" },
    });
    // The word "Container" in the purpose selects the correction; "Self Assign" would start a
    // lookup instead.
    selfAssign().openContainerNumberSheet("Container No.", "MSKU1234565");
    selfAssign().typeContainerNumber("MSKU7654321");
    // Left unawaited at first, so the next line can see that the sheet closes before the server
    // has answered.
    const saved = selfAssign().submitContainerNumber("Container No.");
    expect(app.registry.navigator.isShowing("SelfAssignPopUp")).toBe(false);
    await saved;
    expect(app.http.bodiesOf("UpdateContainerInfo")).toEqual([
      { driverId: 42, containerNo: "MSKU7654321", containerId: 1001 },
    ]);
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${refreshPath}`)).toHaveLength(1);
    expect(app.registry.containerController.entries.remarksInput.text).toBe("");
  });

  // A picked trailer is sent with its id. A typed one is sent with a null id, whatever id the
  // vehicle detail still holds, so the server gets the name alone.
  it.each([
    ["picked from the fleet", true, { trailerId: 35, otherTrailorName: "CH-35" }],
    ["typed", false, { trailerId: null, otherTrailorName: "CH-99" }],
  ])("sends a trailer %s", async (_case, pickFromFleet, expected) => {
    app.http.onDriverApi("POST", "UpdateContainerTrailer", {
      status: 200,
      body: { success: true, message: "ok" },
    });
    app.registry.containerController.editors.openEditor("trailer");
    selfAssign().onTrailerPickerShown();
    if (pickFromFleet) selfAssign().pickTrailer({ trailerId: 35, trailerName: "CH-35" } as never);
    else selfAssign().trailerInput.setText("CH-99");
    await selfAssign().confirmTrailer(true, pickFromFleet);
    expect(app.http.bodiesOf("UpdateContainerTrailer")).toEqual([
      { driverId: 42, containerId: 1001, ...expected },
    ]);
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${refreshPath}`)).toHaveLength(1);
  });

  // An empty text becomes an undefined name, and the check on it returns before the popup is
  // closed. In the second half the request is sent, but success: false does not count as an
  // answer, so the job is not fetched again.
  it("keeps the trailer popup open without a trailer, and shows a refusal without fetching", async () => {
    app.registry.containerController.editors.openEditor("trailer");
    selfAssign().onTrailerPickerShown();
    selfAssign().trailerInput.setText("");
    selfAssign().confirmTrailer(true, false);
    expect(app.snacks().at(-1)).toEqual({ title: "Error", message: "Please enter Trailer No." });
    expect(app.registry.navigator.isShowing("SelectTrailerPopup")).toBe(true);

    app.http.onDriverApi("POST", "UpdateContainerTrailer", {
      status: 200,
      body: { success: false, message: "Trailer in use" },
    });
    selfAssign().trailerInput.setText("CH-99");
    await selfAssign().confirmTrailer(true, false);
    expect(app.snacks().at(-1)).toEqual({ title: "Error", message: "Trailer in use" });
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${refreshPath}`)).toHaveLength(0);
  });
});
