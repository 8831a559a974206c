import "./trip.css";

import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { InfoCard, tripColors } from "./trip-look";

/** The notes card; drivers get no notes from the server yet, so it shows "N/A". */
export function Notes() {
  return (
    <InfoCard>
      <div className="info-card-head">
        <AssetIcon name="assets/New Icons/vector.png" size={sh(0.04)} color={tripColors.green} />
        {textWidget("Driver Notes", 0.019, { fontWeight: 600 })}
      </div>
      <div className="info-notes">{textWidget("N/A", 0.016)}</div>
    </InfoCard>
  );
}
