import "./job-cards.css";

import { sw } from "../ui/sizes";

/** A small chip with a thin grey border; an absent text shows "N/A". */
export function StatButton({ text }: { text?: string }) {
  return (
    <span className="stat-chip">
      <span className="jc-text">{text ?? "N/A"}</span>
    </span>
  );
}

/** A label in grey above a value in black, `width` a fraction of the screen width; an absent value is empty. */
export function StatButton2({ label, value, width }: { label: string; value?: string; width: number }) {
  return (
    <div className="label-value" style={{ width: sw(width) }}>
      <span className="jc-text jc-label">{label}</span>
      <span className="jc-text jc-value">{value ?? ""}</span>
    </div>
  );
}
