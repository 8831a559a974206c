/*
 * Shows the container card of the controller's current job with the truck and trailer named in its
 * planner detail, and leads on to the delivery screen through `openDelivery`.
 */
import "./self-assign.css";

import { observer } from "mobx-react-lite";

import { Containers } from "../job-cards/Containers";
import { BaseScreen2 } from "../shell/BaseScreen2";
import { AssignBody, ContainerCard, greenButton } from "./self-assign-parts";
import { useSelfAssignController } from "./use-self-assign";

/** The container's own data, with the truck and trailer its job names. */
export const SelfAssignDetailScreen = observer(function SelfAssignDetailScreen() {
  const selfAssign = useSelfAssignController();
  // The names come from the job itself, not from the controller's `vehicleDetail`, which the next
  // screen edits. Without a planner detail both values are undefined.
  const job = selfAssign.containerJob;
  return (
    <BaseScreen2 title="Self Assign">
      <AssignBody button={greenButton("Continue", () => selfAssign.openDelivery())}>
        <ContainerCard job={job} />
        <div className="assign-vehicles">
          <Containers
            label="Truck Number"
            value={job.plannerDetail?.truckName}
            iconAsset="assets/New Icons/Truck.png"
          />
          <Containers
            label="Trailer Number"
            value={job.plannerDetail?.trailerName}
            iconAsset="assets/New Icons/chassis.png"
          />
        </div>
      </AssignBody>
    </BaseScreen2>
  );
});
