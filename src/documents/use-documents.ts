import { useController } from "../core/controller-context";
import { documentsSlot, type DocumentsState } from "../job-documents/documents-state";

/** The open job's documents, which the trip controller keeps. */
export function useDocumentsState(): DocumentsState {
  return useController(documentsSlot);
}
