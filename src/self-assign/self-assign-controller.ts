import { action, makeObservable, observable } from "mobx";

import type { AppServices } from "../core/services";
import type { Trucks } from "../models/fleet-model";
import { PlannerDetail } from "../models/planner-detail";

/** The self-assignment of a container: its lookup and its form. */
export class SelfAssignController {
  /** The truck and trailer of the assignment (the truck picker writes the truck). */
  vehicleDetail: PlannerDetail = new PlannerDetail();

  constructor(private readonly services: AppServices) {
    makeObservable(this, {
      vehicleDetail: observable.ref,
      setTruck: action,
      clearTruckName: action,
      refreshData: action,
    });
  }

  /** The truck picked in the truck picker becomes the truck of the assignment. */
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

  refreshData(): void {
    // Not built yet: the rest of the self-assign form and its lookup.
  }

  /** Replaces `vehicleDetail` by a changed copy, so that whatever shows it is redrawn. */
  private changeVehicleDetail(change: (detail: PlannerDetail) => void): void {
    const copy = Object.assign(new PlannerDetail(), this.vehicleDetail);
    change(copy);
    this.vehicleDetail = copy;
  }
}
