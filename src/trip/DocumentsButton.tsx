import { FileText } from "lucide-react";
import { runInAction } from "mobx";

import { useRegistry } from "../core/registry-context";
import { openDocuments } from "../documents/open-documents";
import { sh, sw } from "../ui/sizes";
import { colors } from "../ui/theme";
import { tripColors } from "./trip-look";

/** The dark tab at the right edge that opens the container's documents, not tied to a status. */
export function DocumentsButton() {
  const registry = useRegistry();
  return (
    <button
      type="button"
      aria-label="Documents"
      onClick={() => {
        runInAction(() => (registry.containerController.uploadForStatus = false));
        openDocuments(registry);
      }}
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
