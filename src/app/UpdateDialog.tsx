/*
 * Draws the box that offers a newer app version, with the installed and the store version in its
 * sentence. It keeps no state and does not close itself: a tap on the button only calls
 * `onUpdate`, and what follows is up to the caller.
 */
import type { VersionStatus } from "../platform/ports";
import { DialogTitle } from "../ui/dialog-title";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

export function UpdateDialog({ status, onUpdate }: { status: VersionStatus; onUpdate: () => void }) {
  // Versions "1.0" and "1.1" would read "from 1.0 to 1.1"; both texts are shown as they come,
  // without being compared.
  return (
    <div style={{ margin: `0 ${sw(0.08)}`, background: colors.white, borderRadius: 8, padding: sh(0.025) }}>
      <DialogTitle>{textWidget("Update Available", 0.024, { fontWeight: 600 })}</DialogTitle>
      <div style={{ height: sh(0.015) }} />
      <p style={{ margin: 0, fontFamily: "poppins, sans-serif", fontSize: sh(0.018) }}>
        {`You can now update this app from ${status.localVersion} to ${status.storeVersion}`}
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: sh(0.02) }}>
        <button
          type="button"
          onClick={onUpdate}
          style={{
            background: "none",
            border: "none",
            color: colors.accent,
            fontSize: sh(0.018),
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          Update
        </button>
      </div>
    </div>
  );
}
