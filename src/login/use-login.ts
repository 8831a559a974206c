/*
 * Gets the login controller through the shared slot, typed as `LoginProvider`.
 */
import { useController } from "../core/controller-context";
import type { LoginProvider } from "./login-provider";
import { loginSlot } from "./login-slot";

export const useLoginProvider = (): LoginProvider => useController(loginSlot);
