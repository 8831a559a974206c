import "./shift.css";

import { observer } from "mobx-react-lite";

import type { Trucks } from "../models/fleet-model";
import { actionButton } from "../ui/action-button";
import { DialogTitle } from "../ui/dialog-title";
import { DropDownPicker, PickerStateFrame } from "../ui/DropDownPicker";
import { textWidget } from "../ui/text";
import { useShown } from "../ui/use-shown";
import { shiftColors } from "./shift-colors";
import { useShiftController } from "./use-shift";

const truckLabel = (truck: Trucks) => truck.truckName;

export interface SelectTruckPopupProps {
  /** Opened by the self-assign delivery screen: "OK" keeps the truck picked, no shift is started. */
  forSelfAssign: boolean;
}

/** The truck picker with "Shift On" (or "OK" for a self-assignment). Its state lives in the shift controller. */
export const SelectTruckPopup = observer(function SelectTruckPopup({ forSelfAssign }: SelectTruckPopupProps) {
  const shift = useShiftController();
  // Each opening loads the fleet, so the list always shows the company's current trucks.
  useShown(() => void shift.getTrucks(), shift);
  return (
    <div className="shift-sheet">
      <PickerStateFrame
        title="Select Truck"
        isLoading={shift.isFleetLoading}
        isAvailable={shift.isFleetAvailable}
        onReload={() => void shift.hardReload()}
      >
        <DialogTitle>
          {textWidget("Select Truck", 0.022, { fontWeight: 600, textAlign: "center" })}
        </DialogTitle>
        <DropDownPicker
          selected={shift.selectedTruck}
          placeholder="Select Truck"
          itemLabel={truckLabel}
          items={shift.fleet?.fleetList?.trucks}
          isOpen={shift.isListOpen}
          onToggle={() => shift.toggleList()}
          onPick={(truck) => shift.pickTruck(truck)}
        />
        <div className="shift-buttons">
          {actionButton(shiftColors.cancel, () => shift.cancelTruckPick(), "Cancel", 0.05, 0.42, 0.018, {
            isLoading: shift.isTurningOff,
            loaderSize: 0.03,
          })}
          {forSelfAssign
            ? actionButton(shiftColors.confirm, () => shift.confirmTruckPick(), "OK", 0.05, 0.42, 0.018)
            : actionButton(
                shiftColors.confirm,
                () => void shift.shiftOnTapped(),
                "Shift On",
                0.05,
                0.42,
                0.018,
                {
                  isLoading: shift.isTurningOn,
                  loaderSize: 0.03,
                },
              )}
        </div>
      </PickerStateFrame>
    </div>
  );
});
