// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ControllerProvider } from "../core/controller-context";
import { RouteName } from "../core/routes";
import { openTrip } from "../test/trip-screen-fixture";
import { SingleDocumentPreference } from "./SingleDocumentPreference";

// Real timers come back after each test, since `promptOpen` installs fake ones and the rendering
// tests below do not expect them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The trip screen with the prompt open, over the status picker when `overPicker`. */
function promptOpen(
  job: { statusId: number; nextPosibleStatus: number },
  overPicker: boolean,
  signed: boolean,
) {
  // Installed before the trip is opened, so delays started from then on run on the clock the tests
  // advance.
  vi.useFakeTimers();
  const app = openTrip({ job });
  const { registry } = app;
  const controller = registry.containerController;
  // The status change is replaced by a spy that resolves at once: the tests count the calls and
  // nothing is sent for them.
  const send = vi.spyOn(controller, "updateStatus").mockResolvedValue();
  // One byte is enough to count as a signature; an empty array stands for none.
  controller.draft.setSignature(new Uint8Array(signed ? [1] : []), []);
  void registry.navigator.open(RouteName.containerDetail, { fromHistory: false });
  if (overPicker) void registry.navigator.open(RouteName.statusPicker);
  // Opened last, so the prompt lies over the picker, or over the trip screen when there is no
  // picker.
  controller.documentsState.openDocumentPreference(false);
  // A function rather than a list, so each call reads the routes visible at that moment.
  const routes = () => registry.navigator.visible.map((route) => route.name);
  return { ...app, controller, send, routes };
}

describe("SingleDocumentPreference", () => {
  it.each([
    [true, "Upload Document", ["Upload"]],
    [false, "Do you want to upload a document before proceed ?", ["Yes, Upload", "No, Cancel"]],
  ])("with isRequired %s asks %j with %j", (isRequired, text, buttons) => {
    const { registry } = openTrip();
    render(
      <ControllerProvider source={registry}>
        <SingleDocumentPreference isRequired={isRequired} />
      </ControllerProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // Comparing the whole list also proves that the required prompt offers no way to decline.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
  });

  // Both rows must end on the same two routes: the first has a picker to close besides the prompt,
  // the second only the prompt.
  it.each([
    ["at 11 without signature closes the picker too", { statusId: 11, nextPosibleStatus: 14 }, true, false],
    ["at 14 with a signature leaves the screen open", { statusId: 14, nextPosibleStatus: 15 }, false, true],
  ])("No, Cancel %s", async (_case, job, overPicker, signed) => {
    const { controller, send, routes } = promptOpen(job, overPicker, signed);
    const skipped = controller.documentsState.skipDocument();
    // The clock moves before `skipped` is awaited; under fake timers a delay inside it would
    // otherwise never end and the test would hang.
    await vi.advanceTimersByTimeAsync(2000);
    await skipped;
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen"]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("No, Cancel with a signature uploads it, then waits 2 s, busy, so the action button cannot start a second change", async () => {
    const { controller, send, routes, http } = promptOpen(
      { statusId: 11, nextPosibleStatus: 14 },
      true,
      true,
    );
    // The answer is registered before the skip, which starts the upload.
    http.on("POST", "/KVContainerApi/ContainerDocument/UploadDocuments", {
      status: 200,
      body: { success: true },
    });
    const skipped = controller.documentsState.skipDocument();
    // Checked without advancing the clock: the prompt and picker close right away, while the
    // upload and the delay are still to come.
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen"]);
    expect(controller.isUpdatingStatus).toBe(true);
    // A tap during the busy time. Had it started a change, the spy would already have a call when
    // it is checked at 1999 ms.
    await controller.onActionButtonTap();
    await http.whenSent(1, "/KVContainerApi/ContainerDocument/UploadDocuments");
    expect(routes()).toEqual(["/homepage", "ContainerDetailScreen"]);
    const [upload] = http.sent("/KVContainerApi/ContainerDocument/UploadDocuments");
    // The signature pad left no file: the bytes are written as one, named as the pad names it.
    expect((upload.form?.get("Files") as File).name).toMatch(/^\d{1,4}\.png$/);
    expect(upload.form?.get("signatureAdded")).toBe("true");
    // The two steps pin the delay: no call after 1999 ms, exactly one after the 2000th.
    await vi.advanceTimersByTimeAsync(1999);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await skipped;
    expect(send).toHaveBeenCalledTimes(1);
  });
});
