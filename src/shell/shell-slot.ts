/*
 * Holds the typed key by which the shell controller is looked up.
 */
import { ControllerSlot } from "../core/controllers";
import type { BaseScreenController } from "./base-screen-controller";

export const shellSlot = new ControllerSlot<BaseScreenController>("baseScreenController");
