// Colours and small display pieces shared by the container detail screen's parts.
import type { ReactNode } from "react";

import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

export const tripColors = {
  green: "#6FCF4E",
  dark: "#130F26",
  border: "#E0E0E0",
  grey: "#828282",
  errorRed: "#E53935",
  bannerPink: "#FDE2E4",
  bannerText: "#8D0A02",
  cancelRed: "#8D0A02",
} as const;

/** A grey label above a black value, the value empty when absent. */
export function StatButton2({ label, value, width }: { label: string; value?: string; width: number }) {
  return (
    <div style={{ width: sw(width) }}>
      {textWidget(label, 0.014, { color: tripColors.grey })}
      {textWidget(value ?? "", 0.016, { color: colors.black, fontWeight: 500 })}
    </div>
  );
}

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
