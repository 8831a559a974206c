import type { ReactNode } from "react";

import { sh, sw } from "../ui/sizes";
import { colors } from "../ui/theme";

/** A white dialog card set in from the screen edges by fractions of the screen. */
export function DialogCard({ top, bottom, children }: { top: number; bottom: number; children: ReactNode }) {
  return (
    <div
      className="scroll"
      style={{
        position: "absolute",
        top: sh(top),
        bottom: sh(bottom),
        left: sw(0.05),
        right: sw(0.05),
        background: colors.white,
        borderRadius: 10,
        boxSizing: "border-box",
        padding: `${sh(0.02)} ${sw(0.05)}`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}
