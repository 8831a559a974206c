import "./shell.css";

import type { ReactNode } from "react";

import { sh } from "../ui/sizes";

/** A white dialog card set in from the screen edges by fractions of the screen. */
export function DialogCard({ top, bottom, children }: { top: number; bottom: number; children: ReactNode }) {
  return (
    <div className="scroll dialog-card" style={{ top: sh(top), bottom: sh(bottom) }}>
      {children}
    </div>
  );
}
