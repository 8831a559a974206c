import { createContext, useContext } from "react";

import type { ConsoleStore } from "./store";

export const StoreContext = createContext<ConsoleStore | null>(null);

/** The console's store, for the components drawn inside its App. */
export function useStore(): ConsoleStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error("The console's components are drawn inside its App");
  return store;
}
