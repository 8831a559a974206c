import "./shell.css";

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { useNavigator } from "../core/controller-context";
import { RouteName } from "../core/routes";
import { UiIcon } from "../ui/icons";
import { ArrowLeft, RefreshCw } from "../ui/lucide";
import { MenuButton, ShellAppBar } from "./ShellAppBar";
import { useBaseScreenController } from "./use-shell";

export interface BaseScreen2Props {
  title: string;
  children: ReactNode;
  /** Back returns to a fresh home frame instead of the screen below. */
  backScreenRoute?: boolean;
  getRefresh?: boolean;
  refreshFunction?: () => void;
}

/** The frame of every inner screen: back, title, optional refresh, menu; no bottom bar. */
export const BaseScreen2 = observer(function BaseScreen2({
  title,
  children,
  backScreenRoute = false,
  getRefresh = false,
  refreshFunction,
}: BaseScreen2Props) {
  const navigator = useNavigator();
  const shell = useBaseScreenController();
  const onBack = () => {
    // The home frame ignores Back, so nothing below a new home frame could ever be reached again:
    // the stack is cleared instead of growing by one home frame per visit.
    if (backScreenRoute) navigator.replaceAllWithNamed(RouteName.home);
    else navigator.pop();
  };
  return (
    <div className="shell-frame">
      <ShellAppBar
        title={title}
        leading={
          <button type="button" aria-label="Back" onClick={onBack} className="icon-button">
            <UiIcon icon={ArrowLeft} className="app-bar-icon" />
          </button>
        }
        trailing={
          <>
            {getRefresh && (
              <button
                type="button"
                aria-label="Refresh"
                onClick={() => refreshFunction?.()}
                className="icon-button"
              >
                <UiIcon icon={RefreshCw} className="app-bar-icon" />
              </button>
            )}
            <MenuButton onTap={() => shell.drawer()} />
          </>
        }
      />
      <main className="shell-main shell-main-inset">{children}</main>
    </div>
  );
});
