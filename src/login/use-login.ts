import { useController } from "../core/controller-context";
import { type LoginProvider, loginSlot } from "./login-provider";

export const useLoginProvider = (): LoginProvider => useController(loginSlot);
