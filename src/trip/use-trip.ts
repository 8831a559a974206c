/*
 * Wraps the lookup of `tripSlot` as a React hook, so call it unconditionally while rendering.
 */
import { useController } from "../core/controller-context";
import type { ContainerController } from "./container-controller";
import { tripSlot } from "./trip-slot";

export const useContainerController = (): ContainerController => useController(tripSlot);
