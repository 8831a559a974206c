/*
 * Shows the route of a job as a card: a strip of pictures, then origin and destination side by
 * side. Names and addresses come from the planner detail, the time windows from the pickup and
 * drop reservations, and Place draws both ends in mirrored alignment.
 */
import "./trip.css";

import { reservationWindow } from "../job-cards/job-text";
import type { JobData } from "../models/job-model";
import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { InfoCard, tripColors } from "./trip-look";

function Place(props: { label: string; name?: string; address?: string; window: string; right: boolean }) {
  // Must agree with the info-place-end class below, which is chosen by the same flag.
  const align = props.right ? "end" : "start";
  // The name is put before the address as a trimmed prefix: " Port Gate 2 " becomes "Port Gate 2:
  // ", and a missing name gives "N/A: ".
  return (
    <div className={props.right ? "info-place info-place-end" : "info-place"}>
      {textWidget(props.label, 0.016, { color: tripColors.green, fontWeight: 600, textAlign: align })}
      {textWidget(props.address, 0.014, {
        needContainer: true,
        cWidth: 0.4,
        textName: `${(props.name ?? "N/A").trim()}: `,
        maxlines: 4,
        textAlign: align,
      })}
      <div className="info-window">
        <AssetIcon name="assets/New Icons/clock.png" size={sh(0.016)} color={colors.black} />
        <span data-testid={`window-${props.label}`}>
          {textWidget(props.window, 0.013, { color: colors.black })}
        </span>
      </div>
    </div>
  );
}

/** The location card: origin and destination with their reservation windows. */
export function LocationInfo({ job }: { job: JobData | undefined }) {
  const planner = job?.plannerDetail;
  // Feeds only the origin's window, as drop feeds only the destination's. When one reservation is
  // missing, its window reads "N/A" and the other still shows its times, such as "06:00 AM | 08:00
  // AM".
  const pick = job?.mobileContainerPickReservationDetail;
  const drop = job?.mobileContainerDropReservationDetail;
  const icon = (name: string) => (
    <span className="info-route-icon">
      <AssetIcon name={`assets/New Icons/${name}`} size={sh(0.026)} color={tripColors.green} />
    </span>
  );
  // The line picture stretched between the pictures of the route.
  const line = <span className="info-route-line" />;
  return (
    <InfoCard>
      <div className="info-route">
        {icon("location.png")}
        {line}
        {icon("Truck.png")}
        {line}
        {icon("location.png")}
      </div>
      <div className="info-places">
        <Place
          label="Origin"
          name={planner?.fromLocationName}
          address={planner?.fromLocationAddress}
          window={reservationWindow(pick?.pickUpReservationFromDateTime, pick?.pickUpReservationToDateTime)}
          right={false}
        />
        <Place
          label="Destination"
          name={planner?.toLocationName}
          address={planner?.toLocationAddress}
          window={reservationWindow(drop?.dropOffReservationFromDateTime, drop?.dropOffReservationToDateTime)}
          right
        />
      </div>
    </InfoCard>
  );
}
