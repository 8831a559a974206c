import "./trip.css";

import { textWidget } from "../ui/text";
import { tripColors } from "./trip-look";

/** Shown above the card tabs when the container must be inspected. */
export function InspectionBanner() {
  return (
    <div role="note" className="trip-banner trip-inspection">
      {textWidget("Inspection Required", 0.017, { color: tripColors.bannerText, fontWeight: 600 })}
    </div>
  );
}
