/*
 * Carries one ControllerRegistry down the React tree through a context; the undefined default lets
 * the hook detect that no provider stands above the caller and throw instead of handing out
 * nothing.
 */
import { createContext, type ReactNode, useContext } from "react";

import type { ControllerRegistry } from "./registry";

const RegistryContext = createContext<ControllerRegistry | undefined>(undefined);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: ControllerRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The one way screens reach the controllers. */
export function useRegistry(): ControllerRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useRegistry needs a RegistryProvider above it");
  return registry;
}
