/*
 * Draws the prompt offering a newer app version, keeping no state: the versions come in through
 * `status`, and a tap on the button goes straight to `onUpdate`.
 */
import "./update-dialog.css";

import type { VersionStatus } from "../platform/ports";
import { DialogTitle } from "../ui/dialog-title";
import { textWidget } from "../ui/text";

/**
 * The versions are not compared here, so the caller must decide whether an update is due; with
 * 1.0.0 and 1.1.0 the text ends "from 1.0.0 to 1.1.0".
 */
export function UpdateDialog({ status, onUpdate }: { status: VersionStatus; onUpdate: () => void }) {
  return (
    <div className="update-dialog">
      <DialogTitle>{textWidget("Update Available", 0.024, { fontWeight: 600 })}</DialogTitle>
      <div className="update-gap" />
      <p className="update-text">
        {`You can now update this app from ${status.localVersion} to ${status.storeVersion}`}
      </p>
      <div className="update-actions">
        <button type="button" onClick={onUpdate} className="update-button">
          Update
        </button>
      </div>
    </div>
  );
}
