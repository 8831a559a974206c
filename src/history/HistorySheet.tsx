/*
 * Gives the history's filter sheet and date wheel their common frame and wide button. The frame
 * holds no state and does not close itself: "close" only calls onClose, and the caller decides
 * which route goes away. Whatever is passed as children fills the space under the header.
 */
import type { ReactNode } from "react";

import { DialogTitle } from "../ui/dialog-title";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { historyColors } from "./HistoryCard";

/** The shape of the history's sheets: white, upper corners rounded, "close" and a title on top. */
export function HistorySheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  /**
   * Laid out in a column with an even gap, so the pieces of a sheet need no margins of their own.
   */
  children: ReactNode;
}) {
  // The header's grid has two equal outer columns, "close" in the first and an empty span in the
  // last. The span keeps the title in the middle column, centred whatever the width of "close".
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        background: colors.white,
        borderRadius: "10px 10px 0 0",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr auto 1fr",
          alignItems: "center",
          height: sh(0.065),
          padding: `0 ${sw(0.04)}`,
          borderBottom: `1px solid ${colors.divider}`,
        }}
      >
        <button
          type="button"
          onClick={onClose}
          style={{ justifySelf: "start", background: "none", border: "none", padding: 0, cursor: "pointer" }}
        >
          {textWidget("close", 0.018, { color: historyColors.blue, fontWeight: 500 })}
        </button>
        <DialogTitle>{textWidget(title, 0.018, { fontWeight: 600, textAlign: "center" })}</DialogTitle>
        <span />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          gap: sh(0.015),
          padding: `${sh(0.02)} ${sw(0.05)}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The sheets' wide blue button. */
export function SheetButton({ label, onTap }: { label: string; onTap: () => void }) {
  // Sets no width: as a child of the sheet's flex column it is stretched to the full width.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: sh(0.055),
        border: "none",
        borderRadius: 15,
        background: historyColors.blue,
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {textWidget(label, 0.018, { color: colors.white, fontWeight: 600, textAlign: "center" })}
    </button>
  );
}
