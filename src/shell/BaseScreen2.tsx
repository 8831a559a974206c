import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { useNavigator } from "../core/controller-context";
import { RouteName } from "../core/routes";
import { UiIcon } from "../ui/icons";
import { ArrowLeft, RefreshCw } from "../ui/lucide";
import { appBarIconSize, iconButtonStyle, MenuButton, ShellAppBar } from "./ShellAppBar";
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
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ShellAppBar
        title={title}
        leading={
          <button type="button" aria-label="Back" onClick={onBack} style={iconButtonStyle}>
            <UiIcon icon={ArrowLeft} size={appBarIconSize} />
          </button>
        }
        trailing={
          <>
            {getRefresh && (
              <button
                type="button"
                aria-label="Refresh"
                onClick={() => refreshFunction?.()}
                style={iconButtonStyle}
              >
                <UiIcon icon={RefreshCw} size={appBarIconSize} />
              </button>
            )}
            <MenuButton onTap={() => shell.drawer()} />
          </>
        }
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
        }}
      >
        {children}
      </main>
    </div>
  );
});
