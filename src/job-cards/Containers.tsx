import { AssetIcon } from "../ui/icons";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

export interface ContainersProps {
  label: string;
  value?: string;
  iconAsset: string;
}

/** An info tile in a white bordered box: the icon, the label in green, the value in black. */
export function Containers({ label, value, iconAsset }: ContainersProps) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: sw(0.28),
        padding: `${sh(0.01)} ${sw(0.02)}`,
        background: colors.white,
        border: `1px solid ${colors.divider}`,
        borderRadius: 10,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: sh(0.004),
      }}
    >
      <AssetIcon name={iconAsset} size={sh(0.025)} color={colors.black} />
      {textWidget(label, 0.014, { color: colors.green, fontWeight: 600, textAlign: "center" })}
      {textWidget(value ?? "N/A", 0.015, { color: colors.black, fontWeight: 500, textAlign: "center" })}
    </div>
  );
}
