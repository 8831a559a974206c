import { useController } from "../core/controller-context";
import { type SelfAssignController, selfAssignSlot } from "./self-assign-controller";

export const useSelfAssignController = (): SelfAssignController => useController(selfAssignSlot);
