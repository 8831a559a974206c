/*
 * Gives components the self-assign controller, already typed, by passing its slot to
 * useController.
 */
import { useController } from "../core/controller-context";
import type { SelfAssignController } from "./self-assign-controller";
import { selfAssignSlot } from "./self-assign-slot";

export const useSelfAssignController = (): SelfAssignController => useController(selfAssignSlot);
