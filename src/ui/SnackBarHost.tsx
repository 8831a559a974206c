/*
 * Draws the controller's entries as notices, and a vertical drag on one asks the controller to
 * dismiss it by id; the list itself is changed only there.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";

import type { SnackBarController, SnackBarEntry } from "./snack-bar-controller";

function SnackBar({ entry, onDismiss }: { entry: SnackBarEntry; onDismiss: () => void }) {
  // A ref, since storing the press position needs no redraw.
  const startY = useRef<number | undefined>(undefined);
  return (
    <div
      role="status"
      aria-live="polite"
      className={`snack-bar ${entry.isError ? "snack-bar-error" : ""} ${entry.leaving ? "snack-bar-leaving" : ""}`}
      onPointerDown={(event) => {
        startY.current = event.clientY;
      }}
      onPointerUp={(event) => {
        // Distance counts up or down: pressed at 300, a release at 279 dismisses, one at 280 does
        // not.
        if (startY.current !== undefined && Math.abs(event.clientY - startY.current) > 20) onDismiss();
        // Forgets the press, so a later release without its own press here is ignored.
        startY.current = undefined;
      }}
    >
      <div className="snack-bar-title">{entry.title}</div>
      {entry.message !== undefined && entry.message !== "" && (
        <div className="snack-bar-message">{entry.message}</div>
      )}
    </div>
  );
}

export const SnackBarHost = observer(function SnackBarHost({
  controller,
}: {
  controller: SnackBarController;
}) {
  return (
    <div className="snack-bar-host">
      {controller.entries.map((entry) => (
        <SnackBar key={entry.id} entry={entry} onDismiss={() => controller.dismiss(entry.id)} />
      ))}
    </div>
  );
});
