// Colours and small display pieces shared by the container detail screen's parts.
import type { ReactNode } from "react";

import { sh, sw } from "../ui/sizes";
import { colors } from "../ui/theme";

export const tripColors = {
  green: colors.green,
  dark: colors.dark,
  border: colors.divider,
  grey: colors.mutedGrey,
  errorRed: colors.snackRed,
  bannerPink: colors.bannerPink,
  bannerText: colors.cancelRed,
  cancelRed: colors.cancelRed,
} as const;

/** A white card with a thin border, the frame of every info card. */
export function InfoCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: "100%",
        background: colors.white,
        border: `1px solid ${tripColors.border}`,
        borderRadius: 12,
        padding: `${sh(0.015)} ${sw(0.04)}`,
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}
