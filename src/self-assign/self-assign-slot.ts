/*
 * Holds the typed key for the self-assign controller; the type-only import loads no controller
 * code.
 */
import { ControllerSlot } from "../core/controllers";
import type { SelfAssignController } from "./self-assign-controller";

export const selfAssignSlot = new ControllerSlot<SelfAssignController>("selfAssignController");
