/*
 * Draws the two halves of the shift switch from the session's stored status and passes taps to the
 * shift controller. While a shift-off is pending, dots replace the OFF label.
 */
import "./shift.css";

import { observer } from "mobx-react-lite";

import { useSession } from "../core/controller-context";
import { dotsWave } from "../ui/loaders";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useShiftController } from "./use-shift";

/** The ON / OFF box of the drawer's "Shift" row. */
export const ShiftSwitch = observer(function ShiftSwitch() {
  const shift = useShiftController();
  // The status is text, not a boolean: only the exact "false" counts as off, so an unset status is
  // drawn as ON, just like "true".
  const isOff = useSession().shiftStatus === "false";
  return (
    <div role="group" aria-label="Shift switch" data-off={isOff} className="shift-switch">
      <button
        type="button"
        aria-label="ON"
        onClick={(event) => {
          // Keeps the tap from also reaching click handlers on elements around the switch.
          event.stopPropagation();
          shift.onShiftOnTap();
        }}
        className="shift-switch-half"
      >
        {textWidget("ON", 0.016, { color: isOff ? colors.black : colors.white, fontWeight: 600 })}
      </button>
      <button
        type="button"
        aria-label="OFF"
        aria-busy={shift.isShiftOffPending}
        onClick={(event) => {
          event.stopPropagation();
          void shift.onShiftOffTap();
        }}
        className="shift-switch-half shift-switch-off"
      >
        {shift.isShiftOffPending
          ? dotsWave(colors.black, 0.02)
          : textWidget("OFF", 0.016, { color: isOff ? colors.white : colors.black, fontWeight: 600 })}
      </button>
    </div>
  );
});
