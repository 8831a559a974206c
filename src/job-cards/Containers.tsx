import "./job-cards.css";

import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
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
    <div className="info-tile">
      <AssetIcon name={iconAsset} size={sh(0.025)} color={colors.black} />
      {textWidget(label, 0.014, { color: colors.green, fontWeight: 600, textAlign: "center" })}
      {textWidget(value ?? "N/A", 0.015, { color: colors.black, fontWeight: 500, textAlign: "center" })}
    </div>
  );
}
