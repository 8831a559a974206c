import { createContext, type ReactNode, useContext } from "react";

/**
 * True while the app draws for the first time, false from the task after. Nothing of the drawing code
 * has run before then, so it runs slowly: a screen that is heavy to draw (the dashboard's cards) draws
 * its heavy part only in the task after, and neither task keeps the phone busy for long.
 */
export const FirstDrawingContext = createContext(false);

/**
 * `meanwhile` during the app's first drawing, `children` from the task after. Only this component is
 * drawn again then: the screen around it is not, so the effects the screen's first drawing left to run
 * after the frame are not pulled into that task.
 */
export function AfterFirstDrawing({ children, meanwhile }: { children: ReactNode; meanwhile: ReactNode }) {
  return useContext(FirstDrawingContext) ? meanwhile : children;
}
