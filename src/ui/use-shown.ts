import { useLayoutEffect, useReducer } from "react";

/**
 * Runs a screen's "shown" step when the screen is first drawn, before that frame is painted, and draws
 * the screen again at once with what the step changed (an observer hears of a change only after the
 * paint): the frame painted shows the number sheet with the open job's number, not an empty field. Run
 * after the paint (as an effect), the step could overwrite what the driver typed or picked on the first
 * frame: the trailer he typed at once, say, wiped by the field's starting text.
 */
export function useShown(step: () => void, controller: object): void {
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  // The controller is the only dependency: the step runs again only for another controller.
  useLayoutEffect(() => {
    step();
    drawAgain();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}
