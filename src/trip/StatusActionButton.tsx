import "./trip.css";

import { observer } from "mobx-react-lite";

import { actionButton } from "../ui/action-button";
import { tripColors } from "./trip-look";
import { useContainerController } from "./use-trip";

/**
 * The wide dark button that moves the job on (or names the change that waits for the network); a loader
 * instead of its label while a change runs.
 */
export const StatusActionButton = observer(function StatusActionButton() {
  const controller = useContainerController();
  return (
    <div className="trip-action-row">
      {actionButton(
        tripColors.dark,
        () => void controller.onActionButtonTap(),
        controller.actionButtonText,
        0.06,
        0.9,
        0.02,
        { isLoading: controller.isUpdatingStatus },
      )}
    </div>
  );
});
