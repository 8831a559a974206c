import { ChevronRight } from "lucide-react";
import { observer } from "mobx-react-lite";

import { useLoginProvider } from "../login/use-login";
import { ShiftSwitch } from "../shift/ShiftSwitch";
import { AssetIcon, UiIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { ScreenEnums } from "./base-screen-controller";
import { DialogCard } from "./dialog-card";
import { shellColors } from "./shell-colors";
import { useBaseScreenController } from "./use-shell";

/** The drawer: the driver's name, the menu entries with the shift switch, the app version. */
export const Drawer = observer(function Drawer() {
  const shell = useBaseScreenController();
  const login = useLoginProvider();
  const driver = login.loginModel.model;
  const entries = shell.drawerEntries;
  return (
    <DialogCard top={0.12} bottom={0.4} label="Drawer">
      {textWidget(`${driver?.firstName ?? ""} ${driver?.lastName ?? ""}`, 0.02, { fontWeight: 700 })}
      <nav aria-label="Menu entries" style={{ marginTop: sh(0.01) }}>
        {entries.map((entry, index) => (
          <div
            key={entry.Name}
            role="button"
            tabIndex={0}
            aria-label={entry.Name}
            onClick={() => shell.changeCurrentScreen(entry.ScreenType)}
            onKeyDown={(event) => {
              // Enter on the shift switch's own buttons belongs to the switch, not to the row.
              if (event.key === "Enter" && event.target === event.currentTarget)
                shell.changeCurrentScreen(entry.ScreenType);
            }}
            style={{
              minHeight: sh(0.058),
              display: "flex",
              alignItems: "center",
              gap: 12,
              cursor: "pointer",
              borderBottom: index < entries.length - 1 ? `1px solid ${shellColors.divider}` : "none",
            }}
          >
            <AssetIcon name={entry.Icon} size={sh(0.026)} color={colors.black} />
            <div style={{ flex: 1, minWidth: 0 }}>{textWidget(entry.Name, 0.018, { fontWeight: 600 })}</div>
            {entry.ScreenType === ScreenEnums.shift ? (
              <ShiftSwitch />
            ) : (
              <UiIcon icon={ChevronRight} size={sh(0.024)} color={colors.grey} />
            )}
          </div>
        ))}
      </nav>
      <div style={{ height: 10, flexShrink: 0 }} />
      {textWidget(`version ${login.appVersion}`, 0.02, { fontWeight: 700 })}
    </DialogCard>
  );
});
