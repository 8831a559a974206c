/*
 * Draws a row of tabs and reports the index of a tapped one. It holds no state: the highlight
 * moves only when the parent passes a new `current`.
 */
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { tripColors } from "./trip-look";

/** One tab per info card; the card in front has the green tab. */
export function CardTabs({
  titles,
  current,
  onTap,
}: {
  /**
   * Each title is also its button's React key, so titles must be distinct.
   */
  titles: readonly string[];
  current: number;
  /**
   * Runs for the tab already selected too, so the handler must cope with an unchanged index.
   */
  onTap: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{ display: "flex", justifyContent: "space-between", padding: `0 ${sw(0.04)}` }}
    >
      {titles.map((title, index) => {
        // An index outside `titles` leaves every tab unselected.
        const selected = index === current;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            style={{
              width: sw(0.29),
              height: sh(0.042),
              border: "none",
              borderRadius: 20,
              background: selected ? tripColors.green : "transparent",
              cursor: "pointer",
              padding: 0,
            }}
          >
            {textWidget(title, 0.016, {
              color: selected ? colors.white : colors.black,
              fontWeight: 500,
              textAlign: "center",
            })}
          </button>
        );
      })}
    </div>
  );
}
