/*
 * Draws the home frame's bottom navigation from the shell controller's entry list. Taps on entries
 * go back to that controller as a change of screen, while the plus button starts the self-assign
 * flow directly.
 */
import "./shell.css";

import { observer } from "mobx-react-lite";

import { AssetIcon, UiIcon } from "../ui/icons";
import { Plus } from "../ui/lucide";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import type { MenuEntry } from "./base-screen-controller";
import { useBaseScreenController } from "./use-shell";

/**
 * Holds no state and reads no controller; the parent supplies both the entry and its action.
 */
function BarEntry({ entry, onTap }: { entry: MenuEntry; onTap: () => void }) {
  return (
    <button type="button" aria-label={entry.Name} onClick={onTap} className="bar-entry">
      <AssetIcon name={entry.Icon} className="bar-entry-icon" color={colors.white} />
      {textWidget(entry.Name, 0.016, { color: colors.white, fontWeight: 500, textAlign: "center" })}
    </button>
  );
}

/** The black band of the home frame with the plus button in its middle. */
export const BottomBar = observer(function BottomBar() {
  const shell = useBaseScreenController();
  // The first entry goes left of the plus button and the others right of it: Dashboard, plus,
  // Driver Sheet. With an empty list only the plus button remains.
  const [first, ...rest] = shell.bottomBarEntries;
  const tap = (entry: MenuEntry) => () => shell.changeCurrentScreen(entry.ScreenType);
  return (
    <nav aria-label="Bottom bar" className="bottom-bar">
      {first && <BarEntry entry={first} onTap={tap(first)} />}
      <button
        type="button"
        aria-label="Self Assign"
        onClick={() => shell.startSelfAssign()}
        className="self-assign-button"
      >
        <UiIcon icon={Plus} className="self-assign-icon" color={colors.white} strokeWidth={3} />
      </button>
      {rest.map((entry) => (
        <BarEntry key={entry.Name} entry={entry} onTap={tap(entry)} />
      ))}
    </nav>
  );
});
