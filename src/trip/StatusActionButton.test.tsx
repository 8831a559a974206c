// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";

import { buildPlannerDetailJson, type JsonOverrides } from "../test/factories";
import { awaitCalls } from "../test/fake-ports";
import { openTrip, renderTrip, type TripScreenSetup } from "../test/trip-screen-fixture";

// Every test renders its own screen; if the last one stayed mounted, getByRole would find two
// buttons of the same name and throw.
afterEach(cleanup);

/**
 * Set on the controller by hand, so the button is found by one name whatever status the job has.
 */
const label = "Arrived At PickUp Location";

/** Renders the screen and taps the action button once; reports what the tap did. */
async function tap(setup: TripScreenSetup) {
  const app = openTrip(setup);
  const controller = app.registry.containerController;
  // Replaced by a stub: its call count tells whether the checks let the tap through, and no real
  // status change runs.
  const send = vi.spyOn(controller, "updateStatus").mockResolvedValue();
  // This spy still runs the real handler; it only records the calls, so that awaitCalls has
  // something to wait on.
  const tapped = vi.spyOn(controller, "onActionButtonTap");
  runInAction(() => (controller.statusButtonText = label));
  renderTrip(app.registry);
  // The button drops the handler's promise, so the test waits for the spied call itself, inside
  // act, to have the resulting state changes rendered before it reads them.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: label }));
    await awaitCalls(tapped);
  });
  // The marked names come in the order of the fieldErrors list, not in that of the messages. That
  // is why the row for gross weight and seal expects "sealNo" first, although the checks add the
  // gross weight first.
  return {
    messages: app.snacks().map((snack) => snack.message),
    marked: controller.entries.fieldErrors.filter((record) => record.status).map((record) => record.Name),
    sent: send.mock.calls.length,
    app,
  };
}

/**
 * "N/A" counts as no trailer, just like an empty name.
 */
const noTrailer: JsonOverrides = { plannerDetail: buildPlannerDetailJson({ trailerName: "N/A" }) };

describe("the action button", () => {
  it("sends the next status when every check passes and nothing is to be chosen", async () => {
    const result = await tap({ job: { statusId: 3, nextPosibleStatus: 5 } });
    expect(result.messages).toEqual([]);
    expect(result.sent).toBe(1);
  });

  it("does nothing while a status change is in flight", async () => {
    // The tap helper is not used here because the busy flag has to be set before the click.
    const app = openTrip({ job: { statusId: 3, nextPosibleStatus: 5 } });
    const send = vi.spyOn(app.registry.containerController, "updateStatus").mockResolvedValue();
    const tapped = vi.spyOn(app.registry.containerController, "onActionButtonTap");
    runInAction(() => {
      app.registry.containerController.statusButtonText = label;
      app.registry.containerController.isUpdatingStatus = true;
    });
    renderTrip(app.registry);
    await act(async () => {
      // The button must keep its accessible name while loading, or this lookup would throw before
      // the tap is tried.
      fireEvent.click(screen.getByRole("button", { name: label }));
      await awaitCalls(tapped);
    });
    // Neither a message nor a send: the tap ends silently, although this job would pass the
    // checks.
    expect(app.snacks()).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

  // Columns: case name, setup, expected messages, expected marked tiles. The rows also pin the
  // order of the checks. In the first, trailer and container number are both missing, yet the
  // shift check returns before them, so there is one message and no red tile. In the fifth, the
  // tare weight is required and 0 as well, but the gross weight and seal refusals return first.
  it.each<[string, TripScreenSetup, string[], string[]]>([
    [
      "shift off wins over missing fields",
      { shiftStatus: "false", job: { statusId: 9, containerNo: "", ...noTrailer } },
      ["Please start your shift first"],
      [],
    ],
    [
      "the trailer is reported before the container number",
      { job: { statusId: 9, containerNo: "", ...noTrailer } },
      ["Please enter trailer No."],
      ["chassis"],
    ],
    [
      "a job without planned leg has no trailer",
      { job: { statusId: 3, plannerDetail: undefined } },
      ["Please enter trailer No."],
      ["chassis"],
    ],
    [
      "the container number once a trailer is set",
      { job: { statusId: 19, containerNo: "" } },
      ["Please enter Container No."],
      ["container"],
    ],
    [
      "gross weight and seal at once",
      {
        settings: ["IsGrossWeightRequiredExport", "IsSealRequiredExport", "IsTareWeightRequiredExport"],
        job: {
          statusId: 14,
          nextPosibleStatus: 43,
          jobType: "EXPORT",
          grossWeight: 0,
          sealNo: "N/A",
          tareWeight: 0,
        },
      },
      ["Please enter required field", "Please enter required field"],
      ["sealNo", "grossWeight"],
    ],
    [
      "the seal alone",
      { settings: ["IsSealRequiredExport"], job: { statusId: 14, nextPosibleStatus: 15, sealNo: "" } },
      ["Please enter required field"],
      ["sealNo"],
    ],
    [
      "the tare weight of an import job",
      { settings: ["IsTareWeightRequiredImport"], job: { statusId: 5, nextPosibleStatus: 6, tareWeight: 0 } },
      ["Please enter tare weight"],
      ["tareWeight"],
    ],
  ])("stops the tap: %s", async (_name, setup, messages, marked) => {
    const result = await tap(setup);
    expect(result.messages).toEqual(messages);
    expect(result.marked).toEqual(marked);
    expect(result.sent).toBe(0);
  });

  // The counterparts that must not stop the tap. An empty shift state passes because only "false"
  // refuses, and the fixture's default job counts as an import, so the export tare setting does
  // not apply to its weight of 0.
  it.each<[string, TripScreenSetup]>([
    ["a shift state not yet loaded", { shiftStatus: "", job: { statusId: 3, nextPosibleStatus: 5 } }],
    [
      "a tare setting of the other direction",
      { settings: ["IsTareWeightRequiredExport"], job: { statusId: 5, nextPosibleStatus: 6, tareWeight: 0 } },
    ],
    [
      "weights and seal not required",
      { job: { statusId: 14, nextPosibleStatus: 43, grossWeight: 0, sealNo: "N/A" } },
    ],
  ])("lets the tap through with %s", async (_name, setup) => {
    const result = await tap(setup);
    expect(result.messages).toEqual([]);
    expect(result.marked).toEqual([]);
    expect(result.sent).toBe(1);
  });

  // From status 11 the next step is a choice, so a tap that passes the checks opens a route and
  // leaves the sending to the picker.
  it("opens the status picker instead of sending where the chain branches", async () => {
    const result = await tap({ job: { statusId: 11, nextPosibleStatus: 12 } });
    expect(result.sent).toBe(0);
    expect(result.app.registry.navigator.current?.name).toBe("StatusPicker");
  });
});
