/*
 * Draws a white rounded box with a row of black waving dots at its centre.
 */
import { dotsWave } from "./loaders";
import { sh, sw } from "./sizes";
import { colors } from "./theme";

/** The blocking loader dialog's box; the route "popupLoader" shows it. */
export function PopupLoaderBox() {
  // The click stops at the box, so a click handler on an element around it does not run.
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
