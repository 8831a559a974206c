import { useController } from "../core/controller-context";
import { documentsSlot } from "../job-documents/documents-slot";
import type { DocumentsState } from "../job-documents/documents-state";

/** The open job's documents, which the trip controller keeps. */
export function useDocumentsState(): DocumentsState {
  return useController(documentsSlot);
}
