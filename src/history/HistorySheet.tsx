/*
 * Draws the frame and the wide button that the history's sheets are built from. Neither component
 * keeps state: what a tap does is left to the callbacks passed in, and the body is whatever
 * children the caller hands over.
 */
import "./history.css";

import type { ReactNode } from "react";

import { DialogTitle } from "../ui/dialog-title";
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
  /**
   * Runs on a tap of "close". The sheet does not hide itself, so the caller has to take it off the
   * screen here.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className="history-sheet">
      <div className="history-sheet-head">
        <button type="button" onClick={onClose} className="history-sheet-close">
          {textWidget("close", 0.018, { color: historyColors.blue, fontWeight: 500 })}
        </button>
        <DialogTitle>{textWidget(title, 0.018, { fontWeight: 600, textAlign: "center" })}</DialogTitle>
        <span />
      </div>
      <div className="history-sheet-body">{children}</div>
    </div>
  );
}

/** The sheets' wide blue button. */
export function SheetButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className="history-sheet-button">
      {textWidget(label, 0.018, { color: colors.white, fontWeight: 600, textAlign: "center" })}
    </button>
  );
}
