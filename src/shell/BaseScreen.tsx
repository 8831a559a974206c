/*
 * Draws the home frame around its children. The frame and its bell read one shared shell
 * controller, which supplies the title and the new-jobs flag, and taps on the bell and menu go
 * back to it as calls.
 */
import "./shell.css";

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { UiIcon } from "../ui/icons";
import { Bell } from "../ui/lucide";
import { BottomBar } from "./BottomBar";
import { MenuButton, ShellAppBar } from "./ShellAppBar";
import { useBaseScreenController } from "./use-shell";

/**
 * The bell is an observer of its own, so a change of hasNewJobs redraws the bell and not the whole
 * frame.
 */
const NewJobsBell = observer(function NewJobsBell() {
  const shell = useBaseScreenController();
  const hasNewJobs = shell.hasNewJobs;
  return (
    <button
      type="button"
      aria-label="New Jobs"
      data-has-new-jobs={hasNewJobs}
      onClick={() => shell.openNewJobs()}
      className="icon-button"
    >
      <UiIcon icon={Bell} className="app-bar-icon" />
      {hasNewJobs && <span data-testid="new-jobs-mark" className="new-jobs-mark" />}
    </button>
  );
});

/** The home frame "/homepage": app bar with bell and menu, the dashboard, the black bottom band. */
export const BaseScreen = observer(function BaseScreen({ children }: { children: ReactNode }) {
  const shell = useBaseScreenController();
  // The empty span fills the bar's start slot, since the home frame has no Back button.
  return (
    <div className="shell-frame">
      <ShellAppBar
        title={shell.screenTitle}
        leading={<span className="app-bar-gap" />}
        trailing={
          <>
            <NewJobsBell />
            <MenuButton onTap={() => shell.openDrawerFromHome()} />
          </>
        }
      />
      <main className="shell-main">{children}</main>
      <BottomBar />
    </div>
  );
});
