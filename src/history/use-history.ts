import { useController } from "../core/controller-context";
import { type HistoryController, historySlot } from "./history-controller";

export const useHistoryController = (): HistoryController => useController(historySlot);
