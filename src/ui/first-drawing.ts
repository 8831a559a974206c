import { createContext, useContext } from "react";

/**
 * True while the app draws for the first time, false from the task after. Nothing of the drawing code
 * has run before then, so it runs slowly: a screen that is heavy to draw (the dashboard's cards) draws
 * its heavy part only in the task after, and neither task keeps the phone busy for long.
 */
export const FirstDrawingContext = createContext(false);

export function useInFirstDrawing(): boolean {
  return useContext(FirstDrawingContext);
}
