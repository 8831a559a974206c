/*
 * Shows the reject popup as a sheet through the registry's navigator, without waiting for it to
 * close.
 */
import type { ControllerRegistry } from "../core/registry";
import { rejectJobPopupName } from "./new-job-actions";
import { RejectJobPopup } from "./RejectJobPopup";

export function openRejectJobPopup(registry: ControllerRegistry): void {
  void registry.navigator.showSheet(rejectJobPopupName, () => <RejectJobPopup />, { topFraction: 0.4 });
}
