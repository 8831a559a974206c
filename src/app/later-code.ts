import type * as LaterControllers from "./later-controllers";

export type LaterClasses = typeof LaterControllers;

/** Where the registry finds the classes of the trip, self-assign and history controllers. */
export interface LaterCode {
  /** Resolves once the classes are at hand; a failed fetch is tried again at the next call. */
  load(): Promise<void>;
  /** The classes, once `load` has resolved. */
  classes(): LaterClasses;
}

let fetched: LaterClasses | undefined;
let fetching: Promise<LaterClasses> | undefined;

/** Fetches the later controllers' code, once; their screens wait for it beside their own code. */
export function fetchLaterControllers(): Promise<void> {
  fetching ??= import("./later-controllers").then(
    (classes) => (fetched = classes),
    (error: unknown) => {
      fetching = undefined;
      throw error;
    },
  );
  return fetching.then(() => undefined);
}

/** The app's: the code comes from its own chunk. */
export const fetchedLaterCode: LaterCode = {
  load: fetchLaterControllers,
  classes() {
    if (!fetched) throw new Error("A trip, self-assign or history controller was wanted before its code");
    return fetched;
  },
};

/** Classes already imported (tests import them with everything else). */
export function presentLaterCode(classes: LaterClasses): LaterCode {
  return { load: async () => undefined, classes: () => classes };
}
