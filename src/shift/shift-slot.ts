/*
 * Pairs the key "shiftController" with the ShiftController class, imported as a type only.
 */
import { ControllerSlot } from "../core/controllers";
import type { ShiftController } from "./shift-controller";

export const shiftSlot = new ControllerSlot<ShiftController>("shiftController");
