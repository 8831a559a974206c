/*
 * Makes a hook, typed as `LoginProvider`, for the "loginProvider" controller.
 */
import { controllerHook } from "../core/controller-context";
import type { LoginProvider } from "./login-provider";

export const useLoginProvider = controllerHook<LoginProvider>("loginProvider");
