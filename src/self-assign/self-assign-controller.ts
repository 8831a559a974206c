import { action, computed, makeObservable, observable } from "mobx";

import { ApiType } from "../api/api-type";
import { type SelfAssignLink } from "../core/controllers";
import { StoreKey } from "../core/local-store";
import { type JobTrailer, RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import { TextInput } from "../core/text-input";
import { containerNumberMessage, isContainerNumberFormat } from "../models/container-number";
import type { Trailers, Trucks } from "../models/fleet-model";
import { JobData, NewJobModel } from "../models/job-model";
import { YardLocations } from "../models/location-model";
import type { ShiftController } from "../shift/shift-controller";
import { shiftSlot } from "../shift/shift-slot";
import {
  assignedJobText,
  assignmentBody,
  type LocationType,
  noVehicle,
  type VehicleDetail,
} from "./assignment-body";

export const noContainerJobMessage = "The container's job could not be read, please try again";
export const missingContainerMessage = "Please enter container number";
export const missingTrailerMessage = "Please enter Trailer No.";
const offline = { title: "Oops", message: "Please check your connectivity" };

/** The self-assignment of a container: its lookup, its form, and the container, yard and trailer popups. */
export class SelfAssignController implements SelfAssignLink {
  isLoading = false;
  selectedYard: YardLocations = new YardLocations();
  containerJob: JobData = new JobData();
  /** The truck and trailer of the assignment (or of the trailer update of the container detail screen). */
  vehicleDetail: VehicleDetail = noVehicle();
  readonly importLocationTypes: readonly LocationType[] = [{ Title: "Yard" }, { Title: "Unloading" }];
  readonly exportLocationTypes: readonly LocationType[] = [{ Title: "Yard" }, { Title: "Loading" }];
  readonly emptyLocationTypes: readonly LocationType[] = [{ Title: "Yard" }, { Title: "Empty" }];
  /** 0: the destination is a yard; 1: the job's own destination. */
  locationTypeIndex = 0;
  readonly containerNoInput = new TextInput();
  /** The trailer popup's text field, in text mode. */
  readonly trailerInput = new TextInput();

  constructor(private readonly services: AppServices) {
    makeObservable<SelfAssignController, "changeVehicleDetail" | "setLoading" | "takeContainerJob">(this, {
      isLoading: observable,
      selectedYard: observable.ref,
      containerJob: observable.ref,
      vehicleDetail: observable,
      locationTypeIndex: observable,
      locationTypes: computed,
      refreshData: action,
      changeLocationType: action,
      setTruck: action,
      clearTruckName: action,
      onContainerNumberSheetShown: action,
      onTrailerPickerShown: action,
      onDeliveryScreenShown: action,
      pickYard: action,
      cancelYard: action,
      confirmYard: action,
      changeVehicleDetail: action,
      setLoading: action,
      takeContainerJob: action,
    });
  }

  /** A fresh form: nothing looked up, no truck, trailer or yard. */
  refreshData(): void {
    this.isLoading = false;
    this.selectedYard = new YardLocations();
    this.containerJob = new JobData();
    this.vehicleDetail = noVehicle();
    this.locationTypeIndex = 0;
    this.containerNoInput.clear();
    this.shift.clearSelectedTruck();
  }

  changeLocationType(index: number): void {
    if (index !== this.locationTypeIndex) this.locationTypeIndex = index;
  }

  /** The destination choices of the job found: by its direction and where its leg starts. */
  get locationTypes(): readonly LocationType[] {
    const jobType = this.containerJob.jobType;
    const from = this.containerJob.plannerDetail?.fromEventId;
    if (jobType === undefined) return [];
    if (jobType.includes("EXPORT")) return from === 2 ? this.emptyLocationTypes : this.exportLocationTypes;
    return from === 3 ? this.emptyLocationTypes : this.importLocationTypes;
  }

  /** The plus button of the app shell: a fresh self-assignment, starting with the container number. */
  startSelfAssign(): void {
    this.refreshData();
    this.openContainerNumberSheet("Self Assign", "");
  }

  /** Opens the container-number sheet with a number in its field. */
  openContainerNumberSheet(purpose: string, initialContainerNo: string): void {
    this.containerNoInput.setText(initialContainerNo);
    void this.services.navigator.open(RouteName.containerNumberSheet, { purpose });
  }

  /** The sheet is shown: opened over the open job, it starts with the job's number. */
  onContainerNumberSheetShown(containerNo: string | undefined): void {
    if (containerNo !== undefined) this.containerNoInput.setText(containerNo);
  }

  /** The container-number field holds at most 11 characters; longer input is cut. */
  typeContainerNumber(text: string): void {
    this.containerNoInput.setText(text.slice(0, 11));
  }

  cancelContainerNumber(): void {
    this.services.navigator.closeIfOnTop(RouteName.containerNumberSheet);
    this.containerNoInput.clear();
  }

  /**
   * "Submit": "Container" in the purpose corrects the open job's number, anything else looks it up.
   * Settles when the answer has been handled.
   */
  submitContainerNumber(purpose: string): Promise<void> {
    if (this.services.session.shiftStatus === "false") {
      this.services.showSnackBar("Shift !!", "Please start your shift first");
      return Promise.resolve();
    }
    const updateMode = purpose.includes("Container");
    if (!updateMode && this.isLoading) return Promise.resolve();
    const number = this.containerNoInput.text;
    if (number === "") {
      this.services.showSnackBar("Missing !", missingContainerMessage);
      return Promise.resolve();
    }
    if (!isContainerNumberFormat(number)) {
      this.services.showSnackBar("Error", containerNumberMessage);
      return Promise.resolve();
    }
    if (!updateMode) return this.selfAssignStatus();
    this.services.navigator.closeIfOnTop(RouteName.containerNumberSheet);
    return this.sendContainerUpdate(this.services.methodName.updateContainerInfo, {
      driverId: this.services.session.driverId ?? null,
      containerNo: number,
      containerId: this.openJobContainerId() ?? null,
    });
  }

  /** Looks up the typed container; its job opens the self-assign screens. */
  async selfAssignStatus(): Promise<void> {
    const { requests, methodName, navigator } = this.services;
    this.setLoading(true);
    const outcome = await requests.request({
      path: methodName.containerDetailsOf(this.containerNoInput.text),
      apiType: ApiType.get,
      decode: (json) => NewJobModel.fromJson(json),
      offline,
      failedStatus: offline,
      unreadable: noContainerJobMessage,
    });
    if (outcome.kind !== "answer") {
      this.setLoading(false);
      return;
    }
    const job = outcome.value.model;
    if (!job) {
      // Without the job there is nothing to assign; the sheet stays for another try.
      this.setLoading(false);
      this.services.showSnackBar("Error", noContainerJobMessage);
      return;
    }
    this.takeContainerJob(job);
    navigator.pop();
    void navigator.open(RouteName.selfAssign);
    this.setLoading(false);
  }

  /** The delivery screen starts from the truck and trailer that the job names. */
  onDeliveryScreenShown(): void {
    const planner = this.containerJob.plannerDetail;
    const named = (text: string | undefined) => (text === undefined || text === "N/A" ? undefined : text);
    this.changeVehicleDetail((detail) => {
      detail.truckName = named(planner?.truckName);
      detail.trailerName = named(planner?.trailerName);
      detail.truckId = planner?.truckId;
      detail.trailerId = planner?.trailerId;
    });
  }

  /** "Continue" of the summary screen, then of the detail screen. */
  openDetail(): void {
    void this.services.navigator.open(RouteName.selfAssignDetail);
  }

  openDelivery(): void {
    void this.services.navigator.open(RouteName.selfAssignDelivery);
  }

  /** The delivery screen's fields: the truck picker and the trailer popup (always typed here). */
  openTruckPicker(): void {
    void this.services.navigator.open(RouteName.selectTruckPopup, { forSelfAssign: true });
  }

  openTrailerPicker(): void {
    void this.services.navigator.open(RouteName.trailerPicker, { updateContainer: false });
  }

  openYardPicker(): void {
    void this.services.navigator.open(RouteName.yardPicker);
  }

  /** "Assign": its checks in order, then the assignment; settles when its answer has been handled. */
  assignTapped(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    const refuse = (message: string) => {
      this.services.showSnackBar("Error", message);
      return Promise.resolve();
    };
    const detail = this.vehicleDetail;
    if (!detail.truckName) return refuse("Please select truck");
    if (!detail.trailerName) return refuse("Please select trailer");
    if (this.locationTypeIndex !== 0) {
      const destination = this.containerJob.plannerDetail?.toLocationName;
      if (destination === undefined || destination === "N/A") return refuse("Please select another Location");
    } else if (this.selectedYard.name === undefined) {
      return refuse("Please select Yard Location");
    }
    return this.selfAssignSubmitAPI();
  }

  /** Sends the assignment; a success leaves the delivery screen for the dashboard. */
  async selfAssignSubmitAPI(): Promise<void> {
    const { requests, methodName, localStore, navigator } = this.services;
    this.setLoading(true);
    const body = JSON.stringify(
      assignmentBody({
        driverId: this.services.session.driverId,
        containerJob: this.containerJob,
        vehicleDetail: this.vehicleDetail,
        locationTypeIndex: this.locationTypeIndex,
        selectedYard: this.selectedYard,
      }),
    );
    const outcome = await requests.request({
      path: methodName.selfAssignContainer,
      body: () => body,
      decode: () => true,
      offline,
      failedStatus: offline,
    });
    if (outcome.kind !== "answer") {
      this.setLoading(false);
      return;
    }
    void localStore.saveLocalData(StoreKey.job, assignedJobText(this.containerJob));
    navigator.replaceWithNamed(RouteName.home);
    this.refreshData();
    this.setLoading(false);
  }

  /** A truck picked in the truck picker becomes the truck of the assignment. */
  setTruck(truck: Trucks): void {
    this.changeVehicleDetail((detail) => {
      detail.truckName = truck.truckName;
      detail.truckId = truck.truckId;
    });
  }

  /** The truck picker's "Cancel" clears the name only; the id stays. */
  clearTruckName(): void {
    this.changeVehicleDetail((detail) => {
      detail.truckName = undefined;
    });
  }

  pickYard(yard: YardLocations): void {
    this.selectedYard = yard;
    this.shift.setListOpen(false);
  }

  /** "Cancel" and the close icon: no yard picked. */
  cancelYard(): void {
    this.shift.setListOpen(false);
    this.selectedYard = new YardLocations();
    this.services.navigator.closeIfOnTop(RouteName.yardPicker);
  }

  /** "OK": the delivery screen shows the yard just picked; "Assign" checks there is one. */
  confirmYard(): void {
    this.services.navigator.closeIfOnTop(RouteName.yardPicker);
    this.shift.setListOpen(false);
  }

  /**
   * The trailer popup opens: over the container detail screen it starts from the open job's trailer;
   * the fleet is loaded again, and the text field starts with the trailer held.
   */
  onTrailerPickerShown(jobTrailer?: JobTrailer): void {
    if (jobTrailer) {
      this.changeVehicleDetail((detail) => {
        detail.trailerName = jobTrailer.trailerName;
        detail.trailerId = jobTrailer.trailerId;
      });
    }
    void this.shift.getTrucks();
    this.trailerInput.setText(this.vehicleDetail.trailerName ?? "");
  }

  /** The keyboard's "done" in text mode: the typed text (also an empty one) becomes the trailer. */
  trailerTypingDone(): void {
    const typed = this.trailerInput.text;
    this.changeVehicleDetail((detail) => {
      detail.trailerName = typed;
    });
  }

  pickTrailer(trailer: Trailers): void {
    this.changeVehicleDetail((detail) => {
      detail.trailerName = trailer.trailerName;
      detail.trailerId = trailer.trailerId;
    });
    this.shift.setListOpen(false);
  }

  cancelTrailer(updateContainer: boolean): void {
    if (!updateContainer) this.forgetTrailerName();
    this.services.navigator.closeIfOnTop(RouteName.trailerPicker);
  }

  /** The close icon forgets the trailer name in both modes. */
  closeTrailer(): void {
    this.forgetTrailerName();
    this.services.navigator.closeIfOnTop(RouteName.trailerPicker);
  }

  /**
   * "OK": in the self-assign flow the trailer is only recorded; over an open job it is saved (the
   * promise settles when the save's answer has been handled).
   */
  confirmTrailer(updateContainer: boolean, pickFromFleet: boolean): Promise<void> {
    const { navigator } = this.services;
    if (!updateContainer) {
      navigator.closeIfOnTop(RouteName.trailerPicker);
      this.shift.setListOpen(false);
      // A typed trailer counts at "OK" as it does at the keyboard's "done": typing is never thrown away.
      if (!pickFromFleet) this.trailerTypingDone();
      return Promise.resolve();
    }
    if (!pickFromFleet) {
      const typed = this.trailerInput.text;
      this.changeVehicleDetail((detail) => {
        detail.trailerName = typed === "" ? undefined : typed;
      });
    }
    const name = this.vehicleDetail.trailerName;
    if (name === undefined) {
      this.services.showSnackBar("Error", missingTrailerMessage);
      return Promise.resolve();
    }
    navigator.closeIfOnTop(RouteName.trailerPicker);
    return this.sendContainerUpdate(this.services.methodName.updateContainerTrailer, {
      driverId: this.services.session.driverId ?? null,
      trailerId: pickFromFleet ? (this.vehicleDetail.trailerId ?? null) : null,
      containerId: this.openJobContainerId() ?? null,
      otherTrailorName: name,
    });
  }

  /** Saves a corrected number or trailer of the open job; offline, nothing is sent and nothing shown. */
  private async sendContainerUpdate(path: string, body: Record<string, unknown>): Promise<void> {
    const outcome = await this.services.requests.request({
      path,
      body: () => JSON.stringify(body),
      decode: () => true,
    });
    // Remarks typed for the job are cleared, and the job is fetched again as the server now has it.
    if (outcome.kind === "answer")
      await this.services.controllers.containerController.refreshAfterCorrection();
  }

  /** The job open on the container detail screen, whose number or trailer the popups correct. */
  private openJobContainerId(): number | undefined {
    return this.services.controllers.containerController.job?.containerId;
  }

  /** The fleet pickers' list toggle, the fleet and the picked truck are the shift controller's. */
  private get shift(): ShiftController {
    return shiftSlot.of(this.services);
  }

  private forgetTrailerName(): void {
    this.shift.setListOpen(false);
    this.changeVehicleDetail((detail) => {
      detail.trailerName = undefined;
    });
  }

  private takeContainerJob(job: JobData): void {
    this.containerJob = job;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Changes the form's truck or trailer in place; whatever shows them is redrawn. */
  private changeVehicleDetail(change: (detail: VehicleDetail) => void): void {
    change(this.vehicleDetail);
  }
}
