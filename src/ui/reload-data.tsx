/*
 * Builds a centred column of a fixed message, a gap and a black button whose click calls the given
 * callback. It keeps no state, so the caller decides when this view gives way to the list.
 */
import type { ReactNode } from "react";

import { sh, sw } from "./sizes";
import { textWidget } from "./text";
import { colors } from "./theme";

/** The view shown instead of a list when a load failed or gave nothing. */
export function reloadData(onRefresh: () => void): ReactNode {
  // minHeight keeps the column at half the screen height where its parent leaves it no space to
  // grow into.
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        padding: `0 ${sw(0.05)}`,
        minHeight: sh(0.5),
      }}
    >
      {textWidget("No Record Found", 0.022, { fontWeight: 400, textAlign: "center" })}
      <div style={{ height: sh(0.04) }} />
      <button
        type="button"
        onClick={onRefresh}
        style={{
          width: sw(1),
          height: sh(0.05),
          background: colors.black,
          border: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        {textWidget("Refresh", 0.02, { color: colors.white, fontWeight: 600, textAlign: "center" })}
      </button>
    </div>
  );
}
