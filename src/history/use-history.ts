/*
 * Gives the history's components their controller through historySlot, typed as HistoryController.
 */
import { useController } from "../core/controller-context";
import type { HistoryController } from "./history-controller";
import { historySlot } from "./history-slot";

export const useHistoryController = (): HistoryController => useController(historySlot);
