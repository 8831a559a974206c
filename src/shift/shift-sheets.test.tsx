// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildFleetJson, buildLoginJson } from "../test/factories";
import { buildTestApp, type TestApp } from "../test/fake-ports";
import { renderApp } from "../test/render-app";

vi.mock("../trip/container-controller", async (original) => ({
  ...(await original<typeof import("../trip/container-controller")>()),
  ContainerController: class {
    isUpdatingStatus = false;
    releaseStatusBusy() {
      this.isUpdatingStatus = false;
    }
    cancelDurationTimer() {}
    refreshData() {}
  },
}));

const fleetPath = "GetMobileFleet?companyId=7";
let app: TestApp;

async function showApp(seed: Record<string, string> = {}) {
  app = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), ...seed });
  await app.registry.loginProvider.getLoginListLocalData();
  renderApp(app.registry, { "/homepage": () => null });
}

async function openTruckPicker(forSelfAssign = false) {
  act(() => void app.registry.navigator.open("SelectTruckPopup", { forSelfAssign }));
  await screen.findByRole("button", { name: /Select Truck$/ });
}

const sentShiftOns = () => app.http.sent("/KVMobileAPI/DriverAPI/TurnOnShift");

afterEach(() => cleanup());

describe("SelectTruckPopup", () => {
  beforeEach(async () => {
    await showApp();
    const fleet = buildFleetJson();
    (fleet.fleetList as { trucks: unknown[] }).trucks.push({ truckId: 16, truckName: null });
    app.http.onDriverApi("GET", fleetPath, { status: 200, body: fleet });
  });

  it("loads the fleet at each opening and lists the trucks in order, a nameless one as N/A", async () => {
    await openTruckPicker();
    expect(app.registry.navigator.current?.sheetTopFraction).toBe(0.35);
    fireEvent.click(screen.getByRole("button", { name: /Select Truck$/ }));
    const names = screen.getAllByRole("option").map((option) => option.textContent);
    expect(names).toEqual(["TR-12 Volvo FH", "TR-14 DAF XF", "N/A"]);
    fireEvent.click(screen.getByRole("option", { name: "TR-14 DAF XF" }));
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(app.registry.shiftController.selectedTruck?.truckId).toBe(14);
    act(() => void app.registry.navigator.pop());
    await openTruckPicker();
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${fleetPath}`)).toHaveLength(2);
  });

  it("asks for a truck before sending, and Cancel forgets the pick", async () => {
    await openTruckPicker();
    fireEvent.click(screen.getByRole("button", { name: "Shift On" }));
    await waitFor(() =>
      expect(app.snacks().at(-1)).toEqual({
        title: "Truck !!",
        message: "Please select a truck to start a job",
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: /Select Truck$/ }));
    fireEvent.click(screen.getByRole("option", { name: "TR-12 Volvo FH" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(app.registry.shiftController.selectedTruck).toBeUndefined();
    expect(app.registry.navigator.isShowing("SelectTruckPopup")).toBe(false);
    expect(sentShiftOns()).toHaveLength(0);
  });

  it.each([
    [undefined, 1],
    ["false", 1],
    ["true", 0],
  ])("with the stored shift %s sends %i shift-on", async (stored, count) => {
    if (stored !== undefined) app.store.set("shiftStatus", stored);
    app.http.onDriverApi("POST", "TurnOnShift", "never");
    await openTruckPicker();
    fireEvent.click(screen.getByRole("button", { name: /Select Truck$/ }));
    fireEvent.click(screen.getByRole("option", { name: "TR-12 Volvo FH" }));
    fireEvent.click(screen.getByRole("button", { name: "Shift On" }));
    await waitFor(() => expect(sentShiftOns().length + app.snacks().length).toBeGreaterThan(0));
    expect(sentShiftOns()).toHaveLength(count);
    if (count === 0) expect(app.snacks().at(-1)?.message).toBe("Your shift is already on");
  });

  it("over the self-assign form confirms the picked truck with OK and starts no shift", async () => {
    app.store.set("shiftStatus", "true");
    await openTruckPicker(true);
    expect(screen.queryByRole("button", { name: "Shift On" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Select Truck$/ }));
    fireEvent.click(screen.getByRole("option", { name: "TR-14 DAF XF" }));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(app.registry.navigator.isShowing("SelectTruckPopup")).toBe(false);
    await waitFor(() =>
      expect(app.registry.selfAssignController.vehicleDetail).toMatchObject({
        truckName: "TR-14 DAF XF",
        truckId: 14,
      }),
    );
    expect([sentShiftOns().length, app.snacks()]).toEqual([0, []]);

    await openTruckPicker(true);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(app.registry.navigator.isShowing("SelectTruckPopup")).toBe(false);
    await waitFor(() =>
      expect(app.registry.selfAssignController.vehicleDetail).toMatchObject({
        truckName: undefined,
        truckId: 14,
      }),
    );
  });

  it("shows the reload view when offline, whose Refresh loads again", async () => {
    app.connectivity.result = "none";
    act(() => void app.registry.navigator.open("SelectTruckPopup", { forSelfAssign: false }));
    const refresh = await screen.findByRole("button", { name: "Refresh" });
    expect(screen.getByText("No Record Found")).toBeTruthy();
    app.connectivity.result = "wifi";
    fireEvent.click(refresh);
    await screen.findByRole("button", { name: /Select Truck$/ });
  });
});

describe("ShiftPopup", () => {
  it("Turn On gives way to the truck picker and clears the drawer mark; Cancel just closes", async () => {
    await showApp();
    app.http.onDriverApi("GET", fleetPath, { status: 200, body: buildFleetJson() });
    app.registry.homePageProvider.setDrawerOpen(true);
    act(() => void app.registry.navigator.open("ShiftPopup"));
    expect(screen.getByText("To start your job turn on the shift")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Turn On" }));
    expect(app.registry.navigator.current?.name).toBe("SelectTruckPopup");
    expect(app.registry.navigator.isShowing("ShiftPopup")).toBe(false);
    expect(app.registry.homePageProvider.isDrawerOpen).toBe(false);
    await screen.findByRole("button", { name: /Select Truck$/ });
    act(() => void app.registry.navigator.open("ShiftPopup"));
    fireEvent.click(screen.getAllByRole("button", { name: "Cancel" }).at(-1)!);
    expect(app.registry.navigator.current?.name).toBe("SelectTruckPopup");
  });
});
