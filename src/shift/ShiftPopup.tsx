/*
 * Prompts the driver to start the shift and keeps no state of its own. "Turn On" is handed to the
 * shift controller's turnOnFromPrompt, while "Cancel" merely pops the top route.
 */
import "./shift.css";

import { observer } from "mobx-react-lite";

import { useNavigator } from "../core/controller-context";
import { actionButton } from "../ui/action-button";
import { AssetIcon } from "../ui/icons";
import { textWidget } from "../ui/text";
import { shiftColors } from "./shift-colors";
import { useShiftController } from "./use-shift";

/** The prompt raised by the dashboard while the shift is off. */
export const ShiftPopup = observer(function ShiftPopup() {
  const shift = useShiftController();
  // Cancelling needs no controller call, because showing the prompt has changed nothing that must
  // be undone.
  const navigator = useNavigator();
  return (
    <div className="shift-sheet">
      {textWidget("To start your job turn on the shift", 0.022, { fontWeight: 600, textAlign: "center" })}
      <div className="shift-picture">
        <AssetIcon name="assets/New Icons/shift.png" size="100%" strokeWidth={1.5} />
      </div>
      <div className="shift-buttons">
        {actionButton(shiftColors.cancel, () => navigator.pop(), "Cancel", 0.05, 0.42, 0.018)}
        {actionButton(shiftColors.confirm, () => shift.turnOnFromPrompt(), "Turn On", 0.05, 0.42, 0.018)}
      </div>
    </div>
  );
});
