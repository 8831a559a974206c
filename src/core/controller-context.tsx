import { createContext, type ReactNode, useContext } from "react";

import type { ControllerSlot } from "./controllers";
import type { NavigatorController } from "./navigator";
import type { AppServices } from "./services";
import type { Session } from "./session";

/** What screens are given: the app, whose controllers each is made on first use. */
export interface ControllerSource {
  readonly services: AppServices;
}

const ControllerContext = createContext<ControllerSource | undefined>(undefined);

export function ControllerProvider({ source, children }: { source: ControllerSource; children: ReactNode }) {
  return <ControllerContext.Provider value={source}>{children}</ControllerContext.Provider>;
}

function useServices(): AppServices {
  const source = useContext(ControllerContext);
  if (!source) throw new Error("Screens need a ControllerProvider above them");
  return source.services;
}

/** A screen's controller, with its type: each feature's hook names its controller's slot. */
export function useController<T extends object>(slot: ControllerSlot<T>): T {
  return slot.of(useServices());
}

/** The session: the driver, his company, the settings, the shift. */
export function useSession(): Session {
  return useServices().session;
}

export function useNavigator(): NavigatorController {
  return useServices().navigator;
}
