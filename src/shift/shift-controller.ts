import { action, makeObservable, observable } from "mobx";

import { ApiType } from "../api/api-type";
import { StoreKey } from "../core/local-store";
import type { ControllerRegistry } from "../core/registry";
import { GetFleetModel, type Trucks } from "../models/fleet-model";
import { parseJsonText } from "../models/json";
import { clearSelfAssignTruckName, copyTruckToSelfAssign } from "./self-assign-truck";
import { readShiftAnswer } from "./shift-answer";

export const unreadableFleetMessage = "The truck list could not be read, please try again";
export const unreadableShiftMessage = "The shift answer could not be read, please try again";
export const shiftAnnounceDelayMs = 500;

export interface ShiftChangeOptions {
  isActive?: boolean;
  /** The shift-off sent by the logout: a success is not followed by anything. */
  logoutCall?: boolean;
}

/** The company fleet, the truck picked for the shift, and turning the shift on and off. */
export class ShiftController {
  fleet: GetFleetModel | undefined = undefined;
  selectedTruck: Trucks | undefined = undefined;
  isFleetLoading = false;
  isFleetAvailable = false;
  isListOpen = false;
  isTurningOn = false;
  isTurningOff = false;
  isShiftOffPending = false;
  /** "true", "false", or "" while not yet known. */
  shiftStatus = "";

  /** Settles when the last shift change's answer has been handled (tests and the logout wait on it). */
  shiftChangeDone: Promise<void> = Promise.resolve();

  constructor(private readonly registry: ControllerRegistry) {
    makeObservable<ShiftController, "setFleetFlags" | "setFleet" | "setShiftFlags" | "clearShiftFlags">(
      this,
      {
        fleet: observable.ref,
        selectedTruck: observable.ref,
        isFleetLoading: observable,
        isFleetAvailable: observable,
        isListOpen: observable,
        isTurningOn: observable,
        isTurningOff: observable,
        isShiftOffPending: observable,
        shiftStatus: observable,
        toggleList: action,
        setListOpen: action,
        pickTruck: action,
        cancelTruckPick: action,
        setShiftOffPending: action,
        setShiftStatus: action,
        refreshData: action,
        setFleetFlags: action,
        setFleet: action,
        setShiftFlags: action,
        clearShiftFlags: action,
      },
    );
  }

  /** The list toggle shared by the truck, trailer and yard pickers. */
  toggleList(): void {
    this.isListOpen = !this.isListOpen;
  }

  setListOpen(open: boolean): void {
    this.isListOpen = open;
  }

  /** A truck tapped in the truck picker; the self-assign form takes it over too. */
  pickTruck(truck: Trucks): void {
    copyTruckToSelfAssign(this.registry, truck);
    this.selectedTruck = truck;
    this.isListOpen = false;
  }

  /** "Cancel" of the truck picker. */
  cancelTruckPick(): void {
    this.isListOpen = false;
    this.selectedTruck = undefined;
    clearSelfAssignTruckName(this.registry);
  }

  setShiftOffPending(pending: boolean): void {
    this.isShiftOffPending = pending;
  }

  setShiftStatus(status: string): void {
    this.shiftStatus = status;
  }

  /** Loads the fleet. Returns at once for the screens; the promise settles when the answer is handled. */
  async getTrucks(): Promise<void> {
    const { api, methodName } = this.registry;
    this.setFleetFlags(true, this.isFleetAvailable);
    if (!(await api.isOnline())) {
      this.setFleetFlags(false, false);
      return;
    }
    this.setFleetFlags(true, true);
    const answer = await api.fetchData(methodName.getMobileFleet, { apiType: ApiType.get });
    if (answer.statusCode !== 200) {
      this.setFleetFlags(false, false);
      return;
    }
    let fleet: GetFleetModel;
    try {
      fleet = GetFleetModel.fromJson(parseJsonText(answer.body));
    } catch {
      // An answer of the wrong shape keeps the last good fleet; the pickers offer "Refresh".
      this.setFleetFlags(false, false);
      this.registry.showSnackBar("Error", unreadableFleetMessage);
      return;
    }
    this.setFleet(fleet);
  }

  /** The reload action of the pickers' reload view. */
  hardReload(): Promise<void> {
    return this.getTrucks();
  }

  /**
   * Turns the shift on or off. Returns once the connectivity probe has started, without waiting for
   * the server (the logout sends its own request right after); `shiftChangeDone` follows the answer.
   */
  changeShiftStatus({ isActive = true, logoutCall = false }: ShiftChangeOptions = {}): Promise<void> {
    const loginReload = this.registry.loginProvider.getLoginListLocalData();
    const online = this.registry.api.isOnline();
    this.shiftChangeDone = this.runShiftChange(online, loginReload, isActive, logoutCall);
    return Promise.resolve();
  }

  refreshData({ excludeShiftStatus = false }: { excludeShiftStatus?: boolean } = {}): void {
    this.isFleetLoading = false;
    this.isTurningOn = false;
    this.isTurningOff = false;
    this.isListOpen = false;
    this.isShiftOffPending = false;
    this.isFleetAvailable = false;
    this.selectedTruck = undefined;
    if (!excludeShiftStatus) this.shiftStatus = "";
  }

  private async runShiftChange(
    online: Promise<boolean>,
    loginReload: Promise<boolean>,
    isActive: boolean,
    logoutCall: boolean,
  ): Promise<void> {
    const { api, methodName, loginProvider } = this.registry;
    if (!(await online)) {
      // The drawer's pending shift-off falls too: otherwise its switch would stay busy until the next reset.
      this.clearShiftFlags();
      return;
    }
    // The ids of the body come from the stored login, so its reload has to be done first.
    await loginReload;
    const driver = loginProvider.loginModel.model;
    const truckId = this.selectedTruck?.truckId;
    let answer;
    if (isActive) {
      if (truckId === undefined) {
        this.registry.showSnackBar("Truck !!", "Please select a truck to start a job");
        return;
      }
      const body = {
        driverId: driver?.driverId ?? null,
        driverLoginId: driver?.driverLoginId ?? null,
        truckId,
        shiftOnLongitude: 0,
        shiftOnLatitude: 0,
        message: "string",
      };
      this.setShiftFlags({ isTurningOn: true, isTurningOff: false });
      answer = await api.fetchData("TurnOnShift", { apiType: ApiType.post, params: JSON.stringify(body) });
    } else {
      this.setShiftFlags({ isTurningOn: false, isTurningOff: true });
      answer = await api.fetchData(methodName.turnOffShift, { apiType: ApiType.put, params: "{}" });
    }
    if (answer.statusCode !== 200) {
      this.clearShiftFlags();
      return;
    }
    let decoded;
    try {
      decoded = readShiftAnswer(answer.body);
    } catch {
      this.clearShiftFlags();
      this.registry.showSnackBar("Error", unreadableShiftMessage);
      return;
    }
    if (decoded.success !== true) {
      this.registry.showSnackBar("Error", decoded.message);
      this.clearShiftFlags();
      return;
    }
    if (logoutCall) return;
    this.closeShiftRoutes();
    // An answer without "model"."truckId" still started the shift with the truck that was sent.
    const storedTruckId = decoded.truckId ?? truckId;
    setTimeout(() => this.announceShiftChange(isActive, storedTruckId), shiftAnnounceDelayMs);
  }

  /**
   * Closes the sheet that started the change, and the drawer under it when it is open. The drawer mark
   * outlives a drawer closed by Back or by the OFF switch itself; a page is then never closed with it,
   * or the driver would be left on an empty screen.
   */
  private closeShiftRoutes(): void {
    const { navigator, homePageProvider } = this.registry;
    navigator.pop();
    if (homePageProvider.isDrawerOpen) {
      if (navigator.current !== undefined && navigator.current.kind !== "page") navigator.pop();
      homePageProvider.setDrawerOpen(false);
    }
  }

  private announceShiftChange(isActive: boolean, truckId: number | undefined): void {
    const { localStore } = this.registry;
    if (isActive) {
      this.registry.showSnackBar("Shift !!", "Your shift started successfully");
      void localStore.saveLocalData(StoreKey.shiftStatus, "true");
      if (truckId !== undefined) void localStore.saveLocalData(StoreKey.truckId, String(truckId));
      this.setShiftStatus("true");
    } else {
      this.registry.showSnackBar("Shift !!", "Your shift ended successfully");
      void localStore.saveLocalData(StoreKey.shiftStatus, "false");
      this.setShiftStatus("false");
    }
    this.refreshData({ excludeShiftStatus: true });
  }

  private setFleetFlags(loading: boolean, available: boolean): void {
    this.isFleetLoading = loading;
    this.isFleetAvailable = available;
  }

  private setFleet(fleet: GetFleetModel): void {
    this.isFleetLoading = false;
    this.fleet = fleet;
  }

  private setShiftFlags(flags: Partial<Pick<ShiftController, ShiftFlag>>): void {
    Object.assign(this, flags);
  }

  private clearShiftFlags(): void {
    this.isFleetAvailable = false;
    this.isTurningOn = false;
    this.isTurningOff = false;
    this.isShiftOffPending = false;
  }
}

type ShiftFlag = "isFleetAvailable" | "isTurningOn" | "isTurningOff";
