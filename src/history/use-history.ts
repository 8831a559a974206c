/*
 * Builds the hook through which components reach the HistoryController, looked up by its key.
 */
import { controllerHook } from "../core/controller-context";
import type { HistoryController } from "./history-controller";

export const useHistoryController = controllerHook<HistoryController>("historyController");
