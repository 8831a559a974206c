import type { ControllerRegistry } from "../core/registry";
import type { Trucks } from "../models/fleet-model";
import { PlannerDetail } from "../models/planner-detail";

/** The part of the self-assign form that the truck picker writes: the truck of the assignment. */
interface VehicleDetailHolder {
  vehicleDetail?: PlannerDetail;
}

function holder(registry: ControllerRegistry): VehicleDetailHolder {
  return registry.selfAssignController as unknown as VehicleDetailHolder;
}

/** Replaces `vehicleDetail` by a changed copy, so that whatever shows it is redrawn. */
function changeVehicleDetail(registry: ControllerRegistry, change: (detail: PlannerDetail) => void): void {
  const form = holder(registry);
  const copy = Object.assign(new PlannerDetail(), form.vehicleDetail);
  change(copy);
  form.vehicleDetail = copy;
}

export function copyTruckToSelfAssign(registry: ControllerRegistry, truck: Trucks): void {
  changeVehicleDetail(registry, (detail) => {
    detail.truckName = truck.truckName;
    detail.truckId = truck.truckId;
  });
}

/** The truck picker's "Cancel" clears the name only; the id stays. */
export function clearSelfAssignTruckName(registry: ControllerRegistry): void {
  changeVehicleDetail(registry, (detail) => {
    detail.truckName = undefined;
  });
}
