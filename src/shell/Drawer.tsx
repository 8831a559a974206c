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
import { shellColors } from "./shell-colors";
import { useBaseScreenController } from "./use-shell";

const rowStyle = {
  minHeight: sh(0.058),
  display: "flex",
  alignItems: "center",
  gap: 12,
} as const;

/** A row's tap area: no look of its own beyond the row's. */
const rowButtonStyle = {
  ...rowStyle,
  flex: 1,
  width: "100%",
  padding: 0,
  border: "none",
  background: "none",
  font: "inherit",
  color: "inherit",
  textAlign: "start",
  cursor: "pointer",
} as const;

/** The drawer: the driver's name, the menu entries with the shift switch, the app version. */
export const Drawer = observer(function Drawer() {
  const shell = useBaseScreenController();
  const login = useLoginProvider();
  const { driver } = useSession();
  const entries = shell.drawerEntries;
  return (
    <DialogCard top={0.12} bottom={0.4}>
      {textWidget(`${driver?.firstName ?? ""} ${driver?.lastName ?? ""}`, 0.02, { fontWeight: 700 })}
      <nav aria-label="Menu entries" style={{ marginTop: sh(0.01) }}>
        {entries.map((entry, index) => {
          const isShift = entry.ScreenType === ScreenEnums.shift;
          const label = (
            <>
              <AssetIcon name={entry.Icon} size={sh(0.026)} color={colors.black} />
              <span style={{ flex: 1, minWidth: 0 }}>
                {textWidget(entry.Name, 0.018, { fontWeight: 600 })}
              </span>
            </>
          );
          const tap = () => shell.changeCurrentScreen(entry.ScreenType);
          const divider = index < entries.length - 1 ? `1px solid ${shellColors.divider}` : "none";
          // The shift row is two controls side by side: the row's own tap and the ON / OFF switch.
          return isShift ? (
            <div key={entry.Name} style={{ ...rowStyle, borderBottom: divider }}>
              <button type="button" onClick={tap} style={rowButtonStyle}>
                {label}
              </button>
              <ShiftSwitch />
            </div>
          ) : (
            <button
              key={entry.Name}
              type="button"
              onClick={tap}
              style={{ ...rowButtonStyle, borderBottom: divider }}
            >
              {label}
              <UiIcon icon={ChevronRight} size={sh(0.024)} color={colors.grey} />
            </button>
          );
        })}
      </nav>
      <div style={{ height: 10, flexShrink: 0 }} />
      {textWidget(`version ${login.appVersion}`, 0.02, { fontWeight: 700 })}
    </DialogCard>
  );
});
