import "./popup.css";

import type { ReactNode } from "react";

import { actionButton } from "./action-button";
import { DialogTitle } from "./dialog-title";
import { X } from "./lucide";
import { sh } from "./sizes";
import { textWidget } from "./text";
import { colors } from "./theme";

export interface PopupButton {
  label: string;
  onTap: () => void;
  isLoading?: boolean;
}

export interface PopupFrameProps {
  title: string;
  /** A sheet fills its route from the top edge down; a dialog is a box in the middle of the screen. */
  shape: "sheet" | "dialog";
  /** The close icon at the title's right, when the popup has one (named "Close"). */
  onClose?: () => void;
  left: PopupButton;
  right: PopupButton;
  children: ReactNode;
}

/** The popups' common look: a title, the entry, and two buttons ("Cancel" in dark red, then dark grey). */
export function PopupFrame({ title, shape, onClose, left, right, children }: PopupFrameProps) {
  const isSheet = shape === "sheet";
  return (
    <div
      onClick={(event) => event.stopPropagation()}
      className={isSheet ? "scroll popup-frame popup-sheet" : "popup-frame popup-dialog"}
    >
      <div className="popup-title-row">
        <DialogTitle>{textWidget(title, 0.021, { fontWeight: 600 })}</DialogTitle>
        {onClose && (
          <button type="button" aria-label="Close" onClick={onClose} className="popup-close">
            <X size={sh(0.03)} color={colors.black} aria-hidden="true" />
          </button>
        )}
      </div>
      {children}
      <div className="popup-buttons">
        {actionButton(colors.cancelRed, left.onTap, left.label, 0.055, 0.4, 0.018, {
          isLoading: left.isLoading,
          loaderSize: 0.03,
        })}
        {actionButton(colors.darkGrey, right.onTap, right.label, 0.055, 0.4, 0.018, {
          isLoading: right.isLoading,
          loaderSize: 0.03,
        })}
      </div>
    </div>
  );
}
