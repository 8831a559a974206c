/*
 * Builds the hook through which components reach the registry's container controller.
 */
import { controllerHook } from "../core/controller-context";
import type { ContainerController } from "./container-controller";

export const useContainerController = controllerHook<ContainerController>("containerController");
