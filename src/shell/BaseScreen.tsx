import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { UiIcon } from "../ui/icons";
import { Bell } from "../ui/lucide";
import { sh } from "../ui/sizes";
import { colors } from "../ui/theme";
import { BottomBar } from "./BottomBar";
import { shellColors } from "./shell-colors";
import { appBarIconSize, iconButtonStyle, MenuButton, ShellAppBar } from "./ShellAppBar";
import { useBaseScreenController } from "./use-shell";

const NewJobsBell = observer(function NewJobsBell() {
  const shell = useBaseScreenController();
  const hasNewJobs = shell.hasNewJobs;
  return (
    <button
      type="button"
      aria-label="New Jobs"
      data-has-new-jobs={hasNewJobs}
      onClick={() => shell.openNewJobs()}
      style={iconButtonStyle}
    >
      <UiIcon icon={Bell} size={appBarIconSize} />
      {hasNewJobs && (
        <span
          data-testid="new-jobs-mark"
          style={{
            position: "absolute",
            top: `calc(50% - ${appBarIconSize} / 2)`,
            right: `calc(50% - ${appBarIconSize} / 2)`,
            width: sh(0.011),
            height: sh(0.011),
            borderRadius: "50%",
            background: shellColors.green,
            border: `2px solid ${colors.white}`,
          }}
        />
      )}
    </button>
  );
});

/** The home frame "/homepage": app bar with bell and menu, the dashboard, the black bottom band. */
export const BaseScreen = observer(function BaseScreen({ children }: { children: ReactNode }) {
  const shell = useBaseScreenController();
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ShellAppBar
        title={shell.screenTitle}
        leading={<span style={{ width: sh(0.05) }} />}
        trailing={
          <>
            <NewJobsBell />
            <MenuButton onTap={() => shell.openDrawerFromHome()} />
          </>
        }
      />
      <main style={{ flex: 1, minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column" }}>
        {children}
      </main>
      <BottomBar />
    </div>
  );
});
