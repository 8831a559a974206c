/*
 * Holds the typed key by which the history controller is found.
 */
import { ControllerSlot } from "../core/controllers";
import type { HistoryController } from "./history-controller";

export const historySlot = new ControllerSlot<HistoryController>("historyController");
