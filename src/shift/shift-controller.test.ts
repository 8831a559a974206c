import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Trucks } from "../models/fleet-model";
import { takeConsoleLines } from "../test/console-guard";
import { buildFleetJson, buildLoginJson } from "../test/factories";
import { buildTestApp, type TestApp } from "../test/fake-ports";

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
const offPath = "TurnOffShift?DriverId=42";
let app: TestApp;

const shift = () => app.registry.shiftController;
const nav = () => app.registry.navigator;
const lastSnack = () => app.snacks().at(-1);

function truck(id: number, name: string): Trucks {
  return Trucks.fromJson({ truckId: id, truckName: name });
}

beforeEach(async () => {
  vi.useFakeTimers();
  app = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()) });
  await app.registry.loginProvider.getLoginListLocalData();
});
afterEach(() => vi.useRealTimers());

describe("getTrucks", () => {
  it("keeps the fleet answer, yards absent when not sent and an empty truck list when sent empty", async () => {
    const body = buildFleetJson({ fleetList: { trucks: [] }, yardLocations: undefined });
    app.http.onDriverApi("GET", fleetPath, { status: 200, body });
    await shift().getTrucks();
    expect(shift().fleet?.fleetList?.trucks).toEqual([]);
    expect(shift().fleet?.fleetList?.trailers).toBeUndefined();
    expect(shift().fleet?.yardLocations).toBeUndefined();
    expect(shift().isFleetLoading).toBe(false);
    expect(shift().isFleetAvailable).toBe(true);
  });

  it.each([
    ["offline", null, undefined],
    ["another status", { status: 500, body: {} }, "Internal Server Error: 500"],
    [
      "a body of the wrong shape",
      { status: 200, body: { fleetList: { trucks: "many" } } },
      "The truck list could not be read, please try again",
      "answer of GetMobileFleet could not be read: Expected an array at $.fleetList.trucks, found a string",
    ],
  ])(
    "falls back to the reload view when %s, keeping the last fleet",
    async (_case, answer, message, line?: string) => {
      app.http.onDriverApi("GET", fleetPath, { status: 200, body: buildFleetJson() });
      if (answer) app.http.onDriverApi("GET", fleetPath, answer);
      await shift().getTrucks();
      if (!answer) app.connectivity.result = "none";
      await shift().hardReload();
      expect(shift().fleet?.fleetList?.trucks?.map((t) => t.truckId)).toEqual([12, 14]);
      expect(shift().isFleetLoading).toBe(false);
      expect(shift().isFleetAvailable).toBe(false);
      expect(lastSnack()?.message).toBe(message);
      expect(takeConsoleLines()).toEqual(line ? [line] : []);
    },
  );
});

describe("changeShiftStatus", () => {
  it("turns the shift on with the six keys in order and announces it 500 ms after closing the sheet", async () => {
    app.http.onDriverApi("POST", "TurnOnShift", {
      status: 200,
      body: { success: true, message: "ok", model: { truckId: 14 } },
    });
    void nav().open("SelectTruckPopup", { forSelfAssign: false });
    shift().pickTruck(truck(14, "TR-14 DAF XF"));
    await shift().changeShiftStatus();
    expect(shift().isTurningOn).toBe(false); // only the probe has started
    await shift().shiftChangeDone;
    const [request] = app.http.sent("/KVMobileAPI/DriverAPI/TurnOnShift");
    expect(request.method).toBe("POST");
    expect(request.body).toBe(
      '{"driverId":42,"driverLoginId":4201,"truckId":14,"shiftOnLongitude":0,"shiftOnLatitude":0,"message":"string"}',
    );
    expect(nav().isShowing("SelectTruckPopup")).toBe(false);
    expect(shift().isTurningOn).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(app.snacks()).toHaveLength(0);
    expect(app.store.get("shiftStatus")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(lastSnack()).toEqual({ title: "Shift !!", message: "Your shift started successfully" });
    expect(app.store.get("shiftStatus")).toBe("true");
    expect(app.store.get("truckId")).toBe("14");
    expect(shift().shiftStatus).toBe("true");
    expect(shift().selectedTruck).toBeUndefined();
    expect(shift().isTurningOn).toBe(false);
  });

  it("stores the truck it sent when the answer names none", async () => {
    app.http.onDriverApi("POST", "TurnOnShift", { status: 200, body: { success: true, message: "ok" } });
    shift().pickTruck(truck(12, "TR-12"));
    await shift().changeShiftStatus();
    await shift().shiftChangeDone;
    await vi.advanceTimersByTimeAsync(500);
    expect(app.store.get("truckId")).toBe("12");
  });

  it("turns the shift off from the drawer with PUT and {}, closing the drawer with the sheet", async () => {
    app.http.onDriverApi("PUT", offPath, {
      status: 200,
      body: { success: true, message: "ok", model: true },
    });
    void nav().open("Drawer");
    app.registry.homePageProvider.setDrawerOpen(true);
    void nav().open("SelectTruckPopup", { forSelfAssign: false });
    shift().setShiftOffPending(true);
    await shift().changeShiftStatus({ isActive: false });
    await shift().shiftChangeDone;
    const [request] = app.http.sent(`/KVMobileAPI/DriverAPI/${offPath}`);
    expect(request.method).toBe("PUT");
    expect(request.body).toBe("{}");
    expect(nav().current?.name).toBe("/homepage");
    expect(app.registry.homePageProvider.isDrawerOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(lastSnack()).toEqual({ title: "Shift !!", message: "Your shift ended successfully" });
    expect(app.store.get("shiftStatus")).toBe("false");
    expect(shift().shiftStatus).toBe("false");
    expect(shift().isShiftOffPending).toBe(false);
  });

  it.each([
    ["the truck picker over the drawer", ["Drawer", "SelectTruckPopup"], ["/homepage"]],
    ["the drawer's OFF switch", ["Drawer"], ["/homepage"]],
    [
      "the truck picker over a page, the drawer mark left from a drawer closed earlier",
      ["NewJobScreen", "SelectTruckPopup"],
      ["/homepage", "NewJobScreen"],
    ],
  ])(
    "after a success started from %s closes it and the drawer, never a page",
    async (_case, opened, left) => {
      app.http.onDriverApi("PUT", offPath, { status: 200, body: { success: true, message: "ok" } });
      app.registry.homePageProvider.setDrawerOpen(true);
      for (const name of opened) {
        if (name === "SelectTruckPopup") void nav().open(name, { forSelfAssign: false });
        else void nav().open(name as "Drawer" | "NewJobScreen");
      }
      await shift().changeShiftStatus({ isActive: false });
      await shift().shiftChangeDone;
      expect(nav().visible.map((route) => route.name)).toEqual(left);
      expect(app.registry.homePageProvider.isDrawerOpen).toBe(false);
    },
  );

  it("does nothing after a successful shift-off of the logout", async () => {
    app.http.onDriverApi("PUT", offPath, { status: 200, body: { success: true, message: "ok" } });
    void nav().open("LogoutPopup");
    shift().setShiftStatus("true");
    await shift().changeShiftStatus({ isActive: false, logoutCall: true });
    await shift().shiftChangeDone;
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav().current?.name).toBe("LogoutPopup");
    expect(app.snacks()).toHaveLength(0);
    expect(app.store.has("shiftStatus")).toBe(false);
    expect(shift().shiftStatus).toBe("true");
    expect(shift().isTurningOff).toBe(true);
  });

  it.each([
    [
      "a refusal",
      { status: 200, body: { success: false, message: "Truck in use" } },
      { title: "Error", message: "Truck in use" },
    ],
    ["another status", { status: 400, body: {} }, { title: "Error", message: "Bad Request error: 400" }],
    ["offline", null, undefined],
  ])("after %s clears the flags, keeps the sheet and stores nothing", async (_case, answer, snack) => {
    if (answer) app.http.onDriverApi("POST", "TurnOnShift", answer);
    else app.connectivity.result = "none";
    void nav().open("SelectTruckPopup", { forSelfAssign: false });
    shift().pickTruck(truck(12, "TR-12"));
    shift().setShiftOffPending(true);
    await shift().changeShiftStatus();
    await shift().shiftChangeDone;
    await vi.advanceTimersByTimeAsync(500);
    expect(nav().current?.name).toBe("SelectTruckPopup");
    expect(shift().isTurningOn).toBe(false);
    expect(shift().isFleetAvailable).toBe(false);
    expect(app.store.has("shiftStatus")).toBe(false);
    expect(lastSnack()).toEqual(snack);
    // A pending shift-off of the drawer falls in every case, so its switch does not stay busy.
    expect(shift().isShiftOffPending).toBe(false);
    if (!answer) expect(app.http.requests).toHaveLength(0);
  });

  it("sends no shift-on without a picked truck", async () => {
    await shift().changeShiftStatus();
    await shift().shiftChangeDone;
    expect(app.http.requests).toHaveLength(0);
    expect(lastSnack()).toEqual({ title: "Truck !!", message: "Please select a truck to start a job" });
  });
});

describe("refreshData", () => {
  it.each([
    [{}, ""],
    [{ excludeShiftStatus: true }, "true"],
  ])(
    "with %j resets flags and pick and leaves shiftStatus %j, keeping the fleet",
    async (options, status) => {
      app.http.onDriverApi("GET", fleetPath, { status: 200, body: buildFleetJson() });
      await shift().getTrucks();
      shift().pickTruck(truck(12, "TR-12"));
      shift().toggleList();
      shift().setShiftOffPending(true);
      shift().setShiftStatus("true");
      shift().refreshData(options);
      expect(shift().selectedTruck).toBeUndefined();
      expect([shift().isListOpen, shift().isShiftOffPending, shift().isFleetAvailable]).toEqual([
        false,
        false,
        false,
      ]);
      expect(shift().shiftStatus).toBe(status);
      expect(shift().fleet).toBeDefined();
    },
  );
});
