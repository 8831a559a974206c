/*
 * Draws a floating button that hands its tap to the controller's documents state, which opens the
 * sheet and clears the link to a status.
 */
import { FileText } from "../ui/lucide";
import { sh, sw } from "../ui/sizes";
import { colors } from "../ui/theme";
import { tripColors } from "./trip-look";
import { useContainerController } from "./use-trip";

/** The dark tab at the right edge that opens the container's documents, not tied to a status. */
export function DocumentsButton() {
  const controller = useContainerController();
  // The absolute position needs a positioned ancestor, which the container screen provides. Only
  // the left corners are rounded, since the right side sits flush with the edge.
  return (
    <button
      type="button"
      aria-label="Documents"
      onClick={() => controller.documentsState.openDocumentsSheet()}
      style={{
        position: "absolute",
        right: 0,
        bottom: sh(0.12),
        width: sw(0.12),
        height: sh(0.06),
        border: "none",
        borderTopLeftRadius: 12,
        borderBottomLeftRadius: 12,
        background: tripColors.dark,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        zIndex: 5,
        boxShadow: "0 2px 6px rgba(0,0,0,0.25)",
      }}
    >
      <FileText size={sh(0.028)} color={colors.white} aria-hidden="true" />
    </button>
  );
}
