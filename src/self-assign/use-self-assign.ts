/*
 * Builds the typed hook through which components get the self-assign controller.
 */
import { controllerHook } from "../core/controller-context";
import type { SelfAssignController } from "./self-assign-controller";

export const useSelfAssignController = controllerHook<SelfAssignController>("selfAssignController");
