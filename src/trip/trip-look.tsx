// Colours and small display pieces shared by the container detail screen's parts.
import "./trip.css";

import type { ReactNode } from "react";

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
  return <div className="info-card">{children}</div>;
}
