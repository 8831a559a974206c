import type { ControllerRegistry } from "../core/registry";
import type { Jobs } from "./new-job-provider";

export const rejectJobPopupName = "RejectJobPopup";

function refusedForShift(registry: ControllerRegistry): boolean {
  // "" (not known yet) does not refuse; only a shift known to be off does.
  if (registry.shiftController.shiftStatus !== "false") return false;
  registry.showSnackBar("Shift !!", "Please start your shift first");
  return true;
}

export function onAcceptTap(registry: ControllerRegistry, entry: Jobs): void {
  const provider = registry.newJobProvider;
  const home = registry.homePageProvider;
  if (home.isRequiredSetting("isDriverJobSequence") && home.acceptedJobs.length > 0) {
    registry.showSnackBar("Error", "You can't use this job,Complete your current job first");
    return;
  }
  if (refusedForShift(registry)) return;
  provider.setSelectedJob(entry);
  if (provider.isAnswering) {
    registry.showSnackBar("Wait", "Please wait previous action is in process");
    return;
  }
  entry.setAccepting(true);
  void provider.changeJobStatus();
}

export function onRejectTap(registry: ControllerRegistry, entry: Jobs, openPopup: () => void): void {
  const provider = registry.newJobProvider;
  if (refusedForShift(registry)) return;
  provider.setSelectedJob(entry);
  if (provider.isAnswering) {
    registry.showSnackBar("Wait", "Please wait previous action is in process");
    return;
  }
  openPopup();
}

/** The popup's "Reject": needs a reason, then sends the reject for the selected job. */
export function onRejectConfirm(registry: ControllerRegistry): void {
  const provider = registry.newJobProvider;
  if (provider.rejectReasonInput.text === "") {
    registry.showSnackBar("Required !!", "Please provide the reason to reject this job");
    return;
  }
  registry.navigator.pop();
  const selected = provider.selectedJob;
  const entry = selected && provider.entryOf(selected.job.containerId);
  // A job that has left the list meanwhile is no longer offered; nothing is sent for it.
  if (!entry) return;
  entry.setRejecting(true);
  void provider.changeJobStatus({ isAccepted: false });
}
