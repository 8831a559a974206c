/*
 * Hands shiftSlot to useController, so callers get a typed controller under hook rules.
 */
import { useController } from "../core/controller-context";
import type { ShiftController } from "./shift-controller";
import { shiftSlot } from "./shift-slot";

export const useShiftController = (): ShiftController => useController(shiftSlot);
