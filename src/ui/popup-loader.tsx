import { dotsWave } from "./loaders";
import { colors } from "./theme";

/** The blocking loader dialog's box; the route "popupLoader" shows it. */
export function PopupLoaderBox() {
  return (
    <div className="popup-loader-box" onClick={(event) => event.stopPropagation()}>
      {dotsWave(colors.black, 0.025)}
    </div>
  );
}
