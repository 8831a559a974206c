import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { tripColors } from "./trip-look";

/** Shown above the card tabs when the container must be inspected. */
export function InspectionBanner() {
  return (
    <div
      role="note"
      style={{
        background: tripColors.bannerPink,
        height: sh(0.04),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {textWidget("Inspection Required", 0.017, { color: tripColors.bannerText, fontWeight: 600 })}
    </div>
  );
}
