import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

/** A small chip with a thin grey border; an absent text shows "N/A". */
export function StatButton({ text }: { text?: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        maxWidth: sw(0.3),
        border: `1px solid ${colors.lightGrey}`,
        borderRadius: 6,
        padding: `${sh(0.003)} ${sw(0.02)}`,
      }}
    >
      {textWidget(text ?? "N/A", 0.014, { fontWeight: 700 })}
    </span>
  );
}

/** A label in grey above a value in black, `width` a fraction of the screen width; an absent value is empty. */
export function StatButton2({ label, value, width }: { label: string; value?: string; width: number }) {
  return (
    <div style={{ width: sw(width), minWidth: 0 }}>
      {textWidget(label, 0.014, { color: colors.grey })}
      {textWidget(value ?? "", 0.016, { fontWeight: 500 })}
    </div>
  );
}
