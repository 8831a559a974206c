/*
 * Lays out the route of the container job held by the self-assign controller: first the two
 * locations with their times, then the two reservations with their numbers and TVA ids. Each pair
 * puts the pickup side at the start and the drop-off side at the end of the row. The screen only
 * reads the job; Continue hands control back to the controller through `openDetail`.
 */
import "./self-assign.css";

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { formatServerTime, orNotAvailable } from "../job-cards/job-text";
import { BaseScreen2 } from "../shell/BaseScreen2";
import { AssetIcon } from "../ui/icons";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { AssignBody, greenButton, Heading, RoutePictures } from "./self-assign-parts";
import { useSelfAssignController } from "./use-self-assign";

/**
 * One element serves both columns; React elements are immutable, so the same one can be placed
 * twice.
 */
const clock = <AssetIcon name="assets/New Icons/clock.png" size={sh(0.016)} color={colors.black} />;

function Column({ children }: { children: ReactNode }) {
  return <div className="assign-column">{children}</div>;
}

/**
 * Start-aligned unless `right` is set: `label("Origin")` gives "start", `label("Destination",
 * true)` gives "end".
 */
const label = (text: string, right = false) =>
  textWidget(text, 0.016, { color: colors.green, fontWeight: 600, textAlign: right ? "end" : "start" });

/** Where the container found comes from and goes to, with its reservations. */
export const SelfAssign = observer(function SelfAssign() {
  const selfAssign = useSelfAssignController();
  const job = selfAssign.containerJob;
  // The planner detail and the two reservations can each be missing on their own, so every read
  // below uses `?.` and the rest of the screen still renders.
  const planner = job.plannerDetail;
  const pick = job.mobileContainerPickReservationDetail;
  const drop = job.mobileContainerDropReservationDetail;
  const time = (text: string | undefined) => formatServerTime("hh:mm a", text);
  // `??` puts "N/A" only where the id is null or undefined; an empty id stays an empty text. With
  // `right` set, the block also gets the class that the end column's time row uses.
  const tva = (value: string | undefined, right = false) => (
    <div className={right ? "assign-tva assign-end" : "assign-tva"}>
      {textWidget("TVA ID", 0.013, { color: colors.grey })}
      {textWidget(value ?? "N/A", 0.015, { fontWeight: 500 })}
    </div>
  );
  return (
    <BaseScreen2 title="Self Assign">
      <AssignBody button={greenButton("Continue", () => selfAssign.openDetail())}>
        <Heading text="Locations" />
        <RoutePictures />
        <div className="assign-pair">
          <Column>
            {label("Origin")}
            {textWidget(planner?.fromLocationName, 0.016, { fontWeight: 500 })}
            <span className="assign-time">
              {clock}
              {textWidget(time(pick?.pickUpReservationDateTime), 0.014)}
            </span>
          </Column>
          <Column>
            {label("Destination", true)}
            {textWidget(planner?.toLocationName, 0.016, { fontWeight: 500, textAlign: "end" })}
            <span className="assign-time assign-end">
              {textWidget(time(drop?.dropOffReservationDateTime), 0.014)}
              {clock}
            </span>
          </Column>
        </div>
        <Heading text="Reservation" />
        <RoutePictures />
        <div className="assign-pair">
          <Column>
            {label("Pickup Res No.")}
            {textWidget(orNotAvailable(pick?.pickUpReservationNo), 0.016, { fontWeight: 500 })}
            {tva(pick?.pickUpTVAId)}
          </Column>
          <Column>
            {label("DropOff Res No.", true)}
            {textWidget(orNotAvailable(drop?.dropOffReservationNo), 0.016, {
              fontWeight: 500,
              textAlign: "end",
            })}
            {tva(drop?.dropOffTVAId, true)}
          </Column>
        </div>
      </AssignBody>
    </BaseScreen2>
  );
});
