import { ControllerSlot } from "../core/controllers";
import type { DocumentsState } from "./documents-state";

/** The documents' screens reach the open job's documents through the trip controller that owns them. */
export const documentsSlot = new ControllerSlot<DocumentsState>("documentsState");
