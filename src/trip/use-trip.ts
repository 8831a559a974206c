import { useController } from "../core/controller-context";
import { type ContainerController, tripSlot } from "./container-controller";

export const useContainerController = (): ContainerController => useController(tripSlot);
