/*
 * Draws a tab row that keeps no state: a tap only reports its index, and the selection moves when
 * the parent renders again with a new `current`.
 */
import "./trip.css";

import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

/** One tab per info card; the card in front has the green tab. */
export function CardTabs({
  titles,
  current,
  onTap,
}: {
  /**
   * Titles must be unique, since each one is also its tab's React key.
   */
  titles: readonly string[];
  /**
   * Zero-based; an index outside `titles` leaves every tab unselected.
   */
  current: number;
  onTap: (index: number) => void;
}) {
  return (
    <div role="tablist" className="card-tabs">
      {titles.map((title, index) => {
        const selected = index === current;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            className="card-tab"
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
