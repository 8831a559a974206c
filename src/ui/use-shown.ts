import { useLayoutEffect } from "react";

/**
 * Runs a screen's "shown" step when the screen is first drawn, before that frame is painted. Run after
 * the paint (as an effect), the step could overwrite what the driver typed or picked on the first frame:
 * the trailer he typed at once, say, wiped by the field's starting text.
 */
export function useShown(step: () => void, controller: object): void {
  // The controller is the only dependency: the step runs again only for another controller.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(step, [controller]);
}
