import type { ReactNode } from "react";

import { actionButton } from "./action-button";
import { DialogTitle } from "./dialog-title";
import { X } from "./lucide";
import { sh, sw } from "./sizes";
import { textWidget } from "./text";
import { colors, fontFamily } from "./theme";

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
      className={isSheet ? "scroll" : undefined}
      style={{
        boxSizing: "border-box",
        background: colors.white,
        display: "flex",
        flexDirection: "column",
        gap: sh(0.022),
        padding: `${sh(0.025)} ${sw(0.05)}`,
        ...(isSheet
          ? { flex: 1, borderRadius: "20px 20px 0 0" }
          : { margin: `0 ${sw(0.05)}`, borderRadius: 12, maxHeight: sh(0.8) }),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: sw(0.02) }}>
        <DialogTitle>{textWidget(title, 0.021, { fontWeight: 600 })}</DialogTitle>
        {onClose && (
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            style={{ background: "none", border: "none", padding: 4, cursor: "pointer", display: "flex" }}
          >
            <X size={sh(0.03)} color={colors.black} aria-hidden="true" />
          </button>
        )}
      </div>
      {children}
      <div style={{ display: "flex", justifyContent: "space-between", gap: sw(0.03) }}>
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

export const inputStyle = {
  boxSizing: "border-box",
  width: "100%",
  border: `1px solid ${colors.lightGrey}`,
  borderRadius: 10,
  padding: `${sh(0.012)} ${sw(0.03)}`,
  fontFamily: fontFamily.poppins,
  fontSize: sh(0.018),
  outline: "none",
  background: colors.white,
} as const;
