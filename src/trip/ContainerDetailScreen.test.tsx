// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";

import { RouteName } from "../core/routes";
import { buildDropReservationJson, buildPlannerDetailJson } from "../test/factories";
import { openTrip, renderTrip } from "../test/trip-screen-fixture";
import { refreshAnswer } from "../test/trip-test-support";
import { swipeDurationMs } from "./CardSwiper";

// Both steps run after a failing test too, so the fake timers of a swipe test can't leak into the
// next one and test ids stay unique on the page.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the value span that InfoButtons renders for a label. getByTestId throws when there is no
 * such tile or more than one, so each use also asserts that exactly one tile carries the label.
 */
const tileValue = (label: string) => screen.getByTestId(`tile-value-${label}`).textContent;

describe("ContainerDetailScreen tiles", () => {
  // Each row merges its overrides into the fixture's job; rows with {} rest on the factory
  // defaults. The weight rows pin three rules: one decimal is shown (24000 becomes "24000.0"),
  // unit 0 adds no suffix, and a weight of 0 counts as absent even when a unit is set.
  it.each([
    ["Container No", {}, "MSKU1234565"],
    ["Container No", { containerNo: "" }, "N/A"],
    ["PO No", { locationPONumber: "" }, "N/A"],
    ["Ref# No", {}, "ORD-2024-0310"],
    ["Truck", {}, "TR-12 Volvo FH"],
    ["Trailer", {}, "CH-33"],
    ["Type/Size", {}, "40HC"],
    ["Seal No", { sealNo: undefined }, "N/A"],
    ["Gross Wt.", { grossWeight: 24000, weightUnitId: 3 }, "24000.0 Kg"],
    ["Gross Wt.", { grossWeight: 12500, weightUnitId: 4 }, "12500.0 lb"],
    ["Gross Wt.", { grossWeight: 0, weightUnitId: 3 }, "N/A"],
    ["Tare Wt.", { tareWeight: 3750.5, weightUnitId: 0 }, "3750.5"],
    ["Remarks", { remarks: "" }, "N/A"],
    ["Spot Lane", {}, "L3"],
  ])("shows %s from the job (%j) as %s", (label, overrides, expected) => {
    const { registry } = openTrip({ job: overrides });
    renderTrip(registry);
    expect(tileValue(label)).toBe(expected);
  });

  it("shows what the driver entered over the job's own values, and the job's again once the answer comes", async () => {
    const { registry, http } = openTrip({ job: { statusId: 14, nextPosibleStatus: 15, sealNo: "N/A" } });
    const { editors, entries } = registry.containerController;
    renderTrip(registry);
    // Goes the way the popups go: open the editor, write the shared input, confirm. The unit is
    // chosen before confirmWeight, whose false argument says the entry is the gross weight and not
    // the tare.
    act(() => {
      editors.openEditor("sealNo");
      entries.sealNoInput.setText("SL-77");
      editors.confirmSeal();
      editors.openEditor("grossWeight");
      entries.weightInput.setText("21000");
      editors.chooseUnit(4);
      editors.confirmWeight(false);
    });
    // 21000 with unit 4 must read "21000.0 lb" before any request has been answered, so these
    // values can only come from the driver's entries.
    expect([tileValue("Seal No"), tileValue("Gross Wt.")]).toEqual(["SL-77", "21000.0 lb"]);
    http.onDriverApi(
      "GET",
      // No driver is logged in on this screen's fixture.
      "GetAcceptedJobs?DriverId=&ContainerId=1001",
      refreshAnswer({ statusId: 14, nextPosibleStatus: 15, sealNo: "SL-1", grossWeight: 0 }),
    );
    // The answer above has to be registered before this call, because the refresh requests the job
    // at once. Its weight of 0 must then win over the typed 21000 and show as "N/A".
    await act(() => registry.containerController.updateStatus({ refreshData: true }));
    expect([tileValue("Seal No"), tileValue("Gross Wt.")]).toEqual(["SL-1", "N/A"]);
  });

  it("shows the arrival and waiting minutes at a waiting status, with the tare tile moved beside the receiver", () => {
    const { registry } = openTrip({ job: { statusId: 21, nextPosibleStatus: 22 } });
    // The state is written before the first render, inside an action because it is observable. The
    // empty receiver name checks that "" becomes "N/A" and isn't drawn as a blank tile.
    runInAction(() => {
      registry.containerController.arrival.entryTimeText = "03/05/2024 01:05";
      registry.containerController.arrival.elapsedMinutes = 45;
      registry.containerController.draft.setReceiverName("");
    });
    renderTrip(registry);
    expect(tileValue("Entry Date/Time")).toBe("03/05/2024 01:05");
    expect(tileValue("Duration")).toBe("45");
    expect(tileValue("Receiver Name")).toBe("N/A");
    // An equal parentElement means both tiles sit in the same row element. At a waiting status the
    // tare tile gives up its place in the third row to the entry time and duration.
    expect(screen.getByTestId("tile-Tare Wt.").parentElement).toBe(
      screen.getByTestId("tile-Receiver Name").parentElement,
    );
    expect(screen.getByTestId("signature-box")).toBeTruthy();
  });

  it("shows neither receiver nor signature nor waiting time away from a customer location", () => {
    // Status 18 is not a waiting status, so the receiver row is left out. The tare tile must
    // survive that, since it then belongs to the third row.
    const { registry } = openTrip({ job: { statusId: 18, nextPosibleStatus: 19 } });
    renderTrip(registry);
    expect(screen.queryByTestId("tile-Receiver Name")).toBeNull();
    expect(screen.queryByTestId("signature-box")).toBeNull();
    expect(screen.queryByText("Duration")).toBeNull();
    expect(screen.getByTestId("tile-Tare Wt.")).toBeTruthy();
  });

  // Each entry gives a status pair and the complete set of editable tiles. An empty list means
  // that nothing may be edited, so a tile too many fails as surely as a missing one.
  it.each([
    [{ statusId: 9, nextPosibleStatus: 11 }, ["Container No", "Trailer"]],
    [{ statusId: 20, nextPosibleStatus: 21 }, []],
    [{ statusId: 34, nextPosibleStatus: 36 }, ["Trailer"]],
    [{ statusId: 14, nextPosibleStatus: 15 }, ["Seal No", "Gross Wt.", "Remarks", "Receiver Name"]],
    [{ statusId: 5, nextPosibleStatus: 6 }, ["Container No", "Tare Wt."]],
  ])("makes editable at %j exactly %j", (job, editable) => {
    const { registry } = openTrip({ job });
    renderTrip(registry);
    // The lookahead skips the "tile-value-" spans inside the tiles. Plain tiles have no test id of
    // their own, so only FieldTile frames are collected here.
    const shown = screen
      .getAllByTestId(/^tile-(?!value)/)
      .filter((tile) => tile.dataset.editable === "true")
      .map((tile) => tile.dataset.testid?.replace("tile-", ""));
    // Both sides are sorted because the page order differs from the table's. The spread copies the
    // row first, as sort works in place.
    expect(shown.sort()).toEqual([...editable].sort());
  });

  it("draws the tile of a field marked missing with a red border", () => {
    const { registry } = openTrip();
    renderTrip(registry);
    expect(screen.getByTestId("tile-Trailer").dataset.marked).toBe("false");
    // Mark 1 is the one fieldMarks gives the trailer tile; FieldRows looks up fieldErrors by that
    // number.
    act(() => registry.containerController.entries.setFieldError(1, true));
    expect(screen.getByTestId("tile-Trailer").dataset.marked).toBe("true");
  });
});

describe("ContainerDetailScreen cards", () => {
  it("shows the drop-off reservation when the leg ends at the drop-off", () => {
    // toEventId 4 is what makes ResBody choose the drop-off reservation. The empty date covers a
    // reservation that has a number but no time yet.
    const { registry } = openTrip({
      job: {
        plannerDetail: buildPlannerDetailJson({ toEventId: 4 }),
        mobileContainerDropReservationDetail: buildDropReservationJson({ dropOffReservationDateTime: "" }),
      },
    });
    renderTrip(registry);
    // Queries are limited to this card, because "N/A" can also appear on other cards and tiles.
    const card = within(screen.getByTestId("info-card-1"));
    expect(card.getByText("Drop Reservation No")).toBeTruthy();
    expect(card.getByText("RES-4472")).toBeTruthy();
    expect(card.getAllByText("N/A").length).toBeGreaterThan(0);
    expect(card.getByText("TVA-88121")).toBeTruthy();
  });

  it("shows the pickup reservation and the reservation windows otherwise", () => {
    // Without a drop reservation the destination window has no times and falls back to "N/A",
    // while the origin keeps the pickup's window.
    const { registry } = openTrip({ job: { mobileContainerDropReservationDetail: undefined } });
    renderTrip(registry);
    const res = within(screen.getByTestId("info-card-1"));
    expect(res.getByText("Pickup Reservation No")).toBeTruthy();
    expect(res.getByText("05/03/2024")).toBeTruthy();
    expect(screen.getByTestId("window-Origin").textContent).toBe("06:00 AM | 08:00 AM");
    expect(screen.getByTestId("window-Destination").textContent).toBe("N/A");
  });

  it.each([
    [
      "dispatch's notes",
      "Gate 4 only.\nCall Jan before unloading",
      "Gate 4 only.\nCall Jan before unloading",
    ],
    ["N/A without notes", undefined, "N/A"],
    ["N/A for empty notes", "", "N/A"],
  ])("shows %s on the notes card", (_what, notes, shown) => {
    const { registry } = openTrip({ job: { notes } });
    renderTrip(registry);
    const card = within(screen.getByTestId("info-card-2"));
    expect(card.getByText("Driver Notes")).toBeTruthy();
    // The default normalizer collapses whitespace, which would turn the line break into a space
    // and miss the expected text. The identity function keeps "\n" in the comparison.
    expect(card.getByText(shown, { normalizer: (text) => text })).toBeTruthy();
  });

  it("brings the card of a tapped tab to the front and marks the tab", () => {
    const { registry } = openTrip();
    renderTrip(registry);
    fireEvent.click(screen.getByRole("tab", { name: "Notes" }));
    expect(registry.containerController.cards.currentCardIndex).toBe(2);
    expect(screen.getByRole("tab", { name: "Notes" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("info-card-2").getAttribute("aria-hidden")).toBe("false");
  });

  it("moves on after an upward swipe of 500 ms and loops from Notes to Location Info", () => {
    // Fake timers must be in place before the swipe starts its own timer, otherwise advancing the
    // clock would not reach it.
    vi.useFakeTimers();
    const { registry } = openTrip();
    renderTrip(registry);
    fireEvent.click(screen.getByRole("tab", { name: "Notes" }));
    const notes = screen.getByTestId("info-card-2");
    // The pointer goes from y 300 to y 200; y grows downward on the page, so this is an upward
    // swipe of 100 pixels.
    fireEvent.pointerDown(notes, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(notes, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(notes, { clientY: 200, pointerId: 1 });
    // One millisecond before the end the index must still be 2. The next step completes the
    // duration, and index 2, the last card, wraps to 0.
    act(() => vi.advanceTimersByTime(swipeDurationMs - 1));
    expect(registry.containerController.cards.currentCardIndex).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    expect(registry.containerController.cards.currentCardIndex).toBe(0);
    expect(screen.getByRole("tab", { name: "Location Info" }).getAttribute("aria-selected")).toBe("true");
  });

  it("ignores a downward swipe", () => {
    vi.useFakeTimers();
    const { registry } = openTrip();
    renderTrip(registry);
    const front = screen.getByTestId("info-card-0");
    fireEvent.pointerDown(front, { clientY: 200, pointerId: 1 });
    fireEvent.pointerMove(front, { clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(front, { clientY: 400, pointerId: 1 });
    // The full duration is waited out, so a card change that came late would still be noticed.
    act(() => vi.advanceTimersByTime(swipeDurationMs));
    expect(registry.containerController.cards.currentCardIndex).toBe(0);
  });
});

describe("ContainerDetailScreen frame", () => {
  it("shows the inspection banner only when the job asks for it", () => {
    const { registry } = openTrip({ job: { isInspectionRequired: true } });
    renderTrip(registry);
    expect(screen.getByText("Inspection Required")).toBeTruthy();
    // Unmounts the first screen within the test; otherwise its banner would still be on the page
    // when the second job is checked.
    cleanup();
    renderTrip(openTrip().registry);
    expect(screen.queryByText("Inspection Required")).toBeNull();
  });

  it("from the history shows everything but the action button, and keeps documents and refresh", () => {
    // Status 21 is a waiting status, so the signature section is drawn. Its heading must stay in
    // the history while the box for signing goes.
    const { registry } = openTrip({ job: { statusId: 21 } });
    // Gives the action button a text to be found by, so its absence below is due to the history
    // flag.
    runInAction(() => (registry.containerController.statusButtonText = "Update Status"));
    renderTrip(registry, true);
    expect(screen.queryByRole("button", { name: "Update Status" })).toBeNull();
    expect(screen.getByRole("button", { name: "Documents" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Refresh" })).toBeTruthy();
    expect(screen.getByText("Signature")).toBeTruthy();
    expect(screen.queryByTestId("signature-box")).toBeNull();
    expect(screen.getAllByTestId(/^tile-(?!value)/).some((tile) => tile.dataset.editable === "true")).toBe(
      false,
    );
  });

  it("refreshes the job from the refresh icon", () => {
    const { registry } = openTrip();
    // The stub keeps the real refresh from running; only the call and its argument are checked.
    const refresh = vi.spyOn(registry.containerController, "updateStatus").mockResolvedValue();
    renderTrip(registry);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(refresh).toHaveBeenCalledWith({ refreshData: true });
  });

  it("opens the documents free of any status", () => {
    const { registry } = openTrip();
    // Starts from true, so the false below proves that opening from the tab resets the flag.
    runInAction(() => (registry.containerController.documentsState.uploadForStatus = true));
    renderTrip(registry);
    fireEvent.click(screen.getByRole("button", { name: "Documents" }));
    expect(registry.containerController.documentsState.uploadForStatus).toBe(false);
    expect(registry.navigator.current?.name).toBe(RouteName.documentUploads);
  });
});
