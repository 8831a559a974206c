import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { StoreKey } from "../core/local-store";
import type { ControllerRegistry } from "../core/registry";
import { useRegistry } from "../core/registry-context";
import type { Trucks } from "../models/fleet-model";
import { actionButton } from "../ui/action-button";
import { DropDownPicker, PickerStateFrame } from "../ui/DropDownPicker";
import { textWidget } from "../ui/text";
import { buttonRowStyle, sheetStyle, shiftColors } from "./sheet-style";

export const selectTruckPopupName = "SelectTruckPopup";
export const shiftAlreadyOnMessage = "Your shift is already on";

/** "Shift On": starts the shift with the picked truck unless the stored state says it is on. */
export async function shiftOn(registry: ControllerRegistry): Promise<void> {
  const shift = registry.shiftController;
  const stored = (await registry.localStore.getLocalData(StoreKey.shiftStatus)) ?? "false";
  if (!shift.selectedTruck) {
    registry.showSnackBar("Truck !!", "Please select a truck to start a job");
    return;
  }
  if (stored === "false") {
    await shift.changeShiftStatus();
    return;
  }
  // Nothing is sent; the driver learns why the tap did nothing.
  registry.showSnackBar("Shift !!", shiftAlreadyOnMessage);
}

/** "Cancel": forgets the pick and closes the sheet. */
export function cancelTruckPopup(registry: ControllerRegistry): void {
  registry.shiftController.cancelTruckPick();
  registry.navigator.pop();
}

const truckLabel = (truck: Trucks) => truck.truckName;

/** The truck picker with "Shift On". Everything it shows lives in the shift controller. */
export const SelectTruckPopup = observer(function SelectTruckPopup() {
  const registry = useRegistry();
  const shift = registry.shiftController;
  // Each opening loads the fleet, so the list always shows the company's current trucks.
  useEffect(() => {
    void shift.getTrucks();
  }, [shift]);
  return (
    <div style={sheetStyle}>
      <PickerStateFrame
        isLoading={shift.isFleetLoading}
        isAvailable={shift.isFleetAvailable}
        onReload={() => void shift.hardReload()}
      >
        {textWidget("Select Truck", 0.022, { fontWeight: 600, textAlign: "center" })}
        <DropDownPicker
          selected={shift.selectedTruck}
          placeholder="Select Truck"
          itemLabel={truckLabel}
          items={shift.fleet?.fleetList?.trucks}
          isOpen={shift.isListOpen}
          onToggle={() => shift.toggleList()}
          onPick={(truck) => shift.pickTruck(truck)}
        />
        <div style={buttonRowStyle}>
          {actionButton(shiftColors.cancel, () => cancelTruckPopup(registry), "Cancel", 0.05, 0.42, 0.018, {
            isLoading: shift.isTurningOff,
            loaderSize: 0.03,
          })}
          {actionButton(shiftColors.confirm, () => void shiftOn(registry), "Shift On", 0.05, 0.42, 0.018, {
            isLoading: shift.isTurningOn,
            loaderSize: 0.03,
          })}
        </div>
      </PickerStateFrame>
    </div>
  );
});

/** Opens the truck picker as a bottom sheet whose top edge lies at 35 % of the screen height. */
export function openSelectTruckPopup(registry: ControllerRegistry): Promise<unknown> {
  return registry.navigator.showSheet(selectTruckPopupName, () => <SelectTruckPopup />, {
    topFraction: 0.35,
  });
}
