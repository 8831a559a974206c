/*
 * Shows the sheet that collects a reason before a job is rejected. It keeps no state of its own:
 * the text and the selected job live in the shared jobs controller, which sets the job before the
 * sheet opens. Confirming with an empty reason shows a message and leaves the sheet open;
 * otherwise the controller closes it, looks the job up again by container id and sends the reject
 * if it is still listed.
 */
import { observer } from "mobx-react-lite";

import { useNavigator } from "../core/controller-context";
import { actionButton } from "../ui/action-button";
import { DialogTitle } from "../ui/dialog-title";
import { UiIcon } from "../ui/icons";
import { X } from "../ui/lucide";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors, fontFamily } from "../ui/theme";
import { useNewJobProvider } from "./use-jobs";

/** Asks for the reason of a rejection; works on the jobs controller's selected job. */
export const RejectJobPopup = observer(function RejectJobPopup() {
  const provider = useNewJobProvider();
  // Close and Cancel go straight to the navigator and send nothing, whereas after a confirm the
  // controller does the closing.
  const navigator = useNavigator();
  // The field writes to the same input object that the confirm step reads, so no text has to be
  // handed over.
  const input = provider.rejectReasonInput;
  return (
    <div
      style={{
        flex: 1,
        background: colors.white,
        borderRadius: "20px 20px 0 0",
        padding: `${sh(0.025)} ${sw(0.05)}`,
        display: "flex",
        flexDirection: "column",
        gap: sh(0.025),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <DialogTitle>{textWidget("Describe Rejection Reason", 0.021, { fontWeight: 600 })}</DialogTitle>
        <button
          type="button"
          aria-label="Close"
          onClick={() => navigator.pop()}
          style={{ background: "none", border: "none", padding: 4, cursor: "pointer", display: "flex" }}
        >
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
          // Enter just drops the focus, which puts the on-screen keyboard away; sending takes a
          // tap on "Reject".
          if (event.key === "Enter") event.currentTarget.blur();
        }}
        style={{
          height: sh(0.06),
          border: `1px solid ${colors.lightGrey}`,
          borderRadius: 10,
          padding: `0 ${sw(0.03)}`,
          fontFamily: fontFamily.poppins,
          fontSize: sh(0.018),
          outline: "none",
        }}
      />
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {actionButton(colors.cancelRed, () => navigator.pop(), "Cancel", 0.055, 0.42, 0.018)}
        {actionButton(colors.darkGrey, () => void provider.confirmReject(), "Reject", 0.055, 0.42, 0.018)}
      </div>
    </div>
  );
});
