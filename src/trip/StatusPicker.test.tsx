// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";

import { DocumentList } from "../models/document-model";
import { awaitCalls } from "../test/fake-ports";
import { renderApp } from "../test/render-app";
import { openTrip, type TripScreenSetup } from "../test/trip-screen-fixture";
import { choiceDelayMs } from "./status-offer";

afterEach(() => {
  // The tree is unmounted first, while the clock `openPicker` faked is still in place; without the
  // second call the next test would start on that fake clock.
  cleanup();
  vi.useRealTimers();
});

/** Shows the screen as a route, taps the action button and so opens the picker. */
async function openPicker(setup: TripScreenSetup) {
  // Faked before the app is built, so that a timer started from here on fires only when a test
  // advances the clock.
  vi.useFakeTimers();
  const app = openTrip(setup);
  const { registry } = app;
  const controller = registry.containerController;
  // Stubbed on the instance: the controller calls `this.updateStatus()`, so a change that would be
  // sent shows up as a call here, and no answer replaces the job.
  const send = vi.spyOn(controller, "updateStatus").mockResolvedValue();
  // No stub here: the real handler runs, and the spy only lets `awaitCalls` follow the call.
  const tap = vi.spyOn(controller, "onActionButtonTap");
  await act(async () => {
    // `hitApi: false` derives the button's label and the offered statuses without opening the
    // picker; the tap below finds the button by that label.
    await controller.initialiseCurrentStatusID({ hitApi: false });
  });
  void registry.navigator.open("ContainerDetailScreen", { fromHistory: false });
  renderApp(registry, { "/homepage": () => null });
  // The tap derives the action again, now with `hitApi` at its default of true, which is what
  // opens the picker.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Update Status" }));
    await awaitCalls(tap);
  });
  expect(registry.navigator.current?.name).toBe("StatusPicker");
  const choose = vi.spyOn(controller, "chooseStatus");
  return { ...app, controller, send, choose };
}

/**
 * The chain branches at 11: 14 is the planned status, sent as `nextStatusId` unless a picked entry
 * overrides it.
 */
const loadingJob: TripScreenSetup = { job: { statusId: 11, nextPosibleStatus: 14, jobType: "EXPORT" } };

describe("StatusPicker", () => {
  it("offers the statuses of the job's branch under its title", async () => {
    await openPicker({ ...loadingJob, settings: ["ShowLiveLoadingExport", "CancelOrderExport"] });
    expect(screen.getByText("Select Job Type")).toBeTruthy();
    // `pressed: false` matches buttons that carry `aria-pressed="false"`, so "Close" is left out
    // and an entry already picked would be missing from the list.
    const entries = screen.getAllByRole("button", { pressed: false }).map((entry) => entry.textContent);
    expect(entries).toEqual([
      "Left Container At Loading Location With Chassis",
      "Left Container At Loading Location Without Chassis",
      "Live Loading",
      "Dead Call",
      "Order Cancel",
    ]);
  });

  it("cancel forgets the choice and its document and restores the label and status of before", async () => {
    const { controller, registry } = await openPicker(loadingJob);
    act(() =>
      runInAction(() => {
        // The state is set by hand because a tap on an entry would also start what follows a
        // choice. The first option is status 12, which overrides the planned 14.
        controller.draft.pick(controller.nextStatusOptions[0].event);
        controller.statusButtonText = "Left Container At Loading Location With Chassis";
        controller.documentsState.uploadForStatus = true;
        controller.documentsState.selectedDocumentType = DocumentList.fromJson({
          documentTypeId: 3,
          docName: "X",
        });
      }),
    );
    expect([controller.nextStatusId, controller.nextStatusOptions[0].isSelected]).toEqual([12, true]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The pick of 12 is gone, so `nextStatusId` reads 14 as it did before the choice.
    expect(controller.nextStatusId).toBe(14);
    expect(controller.statusButtonText).toBe("Update Status");
    expect(controller.documentsState.uploadForStatus).toBe(false);
    expect(controller.documentsState.selectedDocumentType.docName).toBeUndefined();
    expect(controller.nextStatusOptions.some((option) => option.isSelected)).toBe(false);
    expect(registry.navigator.current?.name).toBe("ContainerDetailScreen");
  });

  // Each row gives the entry, the job and the status id expected. "Dead Call" replaces the planned
  // 14 with 17; in the other two rows the choice equals the job's next possible status.
  it.each<[string, TripScreenSetup, number]>([
    ["Dead Call", loadingJob, 17],
    ["Live Loading", { ...loadingJob, settings: ["ShowLiveLoadingExport"] }, 14],
    ["Left Container At Yard With Chassis", { job: { statusId: 37, nextPosibleStatus: 38 } }, 38],
  ])("sends %s 200 ms after the tap, without asking for a document", async (text, setup, statusId) => {
    const { controller, registry, send, choose } = await openPicker(setup);
    fireEvent.click(screen.getByRole("button", { name: text }));
    // The pick is in the draft as soon as the tap is handled; only the sending waits.
    expect(controller.nextStatusId).toBe(statusId);
    // One millisecond short of the delay nothing has gone out; the single millisecond advanced
    // next completes it.
    act(() => vi.advanceTimersByTime(choiceDelayMs - 1));
    expect(send).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1);
      // The choice goes on in promises after its timer fires, so the call has to be followed to
      // its end before the sends are counted.
      await awaitCalls(choose);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(registry.navigator.isShowing("StatusPicker")).toBe(false);
    expect(registry.navigator.isShowing("SingleDocumentPreference")).toBe(false);
  });

  it("sends a double-tapped choice once", async () => {
    const { send, choose } = await openPicker({ ...loadingJob, settings: ["ShowLiveLoadingExport"] });
    fireEvent.click(screen.getByRole("button", { name: "Dead Call" }));
    // The second tap falls inside the first one's 200 ms delay. Advancing another 1000 ms leaves
    // time for a delay started by either tap, so a second send would be counted.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole("button", { name: "Live Loading" }));
    await act(async () => {
      vi.advanceTimersByTime(1000);
      await awaitCalls(choose);
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  // The last column is the prompt's `isRequired`. The export setting makes the document required
  // for the export job in the first row; the second row gives such a job the import setting, and
  // the prompt still opens but is optional.
  it.each<[string, TripScreenSetup, number, boolean]>([
    [
      "Left Container At Loading Location Without Chassis",
      { ...loadingJob, settings: ["IsExportLoadingImageIsRequired"] },
      13,
      true,
    ],
    [
      "Left Container At Loading Location With Chassis",
      { ...loadingJob, settings: ["IsImportUnloadingImageIsRequired"] },
      12,
      false,
    ],
    [
      "Left Container At Unloading Location With Chassis",
      { job: { statusId: 21, nextPosibleStatus: 22 }, settings: ["IsImportUnloadingImageIsRequired"] },
      22,
      true,
    ],
  ])("asks for the document of %s over the picker", async (text, setup, statusId, isRequired) => {
    const { controller, registry, send } = await openPicker(setup);
    fireEvent.click(screen.getByRole("button", { name: text }));
    // Far beyond the choice delay, so a change sent without waiting for the prompt would have had
    // its time.
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.nextStatusId).toBe(statusId);
    expect(controller.documentsState.selectedDocumentType.toJson()).toEqual({
      documentTypeId: 3,
      documentTypeName: "LoadingUnloadingDoc",
      docName: "LoadingUnloadingDoc",
    });
    expect(registry.navigator.current?.name).toBe("SingleDocumentPreference");
    expect(registry.navigator.current?.args).toEqual({ isRequired });
    // The prompt is the current route while the picker stays open beneath it.
    expect(registry.navigator.isShowing("StatusPicker")).toBe(true);
    expect(send).not.toHaveBeenCalled();
  });

  it("closes on a tap beside the entries, but not while a status change is in flight", async () => {
    const { controller, registry } = await openPicker(loadingJob);
    act(() => runInAction(() => (controller.isUpdatingStatus = true)));
    fireEvent.click(screen.getByTestId("status-picker-above"));
    // The title has no click handler of its own: its click bubbles to the picker's root, the same
    // path as the tap above the entries.
    fireEvent.click(screen.getByText("Select Job Type"));
    expect(registry.navigator.isShowing("StatusPicker")).toBe(true);
    act(() => runInAction(() => (controller.isUpdatingStatus = false)));
    // The same tap now closes the picker, so it was the busy flag that held it open.
    fireEvent.click(screen.getByTestId("status-picker-above"));
    expect(registry.navigator.isShowing("StatusPicker")).toBe(false);
  });
});
