import "./job-cards.css";

/** A small chip with a thin grey border; an absent text shows "N/A". */
export function StatButton({ text }: { text?: string }) {
  return (
    <span className="stat-chip">
      <span className="text-line jc-text">{text ?? "N/A"}</span>
    </span>
  );
}

/** The widths a label and value take, as fractions of the screen width (each has its class in job-cards.css). */
const labelValueWidths = { 0.2: "lv-20", 0.26: "lv-26", 0.3: "lv-30", 0.35: "lv-35" } as const;

export type LabelValueWidth = keyof typeof labelValueWidths;

/** A label in grey above a value in black, `width` a fraction of the screen width; an absent value is empty. */
export function StatButton2({
  label,
  value,
  width,
}: {
  label: string;
  value?: string;
  width: LabelValueWidth;
}) {
  return (
    <div className={`label-value ${labelValueWidths[width]}`}>
      <span className="text-line jc-text jc-label">{label}</span>
      <span className="text-line jc-text jc-value">{value ?? ""}</span>
    </div>
  );
}
