import "./trip.css";

import { FileText } from "../ui/lucide";
import { sh } from "../ui/sizes";
import { colors } from "../ui/theme";
import { useContainerController } from "./use-trip";

/** The dark tab at the right edge that opens the container's documents, not tied to a status. */
export function DocumentsButton() {
  const controller = useContainerController();
  return (
    <button
      type="button"
      aria-label="Documents"
      onClick={() => controller.documentsState.openDocumentsSheet()}
      className="trip-documents-tab"
    >
      <FileText size={sh(0.028)} color={colors.white} aria-hidden="true" />
    </button>
  );
}
