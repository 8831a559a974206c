/*
 * Lets the driver switch the shift on or off from the drawer. The two taps are not symmetrical: ON
 * only opens the truck popup, while OFF starts the status change at once. Both handlers and the
 * switch share isShiftOffPending on the shift controller, which blocks further taps and turns the
 * OFF label into a loader.
 */
import { observer } from "mobx-react-lite";

import { StoreKey } from "../core/local-store";
import type { ControllerRegistry } from "../core/registry";
import { useRegistry } from "../core/registry-context";
import { openSelectTruckPopup } from "../shift/SelectTruckPopup";
import { dotsWave } from "../ui/loaders";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { shellColors } from "./shell-colors";

/**
 * Refuses with a notice while a shift-off is running, so that an ON cannot overlap it.
 */
export function onShiftOnTap(registry: ControllerRegistry): void {
  if (registry.shiftController.isShiftOffPending) {
    registry.showSnackBar("Wait !!", "Please wait while previous is in process");
    return;
  }
  void openSelectTruckPopup(registry);
}

/** Turns the shift off unless the stored state says it is off already. */
export async function onShiftOffTap(registry: ControllerRegistry): Promise<void> {
  const shift = registry.shiftController;
  // The stored value decides here, not the controller's shiftStatus. A missing value counts as
  // "true", so the shift-off still goes out when nothing was saved.
  const stored = (await registry.localStore.getLocalData(StoreKey.shiftStatus)) ?? "true";
  if (stored !== "true") {
    registry.showSnackBar("Shift !!", "It indicates that shift is already off");
    return;
  }
  // Checked after the await because two quick taps can both be waiting on the store. The first to
  // resume sets the flag with no await in between, so the second stops here and only one request
  // starts.
  if (shift.isShiftOffPending) return;
  shift.setShiftOffPending(true);
  void shift.changeShiftStatus({ isActive: false });
}

/** The ON / OFF box of the drawer's "Shift" row. */
export const ShiftSwitch = observer(function ShiftSwitch() {
  const registry = useRegistry();
  const shift = registry.shiftController;
  // Only "false" draws the switch as off; any other value is drawn as on.
  const isOff = shift.shiftStatus === "false";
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
  // The green or white background belongs to the group and shows through the transparent ON half,
  // while the OFF half paints its own. Hidden overflow clips both halves to the rounded corners.
  return (
    <div
      role="group"
      aria-label="Shift switch"
      style={{
        display: "flex",
        border: `1px solid ${colors.lightGrey}`,
        borderRadius: 8,
        overflow: "hidden",
        background: isOff ? colors.white : shellColors.green,
      }}
    >
      <button
        type="button"
        aria-label="ON"
        onClick={(event) => {
          // Keeps the tap from click handlers on elements around the switch.
          event.stopPropagation();
          onShiftOnTap(registry);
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
          void onShiftOffTap(registry);
        }}
        style={{ ...half, background: isOff ? shellColors.red : colors.white }}
      >
        {shift.isShiftOffPending
          ? dotsWave(colors.black, 0.02)
          : textWidget("OFF", 0.016, { color: isOff ? colors.white : colors.black, fontWeight: 600 })}
      </button>
    </div>
  );
});
