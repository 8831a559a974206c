/*
 * Shows the popup for choosing a destination yard from the fleet's yard list. A pick goes straight
 * to the self-assign controller, and OK calls `confirmYard` without an argument, so the choice
 * must already be held there. Closing the popup and tapping Cancel both end in `cancelYard`.
 */
import "./self-assign.css";

import { observer } from "mobx-react-lite";

import type { YardLocations } from "../models/location-model";
import { useShiftController } from "../shift/use-shift";
import { DropDownPicker, PickerStateFrame } from "../ui/DropDownPicker";
import { PopupFrame } from "../ui/PopupFrame";
import { useSelfAssignController } from "./use-self-assign";

const yardLabel = (yard: YardLocations) => yard.name;

/** A yard of the company as the destination, from the fleet the shift controller loaded last. */
export const SelectYardPopup = observer(function SelectYardPopup() {
  const selfAssign = useSelfAssignController();
  const shift = useShiftController();
  // The selected yard is an object even before a choice is made, so a missing `name` is what marks
  // "nothing chosen". The picker then gets undefined instead of a yard without a label.
  const yard = selfAssign.selectedYard;
  return (
    <div className="assign-picker assign-picker-sheet">
      <PickerStateFrame
        title="Select Yard"
        isLoading={shift.isFleetLoading}
        isAvailable={shift.isFleetAvailable}
        onReload={() => void shift.hardReload()}
      >
        <PopupFrame
          title="Select Yard"
          shape="sheet"
          onClose={() => selfAssign.cancelYard()}
          left={{ label: "Cancel", onTap: () => selfAssign.cancelYard(), isLoading: shift.isTurningOff }}
          right={{ label: "OK", onTap: () => selfAssign.confirmYard(), isLoading: shift.isTurningOn }}
        >
          <DropDownPicker
            selected={yard.name === undefined ? undefined : yard}
            placeholder="Select Yard"
            itemLabel={yardLabel}
            items={shift.fleet?.yardLocations}
            isOpen={shift.isListOpen}
            onToggle={() => shift.toggleList()}
            onPick={(picked) => selfAssign.pickYard(picked)}
          />
        </PopupFrame>
      </PickerStateFrame>
    </div>
  );
});
