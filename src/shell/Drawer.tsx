/*
 * Draws the drawer's card from three sources: the session for the driver's name, the shell
 * controller for the menu entries and the login provider for the version. Row taps go back to the
 * shell controller, which decides from the entry's ScreenType what happens, so no navigation is
 * done here.
 */
import "./shell.css";

import { observer } from "mobx-react-lite";

import { useSession } from "../core/controller-context";
import { useLoginProvider } from "../login/use-login";
import { ShiftSwitch } from "../shift/ShiftSwitch";
import { AssetIcon, UiIcon } from "../ui/icons";
import { ChevronRight } from "../ui/lucide";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { ScreenEnums } from "./base-screen-controller";
import { DialogCard } from "./dialog-card";
import { useBaseScreenController } from "./use-shell";

/** The drawer: the driver's name, the menu entries with the shift switch, the app version. */
export const Drawer = observer(function Drawer() {
  const shell = useBaseScreenController();
  const login = useLoginProvider();
  // The driver can be absent, so both name parts below are read with a fallback instead of
  // throwing during render.
  const { driver } = useSession();
  // The controller observes this array by reference: assigning a new array redraws the drawer,
  // pushing into the old one does not. Names serve as React keys, so they must stay unique.
  const entries = shell.drawerEntries;
  return (
    <DialogCard top={0.12} bottom={0.4}>
      {textWidget(`${driver?.firstName ?? ""} ${driver?.lastName ?? ""}`, 0.02, { fontWeight: 700 })}
      <nav aria-label="Menu entries" className="drawer-entries">
        {entries.map((entry) => {
          // HTML allows no button inside a button, so the entry that carries the switch gets a div
          // as its row, while the others are one button each.
          const isShift = entry.ScreenType === ScreenEnums.shift;
          const label = (
            <>
              <AssetIcon name={entry.Icon} size={sh(0.026)} color={colors.black} />
              <span className="drawer-entry-name">{textWidget(entry.Name, 0.018, { fontWeight: 600 })}</span>
            </>
          );
          // History closes the drawer before its route opens, whereas profile and settings only
          // raise the "Coming soon!" notice and leave the drawer open.
          const tap = () => shell.changeCurrentScreen(entry.ScreenType);
          // The shift row is two controls side by side: the row's own tap and the ON / OFF switch.
          return isShift ? (
            <div key={entry.Name} className="drawer-row">
              <button type="button" onClick={tap} className="drawer-tap">
                {label}
              </button>
              <ShiftSwitch />
            </div>
          ) : (
            <button key={entry.Name} type="button" onClick={tap} className="drawer-row drawer-tap">
              {label}
              <UiIcon icon={ChevronRight} size={sh(0.024)} color={colors.grey} />
            </button>
          );
        })}
      </nav>
      <div className="drawer-end-gap" />
      {textWidget(`version ${login.appVersion}`, 0.02, { fontWeight: 700 })}
    </DialogCard>
  );
});
