import { observer } from "mobx-react-lite";

import type { ControllerRegistry } from "../core/registry";
import { useRegistry } from "../core/registry-context";
import { actionButton } from "../ui/action-button";
import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { openSelectTruckPopup } from "./SelectTruckPopup";
import { buttonRowStyle, sheetStyle, shiftColors } from "./sheet-style";

export const shiftPopupName = "ShiftPopup";

/** "Turn On": the prompt gives way to the truck picker. */
export function turnOnFromPrompt(registry: ControllerRegistry): void {
  registry.navigator.pop();
  registry.homePageProvider.setDrawerOpen(false);
  void openSelectTruckPopup(registry);
}

/** The prompt raised by the dashboard while the shift is off. */
export const ShiftPopup = observer(function ShiftPopup() {
  const registry = useRegistry();
  return (
    <div style={sheetStyle}>
      {textWidget("To start your job turn on the shift", 0.022, { fontWeight: 600, textAlign: "center" })}
      <div style={{ height: sh(0.16), width: sh(0.16) }}>
        <AssetIcon name="assets/New Icons/shift.png" size="100%" strokeWidth={1.5} />
      </div>
      <div style={buttonRowStyle}>
        {actionButton(shiftColors.cancel, () => registry.navigator.pop(), "Cancel", 0.05, 0.42, 0.018)}
        {actionButton(shiftColors.confirm, () => turnOnFromPrompt(registry), "Turn On", 0.05, 0.42, 0.018)}
      </div>
    </div>
  );
});

/** Opens the prompt as a bottom sheet whose top edge lies at half the screen height. */
export function openShiftPopup(registry: ControllerRegistry): Promise<unknown> {
  return registry.navigator.showSheet(shiftPopupName, () => <ShiftPopup />, { topFraction: 0.5 });
}
