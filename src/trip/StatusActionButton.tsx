import { observer } from "mobx-react-lite";

import type { ControllerRegistry } from "../core/registry";
import { useRegistry } from "../core/registry-context";
import { actionButton } from "../ui/action-button";
import { isSettingOn } from "./dashboard-link";
import { shownJob } from "./shown-job";
import { tripColors } from "./trip-look";
import { shiftFirstMessage } from "./trip-messages";
import { FieldErrorIndex } from "./trip-state";
import { isImportJob } from "./trip-statuses";

const requiredFieldMessage = "Please enter required field";

function hasNoText(text: string | undefined): boolean {
  return text === undefined || text === "" || text === "N/A";
}

function hasNoWeight(weight: number | undefined): boolean {
  return weight === undefined || weight === 0;
}

/**
 * The action button's checks, in order; the first that fails reports and ends the tap. When all pass,
 * the next action is derived and, when it needs no choice and no document, the change is sent.
 */
export async function onActionButtonTap(registry: ControllerRegistry): Promise<void> {
  const controller = registry.containerController;
  if (controller.isUpdatingStatus) return;
  // A shift state not yet loaded ("") does not stop the tap.
  if (registry.shiftController.shiftStatus === "false") {
    registry.showSnackBar("Shift !!", shiftFirstMessage);
    return;
  }
  const job = controller.job;
  const statusId = job?.statusId;
  const nextPosible = job?.nextPosibleStatus;
  const isOn = (name: string) => isSettingOn(registry, name);
  if ([3, 9, 19].includes(statusId ?? -1) && hasNoText(job?.plannerDetail?.trailerName)) {
    registry.showSnackBar("Error", "Please enter trailer No.");
    controller.setFieldError(FieldErrorIndex.chassis, true);
    return;
  }
  if ([5, 9, 19].includes(statusId ?? -1) && hasNoText(job?.containerNo)) {
    registry.showSnackBar("Error", "Please enter Container No.");
    controller.setFieldError(FieldErrorIndex.container, true);
    return;
  }
  const observed = shownJob(controller);
  if (nextPosible === 15 || nextPosible === 43) {
    const grossMissing = isOn("IsGrossWeightRequiredExport") && hasNoWeight(observed?.grossWeight);
    const sealMissing = isOn("IsSealRequiredExport") && hasNoText(observed?.sealNo);
    if (grossMissing) {
      registry.showSnackBar("Error", requiredFieldMessage);
      controller.setFieldError(FieldErrorIndex.grossWeight, true);
    }
    if (sealMissing) {
      registry.showSnackBar("Error", requiredFieldMessage);
      controller.setFieldError(FieldErrorIndex.sealNo, true);
    }
    if (grossMissing || sealMissing) return;
  }
  if ([6, 42, 43].includes(nextPosible ?? -1)) {
    const setting = isImportJob(job?.jobType) ? "IsTareWeightRequiredImport" : "IsTareWeightRequiredExport";
    if (isOn(setting) && hasNoWeight(observed?.tareWeight)) {
      registry.showSnackBar("Error", "Please enter tare weight");
      controller.setFieldError(FieldErrorIndex.tareWeight, true);
      return;
    }
  }
  if (await controller.initialiseCurrentStatusID()) await controller.updateStatus();
}

/** The wide dark button that moves the job on; a loader instead of its label while a change runs. */
export const StatusActionButton = observer(function StatusActionButton() {
  const registry = useRegistry();
  const controller = registry.containerController;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {actionButton(
        tripColors.dark,
        () => void onActionButtonTap(registry),
        controller.statusButtonText,
        0.06,
        0.9,
        0.02,
        { isLoading: controller.isUpdatingStatus },
      )}
    </div>
  );
});
