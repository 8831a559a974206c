/*
 * Gives components typed access to the shift controller through a hook.
 */
import { controllerHook } from "../core/controller-context";
import type { ShiftController } from "./shift-controller";

export const useShiftController = controllerHook<ShiftController>("shiftController");
