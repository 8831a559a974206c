/*
 * Draws the job's notes as one card, with line breaks kept in the text.
 */
import "./trip.css";

import { orNotAvailable } from "../job-cards/job-text";
import type { JobData } from "../models/job-model";
import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { InfoCard, tripColors } from "./trip-look";

/** The notes card: dispatch's notes for the driver, "N/A" when there are none. */
export function Notes({ job }: { job: JobData | undefined }) {
  // orNotAvailable covers missing and empty notes alike, so the card never looks blank for lack of
  // notes. The text is given at most five lines.
  return (
    <InfoCard>
      <div className="info-card-head">
        <AssetIcon name="assets/New Icons/vector.png" size={sh(0.04)} color={tripColors.green} />
        {textWidget("Driver Notes", 0.019, { fontWeight: 600 })}
      </div>
      <div className="info-notes">
        {textWidget(orNotAvailable(job?.notes), 0.016, { needContainer: true, cWidth: 0.8, maxlines: 5 })}
      </div>
    </InfoCard>
  );
}
