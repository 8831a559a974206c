/*
 * Draws the inside of a field tile purely from its props; borders for missing fields and taps
 * belong to the frame around it.
 */
import { AssetIcon } from "../ui/icons";
import { sh, sw } from "../ui/sizes";
import { fontFamily } from "../ui/theme";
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
  // The value is cut after two lines, which keeps long names from stretching a row. The line clamp
  // works only together with the -webkit-box display, the vertical orientation and the hidden
  // overflow.
  return (
    <div
      style={{
        width: sw(0.23),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: sh(0.004),
      }}
    >
      <div
        style={{
          width: sh(0.042),
          height: sh(0.042),
          boxSizing: "border-box",
          border: `1px solid ${tripColors.border}`,
          borderRadius: 8,
          background: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AssetIcon name={iconAsset} size={sh(0.022)} color={tripColors.green} />
      </div>
      <span
        data-testid={`tile-value-${label}`}
        style={{
          fontFamily: fontFamily.poppins,
          fontWeight: 700,
          fontSize: sh(0.014),
          textAlign: "center",
          wordBreak: "break-word",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {value ?? "N/A"}
      </span>
      <span
        style={{
          fontFamily: fontFamily.poppins,
          fontSize: sh(0.012),
          color: tripColors.grey,
          textAlign: "center",
        }}
      >
        {label}
      </span>
    </div>
  );
}
