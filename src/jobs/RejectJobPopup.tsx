/*
 * Collects the reason for a rejection and passes the decision on to the provider. The typed text
 * lives in the provider's input object: each change goes in through setText and comes back as the
 * field's value. Close and Cancel just pop the top route, while Reject calls confirmReject and
 * leaves what follows, closing included, to the provider.
 */
import "../ui/popup.css";
import "./jobs.css";

import { observer } from "mobx-react-lite";

import { useNavigator } from "../core/controller-context";
import { actionButton } from "../ui/action-button";
import { DialogTitle } from "../ui/dialog-title";
import { UiIcon } from "../ui/icons";
import { X } from "../ui/lucide";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useNewJobProvider } from "./use-jobs";

/** Asks for the reason of a rejection; works on the jobs controller's selected job. */
export const RejectJobPopup = observer(function RejectJobPopup() {
  const provider = useNewJobProvider();
  const navigator = useNavigator();
  // The confirm button passes no reason along, so this object is the one place the popup puts the
  // text.
  const input = provider.rejectReasonInput;
  return (
    <div className="reject-popup">
      <div className="reject-head">
        <DialogTitle>{textWidget("Describe Rejection Reason", 0.021, { fontWeight: 600 })}</DialogTitle>
        <button type="button" aria-label="Close" onClick={() => navigator.pop()} className="popup-close">
          <UiIcon icon={X} size={sh(0.03)} color={colors.black} />
        </button>
      </div>
      <input
        aria-label="Rejection Reason"
        placeholder="Rejection Reason"
        type="text"
        autoCapitalize="words"
        autoComplete="off"
        enterKeyHint="done"
        value={input.text}
        onChange={(event) => input.setText(event.target.value)}
        onKeyDown={(event) => {
          // Enter only takes the focus off the field, which puts an on-screen keyboard away;
          // sending the rejection still needs a tap on Reject.
          if (event.key === "Enter") event.currentTarget.blur();
        }}
        className="reject-reason"
      />
      <div className="reject-buttons">
        {actionButton(colors.cancelRed, () => navigator.pop(), "Cancel", 0.055, 0.42, 0.018)}
        {actionButton(colors.darkGrey, () => void provider.confirmReject(), "Reject", 0.055, 0.42, 0.018)}
      </div>
    </div>
  );
});
