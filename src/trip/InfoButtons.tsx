import "./trip.css";

import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { tripColors } from "./trip-look";

export interface InfoButtonsProps {
  /**
   * Undefined shows as "N/A", but an empty string stays empty, so callers that want "N/A" for it
   * convert the value first.
   */
  value?: string;
  /**
   * Used both as the visible caption and in the value's test id, so it should be unique among the
   * tiles of a screen.
   */
  label: string;
  iconAsset: string;
}

/** A field tile: the icon in a small bordered box, the value in bold, the label in small grey text. */
export function InfoButtons({ value, label, iconAsset }: InfoButtonsProps) {
  return (
    <div className="field-info">
      <div className="field-info-icon">
        <AssetIcon name={iconAsset} size={sh(0.022)} color={tripColors.green} />
      </div>
      <span data-testid={`tile-value-${label}`} className="field-info-value">
        {value ?? "N/A"}
      </span>
      <span className="field-info-label">{label}</span>
    </div>
  );
}
