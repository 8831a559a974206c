import type { CSSProperties } from "react";

import { sh, sw } from "../ui/sizes";
import { colors } from "../ui/theme";

/** Shift sheets: white, rounded top corners, filling the sheet from its top edge to the bottom. */
export const sheetStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: sh(0.025),
  padding: `${sh(0.03)} ${sw(0.05)}`,
  boxSizing: "border-box",
  background: colors.white,
  borderRadius: "20px 20px 0 0",
  overflow: "hidden",
};

export const buttonRowStyle: CSSProperties = {
  display: "flex",
  justifyContent: "space-between",
  width: sw(0.9),
};

export const shiftColors = { cancel: colors.cancelRed, confirm: colors.darkGrey } as const;
