/*
 * Declares the typed login slot; the type-only import loads no provider code.
 */
import { ControllerSlot } from "../core/controllers";
import type { LoginProvider } from "./login-provider";

export const loginSlot = new ControllerSlot<LoginProvider>("loginProvider");
