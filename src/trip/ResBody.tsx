/*
 * Shows number, date and TVA id of one reservation, picked by the event the planned leg ends with.
 */
import "./trip.css";

import { formatServerTime, orNotAvailable } from "../job-cards/job-text";
import { StatButton2 } from "../job-cards/stat-buttons";
import type { JobData } from "../models/job-model";
import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { InfoCard, tripColors } from "./trip-look";

/** The reservation card: the drop-off reservation when the leg ends at the drop-off, else the pickup. */
export function ResBody({ job }: { job: JobData | undefined }) {
  // Without a job or planner detail this is false, so the card falls back to the pickup labels.
  const isDrop = job?.plannerDetail?.toEventId === 4;
  const pick = job?.mobileContainerPickReservationDetail;
  const drop = job?.mobileContainerDropReservationDetail;
  // Number, date and TVA id follow the same flag, so the card never mixes two reservations. A
  // drop-off leg without a drop reservation shows "N/A" as its number and not the pickup's.
  const number = isDrop ? drop?.dropOffReservationNo : pick?.pickUpReservationNo;
  const date = isDrop ? drop?.dropOffReservationDateTime : pick?.pickUpReservationDateTime;
  const tva = isDrop ? drop?.dropOffTVAId : pick?.pickUpTVAId;
  // The date pattern puts the day first: 5 March 2024 reads "05/03/2024".
  return (
    <InfoCard>
      <div className="info-card-head">
        <AssetIcon name="assets/New Icons/deliveryLocation.png" size={sh(0.04)} color={tripColors.green} />
        <div className="info-card-head-text">
          {textWidget(isDrop ? "Drop Reservation No" : "Pickup Reservation No", 0.016, {
            color: tripColors.grey,
          })}
          {textWidget(orNotAvailable(number), 0.019, { fontWeight: 600 })}
        </div>
      </div>
      <div className="info-res-stats">
        <StatButton2 label="Res Date" value={formatServerTime("dd/MM/yyyy", date)} width={0.35} />
        <div className="info-res-divider" />
        <StatButton2 label="TVA ID" value={tva} width={0.35} />
      </div>
    </InfoCard>
  );
}
