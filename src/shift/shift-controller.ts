import { action, makeObservable, observable } from "mobx";

import { requestTimeLimitMs } from "../api/api-client";
import { ApiType } from "../api/api-type";
import { StoreKey } from "../core/local-store";
import { RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import { GetFleetModel, type Trucks } from "../models/fleet-model";
import { readShiftAnswer } from "./shift-answer";

export const unreadableFleetMessage = "The truck list could not be read, please try again";
export const unreadableShiftMessage = "The shift answer could not be read, please try again";
export const shiftAlreadyOnMessage = "Your shift is already on";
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

  /** Settles when the last shift change's answer has been handled (tests and the logout wait on it). */
  shiftChangeDone: Promise<void> = Promise.resolve();

  constructor(private readonly services: AppServices) {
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
        toggleList: action,
        setListOpen: action,
        pickTruck: action,
        cancelTruckPick: action,
        confirmTruckPick: action,
        clearSelectedTruck: action,
        setShiftOffPending: action,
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
    this.services.controllers.selfAssignController.setTruck(truck);
    this.selectedTruck = truck;
    this.isListOpen = false;
  }

  /** A new self-assignment starts without a picked truck. */
  clearSelectedTruck(): void {
    this.selectedTruck = undefined;
  }

  /** "Cancel" of the truck picker: forgets the pick and closes the sheet. */
  cancelTruckPick(): void {
    this.isListOpen = false;
    this.selectedTruck = undefined;
    this.services.controllers.selfAssignController.clearTruckName();
    this.services.navigator.pop();
  }

  /** "OK" of the truck picker over the self-assign form: the truck picked there is already its truck. */
  confirmTruckPick(): void {
    this.isListOpen = false;
    this.services.navigator.closeIfOnTop(RouteName.selectTruckPopup);
  }

  /** "Shift On" of the truck picker: starts the shift with the picked truck unless it is on already. */
  async shiftOnTapped(): Promise<void> {
    const stored = (await this.services.localStore.getLocalData(StoreKey.shiftStatus)) ?? "false";
    if (!this.selectedTruck) {
      this.services.showSnackBar("Truck !!", "Please select a truck to start a job");
      return;
    }
    if (stored === "false") {
      await this.changeShiftStatus();
      return;
    }
    // Nothing is sent; the driver learns why the tap did nothing.
    this.services.showSnackBar("Shift !!", shiftAlreadyOnMessage);
  }

  /** "Turn On" of the shift prompt: the prompt gives way to the truck picker. */
  turnOnFromPrompt(): void {
    this.services.navigator.pop();
    this.services.controllers.homePageProvider.setDrawerOpen(false);
    void this.services.navigator.open(RouteName.selectTruckPopup, { forSelfAssign: false });
  }

  /** The drawer's ON: the truck picker, unless a shift-off is still on its way. */
  onShiftOnTap(): void {
    if (this.isShiftOffPending) {
      this.services.showSnackBar("Wait !!", "Please wait while previous is in process");
      return;
    }
    void this.services.navigator.open(RouteName.selectTruckPopup, { forSelfAssign: false });
  }

  /** The drawer's OFF: turns the shift off unless the stored state says it is off already. */
  async onShiftOffTap(): Promise<void> {
    const stored = (await this.services.localStore.getLocalData(StoreKey.shiftStatus)) ?? "true";
    if (stored !== "true") {
      this.services.showSnackBar("Shift !!", "It indicates that shift is already off");
      return;
    }
    if (this.isShiftOffPending) return;
    this.setShiftOffPending(true);
    await this.changeShiftStatus({ isActive: false });
  }

  setShiftOffPending(pending: boolean): void {
    this.isShiftOffPending = pending;
  }

  /** "true", "false", or "" while not yet known: the session's, which every controller reads. */
  get shiftStatus(): string {
    return this.services.session.shiftStatus;
  }

  setShiftStatus(status: string): void {
    this.services.session.setShiftStatus(status);
  }

  /** Loads the fleet. Returns at once for the screens; the promise settles when the answer is handled. */
  async getTrucks(): Promise<void> {
    const { requests, methodName } = this.services;
    this.setFleetFlags(true, this.isFleetAvailable);
    const outcome = await requests.request({
      path: methodName.getMobileFleet,
      apiType: ApiType.get,
      decode: (json) => GetFleetModel.fromJson(json),
      whenOnline: () => this.setFleetFlags(true, true),
      unreadable: unreadableFleetMessage,
      // The fleet answer is used as it comes; an answer of the wrong shape keeps the last good fleet.
      envelope: false,
    });
    if (outcome.kind !== "answer") {
      this.setFleetFlags(false, false);
      return;
    }
    this.setFleet(outcome.value);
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
    const loginReload = this.services.session.loadStoredLogin();
    this.shiftChangeDone = this.runShiftChange(loginReload, isActive, logoutCall);
    return Promise.resolve();
  }

  /**
   * The logout's shift-off: sent first, and waited for until it is answered, whatever the answer, or
   * for the 30 s of a request at the most; the logout ends the session only then.
   */
  async turnOffForLogout(): Promise<void> {
    await this.changeShiftStatus({ isActive: false, logoutCall: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, requestTimeLimitMs)));
    await Promise.race([this.shiftChangeDone, limit]);
    clearTimeout(timer);
  }

  refreshData({ excludeShiftStatus = false }: { excludeShiftStatus?: boolean } = {}): void {
    this.isFleetLoading = false;
    this.isTurningOn = false;
    this.isTurningOff = false;
    this.isListOpen = false;
    this.isShiftOffPending = false;
    this.isFleetAvailable = false;
    this.selectedTruck = undefined;
    if (!excludeShiftStatus) this.setShiftStatus("");
  }

  private async runShiftChange(
    loginReload: Promise<unknown>,
    isActive: boolean,
    logoutCall: boolean,
  ): Promise<void> {
    const { requests, methodName } = this.services;
    const truckId = this.selectedTruck?.truckId;
    if (isActive && truckId === undefined) {
      this.services.showSnackBar("Truck !!", "Please select a truck to start a job");
      return;
    }
    const outcome = await requests.request({
      path: isActive ? methodName.turnOnShift : methodName.turnOffShift,
      apiType: isActive ? ApiType.post : ApiType.put,
      // The ids of the body come from the stored login, so its reload has to be done first.
      whenOnline: async () => {
        await loginReload;
        this.setShiftFlags({ isTurningOn: isActive, isTurningOff: !isActive });
      },
      body: () => (isActive ? JSON.stringify(this.shiftOnBody(truckId)) : "{}"),
      decode: (json) => readShiftAnswer(json),
      unreadable: unreadableShiftMessage,
    });
    if (outcome.kind !== "answer") {
      // The drawer's pending shift-off falls too: otherwise its switch would stay busy until the next reset.
      this.clearShiftFlags();
      return;
    }
    if (logoutCall) return;
    this.closeShiftRoutes();
    // An answer without "model"."truckId" still started the shift with the truck that was sent.
    const storedTruckId = outcome.value.truckId ?? truckId;
    setTimeout(() => this.announceShiftChange(isActive, storedTruckId), shiftAnnounceDelayMs);
  }

  private shiftOnBody(truckId: number | undefined) {
    const driver = this.services.session.driver;
    return {
      driverId: driver?.driverId ?? null,
      driverLoginId: driver?.driverLoginId ?? null,
      truckId: truckId ?? null,
      shiftOnLongitude: 0,
      shiftOnLatitude: 0,
      message: "string",
    };
  }

  /**
   * Closes the sheet that started the change, and the drawer under it when it is open. The drawer mark
   * outlives a drawer closed by Back or by the OFF switch itself; a page is then never closed with it,
   * or the driver would be left on an empty screen.
   */
  private closeShiftRoutes(): void {
    const { navigator, controllers } = this.services;
    const home = controllers.homePageProvider;
    navigator.pop();
    if (home.isDrawerOpen) {
      if (navigator.current !== undefined && navigator.current.kind !== "page") navigator.pop();
      home.setDrawerOpen(false);
    }
  }

  private announceShiftChange(isActive: boolean, truckId: number | undefined): void {
    const { localStore } = this.services;
    if (isActive) {
      this.services.showSnackBar("Shift !!", "Your shift started successfully");
      void localStore.saveLocalData(StoreKey.shiftStatus, "true");
      if (truckId !== undefined) void localStore.saveLocalData(StoreKey.truckId, String(truckId));
      this.setShiftStatus("true");
    } else {
      this.services.showSnackBar("Shift !!", "Your shift ended successfully");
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
