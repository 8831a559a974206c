import { observer } from "mobx-react-lite";

import { AssetIcon, UiIcon } from "../ui/icons";
import { Plus } from "../ui/lucide";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import type { MenuEntry } from "./base-screen-controller";
import { shellColors } from "./shell-colors";
import { useBaseScreenController } from "./use-shell";

function BarEntry({ entry, onTap }: { entry: MenuEntry; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={entry.Name}
      onClick={onTap}
      style={{
        background: "none",
        border: "none",
        padding: 0,
        width: sw(0.3),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: sh(0.005),
        cursor: "pointer",
      }}
    >
      <AssetIcon name={entry.Icon} size={sh(0.03)} color={colors.white} />
      {textWidget(entry.Name, 0.016, { color: colors.white, fontWeight: 500, textAlign: "center" })}
    </button>
  );
}

/** The black band of the home frame with the plus button in its middle. */
export const BottomBar = observer(function BottomBar() {
  const shell = useBaseScreenController();
  const [first, ...rest] = shell.bottomBarEntries;
  const tap = (entry: MenuEntry) => () => shell.changeCurrentScreen(entry.ScreenType);
  return (
    <nav
      aria-label="Bottom bar"
      style={{
        flexShrink: 0,
        height: sh(0.12),
        background: colors.black,
        borderRadius: `${sh(0.03)} ${sh(0.03)} 0 0`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-around",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {first && <BarEntry entry={first} onTap={tap(first)} />}
      <button
        type="button"
        aria-label="Self Assign"
        onClick={() => shell.startSelfAssign()}
        style={{
          width: sh(0.07),
          height: sh(0.07),
          borderRadius: "50%",
          border: "none",
          background: shellColors.green,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <UiIcon icon={Plus} size={sh(0.04)} color={colors.white} strokeWidth={3} />
      </button>
      {rest.map((entry) => (
        <BarEntry key={entry.Name} entry={entry} onTap={tap(entry)} />
      ))}
    </nav>
  );
});
