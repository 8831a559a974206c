import { fetchOnce } from "./fetch-once";
import type * as LaterControllers from "./later-controllers";

export type LaterClasses = typeof LaterControllers;

/** Where the registry finds the classes of the trip, self-assign and history controllers. */
export interface LaterCode {
  /** Resolves once the classes are at hand; a failed fetch is tried again at the next call. */
  load(): Promise<void>;
  /** The classes, once `load` has resolved. */
  classes(): LaterClasses;
}

const laterControllers = fetchOnce(() => import("./later-controllers"));

/** Fetches the later controllers' code, once; their screens wait for it beside their own code. */
export function fetchLaterControllers(): Promise<void> {
  return laterControllers.fetch().then(() => undefined);
}

/** The app's: the code comes from its own chunk. */
export const fetchedLaterCode: LaterCode = {
  load: fetchLaterControllers,
  classes() {
    const classes = laterControllers.value;
    if (!classes) throw new Error("A trip, self-assign or history controller was wanted before its code");
    return classes;
  },
};

/** Classes already imported (tests import them with everything else). */
export function presentLaterCode(classes: LaterClasses): LaterCode {
  return { load: async () => undefined, classes: () => classes };
}
