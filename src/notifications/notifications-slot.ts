/*
 * Creates the shared notifications slot; the type-only import loads no service code.
 */
import { ControllerSlot } from "../core/controllers";
import type { Notifications } from "./notifications";

export const notificationsSlot = new ControllerSlot<Notifications>("notifications");
