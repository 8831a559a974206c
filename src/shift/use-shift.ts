import { useController } from "../core/controller-context";
import { type ShiftController, shiftSlot } from "./shift-controller";

export const useShiftController = (): ShiftController => useController(shiftSlot);
