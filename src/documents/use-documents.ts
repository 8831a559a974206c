import { controllerHook } from "../core/controller-context";
import type { DocumentsState } from "../job-documents/documents-state";

/** The trip controller keeps the open container's documents. */
interface DocumentsOwner {
  readonly documentsState: DocumentsState;
}

const useOwner = controllerHook<DocumentsOwner>("containerController");

export function useDocumentsState(): DocumentsState {
  return useOwner().documentsState;
}
