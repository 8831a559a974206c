import type { NavigatorController } from "../core/navigator";
import { dotsWave } from "./loaders";
import { sh, sw } from "./sizes";
import { colors } from "./theme";

export const popupLoaderName = "popupLoader";

function PopupLoaderBox() {
  return (
    <div
      style={{
        height: sh(0.08),
        margin: `0 ${sw(0.35)}`,
        borderRadius: sh(0.02),
        background: colors.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      onClick={(event) => event.stopPropagation()}
    >
      {dotsWave(colors.black, 0.025)}
    </div>
  );
}

/**
 * The blocking loader dialog. Back does not close it; a tap on the dimmed area does. The caller closes
 * it with `navigator.pop()` when its work ends.
 */
export function popupLoader(navigator: NavigatorController): void {
  void navigator.showDialog(popupLoaderName, () => <PopupLoaderBox />, {
    barrierDismissible: true,
    backDismissible: false,
  });
}
