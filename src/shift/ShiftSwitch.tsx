import { observer } from "mobx-react-lite";

import { useSession } from "../core/controller-context";
import { dotsWave } from "../ui/loaders";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useShiftController } from "./use-shift";

/** The ON / OFF box of the drawer's "Shift" row. */
export const ShiftSwitch = observer(function ShiftSwitch() {
  const shift = useShiftController();
  const isOff = useSession().shiftStatus === "false";
  const half = {
    width: sw(0.12),
    height: sh(0.035),
    border: "none",
    padding: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  } as const;
  return (
    <div
      role="group"
      aria-label="Shift switch"
      style={{
        display: "flex",
        border: `1px solid ${colors.lightGrey}`,
        borderRadius: 8,
        overflow: "hidden",
        background: isOff ? colors.white : colors.green,
      }}
    >
      <button
        type="button"
        aria-label="ON"
        onClick={(event) => {
          event.stopPropagation();
          shift.onShiftOnTap();
        }}
        style={{ ...half, background: "transparent" }}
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
        style={{ ...half, background: isOff ? colors.cancelRed : colors.white }}
      >
        {shift.isShiftOffPending
          ? dotsWave(colors.black, 0.02)
          : textWidget("OFF", 0.016, { color: isOff ? colors.white : colors.black, fontWeight: 600 })}
      </button>
    </div>
  );
});
