/*
 * Defines the typed slot for the container controller; its type-only import loads nothing at run
 * time.
 */
import { ControllerSlot } from "../core/controllers";
import type { ContainerController } from "./container-controller";

export const tripSlot = new ControllerSlot<ContainerController>("containerController");
