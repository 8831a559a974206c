import type { ReactNode } from "react";

import { textWidget } from "./text";
import { colors } from "./theme";

/** The view shown instead of a list when a load failed or gave nothing. */
export function reloadData(onRefresh: () => void): ReactNode {
  return (
    <div className="reload-view">
      {textWidget("No Record Found", 0.022, { fontWeight: 400, textAlign: "center" })}
      <div className="reload-gap" />
      <button type="button" onClick={onRefresh} className="reload-button">
        {textWidget("Refresh", 0.02, { color: colors.white, fontWeight: 600, textAlign: "center" })}
      </button>
    </div>
  );
}
