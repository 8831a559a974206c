import { useController } from "../core/controller-context";
import { type BaseScreenController, shellSlot } from "./base-screen-controller";

export const useBaseScreenController = (): BaseScreenController => useController(shellSlot);
