/*
 * Gives components the shell controller through its slot, sparing them the slot import.
 */
import { useController } from "../core/controller-context";
import type { BaseScreenController } from "./base-screen-controller";
import { shellSlot } from "./shell-slot";

export const useBaseScreenController = (): BaseScreenController => useController(shellSlot);
