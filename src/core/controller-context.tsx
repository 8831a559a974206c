import { createContext, type ReactNode, useContext } from "react";

import type { NavigatorController } from "./navigator";

/** The names under which the registry keeps its nine controllers. */
export type ControllerName =
  | "notifications"
  | "loginProvider"
  | "homePageProvider"
  | "containerController"
  | "newJobProvider"
  | "shiftController"
  | "baseScreenController"
  | "selfAssignController"
  | "historyController";

/** What screens are given: the controllers by name (each created on first use) and the navigator. */
export interface ControllerSource {
  controller(name: ControllerName): object;
  readonly navigator: NavigatorController;
}

const ControllerContext = createContext<ControllerSource | undefined>(undefined);

export function ControllerProvider({ source, children }: { source: ControllerSource; children: ReactNode }) {
  return <ControllerContext.Provider value={source}>{children}</ControllerContext.Provider>;
}

function useSource(): ControllerSource {
  const source = useContext(ControllerContext);
  if (!source) throw new Error("Screens need a ControllerProvider above them");
  return source;
}

/**
 * Makes the hook through which screens read one controller. Each feature declares its own hook with the
 * controller's type; the registry's test checks that every name gives the controller of that type.
 */
export function controllerHook<T extends object>(name: ControllerName): () => T {
  return () => useSource().controller(name) as T;
}

export function useNavigator(): NavigatorController {
  return useSource().navigator;
}
