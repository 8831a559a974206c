/*
 * Ties the shell controller's key to a typed hook for components.
 */
import { controllerHook } from "../core/controller-context";
import type { BaseScreenController } from "./base-screen-controller";

export const useBaseScreenController = controllerHook<BaseScreenController>("baseScreenController");
