// The popups the trip flow opens, by name, over the container detail screen. Their views are set by
// the screens (`tripPopupViews`); until then they render nothing, and the route still says what was asked.
import type { ReactNode } from "react";

import type { ControllerRegistry } from "../core/registry";

export const statusPickerName = "StatusPicker";
export const documentPreferenceName = "SingleDocumentPreference";

export interface StatusPickerArgs {
  /** What the picker restores when it is cancelled. */
  rememberedStatusId: number;
  rememberedButtonText: string;
}

export interface DocumentPreferenceArgs {
  isRequired: boolean;
}

export const tripPopupViews = {
  statusPicker: (_args: StatusPickerArgs): ReactNode => null,
  documentPreference: (_args: DocumentPreferenceArgs): ReactNode => null,
};

/** The status picker: a sheet whose white part starts at 55% of the screen height. */
export function openStatusPicker(registry: ControllerRegistry, args: StatusPickerArgs): Promise<unknown> {
  return registry.navigator.showSheet(statusPickerName, () => tripPopupViews.statusPicker(args), {
    args,
    topFraction: 0.55,
    // The screen above the sheet stays visible as it is.
    clearBarrier: true,
    // Taps beside the sheet close it only while no status change is in flight: the view decides.
    barrierDismissible: false,
  });
}

/** The prompt of a status that asks for a document. */
export function openDocumentPreference(registry: ControllerRegistry, isRequired: boolean): Promise<unknown> {
  const args: DocumentPreferenceArgs = { isRequired };
  return registry.navigator.showDialog(
    documentPreferenceName,
    () => tripPopupViews.documentPreference(args),
    {
      args,
      barrierDismissible: false,
    },
  );
}

/** Closes the named popup when it is the top-most route; never closes anything beneath it. */
export function closeIfOnTop(registry: ControllerRegistry, name: string): void {
  if (registry.navigator.current?.name === name) registry.navigator.pop();
}
