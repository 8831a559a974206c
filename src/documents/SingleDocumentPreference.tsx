/*
 * Draws a bottom sheet that asks for a document before a status change goes on, and hands every
 * choice to the shared documents state. When a document is required there is one button, to
 * upload; otherwise a second one skips the document. A tap outside the sheet asks the state to
 * close the prompt. The component keeps no state of its own, so whether the prompt is open, and
 * whether it may close, is decided elsewhere.
 */
import { observer } from "mobx-react-lite";

import { actionButton } from "../ui/action-button";
import { DialogTitle } from "../ui/dialog-title";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useDocumentsState } from "./use-documents";

/** The prompt of a status that asks for a document. */
export const SingleDocumentPreference = observer(function SingleDocumentPreference({
  isRequired,
}: {
  /**
   * Changes both the question and the buttons: when true, the skip button is not rendered at all.
   */
  isRequired: boolean;
}) {
  const documents = useDocumentsState();
  // The full-screen layer takes the taps beside the sheet. The sheet lies inside it, so a tap on
  // its padding bubbles up here as well; the button row stops its own clicks, otherwise choosing
  // upload or skip would also ask to close the prompt.
  return (
    <div style={{ position: "absolute", inset: 0 }} onClick={() => documents.closePromptUnlessBusy()}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          background: colors.white,
          borderRadius: "20px 20px 0 0",
          padding: `${sh(0.035)} ${sw(0.05)} ${sh(0.04)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: sh(0.03),
        }}
      >
        <DialogTitle>
          {textWidget(
            isRequired ? "Upload Document" : "Do you want to upload a document before proceed ?",
            0.02,
            {
              fontWeight: 600,
              textAlign: "center",
              needContainer: true,
              cWidth: 0.9,
            },
          )}
        </DialogTitle>
        <div
          style={{ display: "flex", gap: sw(0.04), justifyContent: "center" }}
          onClick={(event) => event.stopPropagation()}
        >
          {isRequired ? (
            actionButton(colors.loginButton, () => documents.chooseUpload(), "Upload", 0.055, 0.4, 0.018)
          ) : (
            <>
              {actionButton(
                colors.loginButton,
                () => documents.chooseUpload(),
                "Yes, Upload",
                0.055,
                0.42,
                0.018,
              )}
              {actionButton(
                colors.cancelRed,
                () => void documents.skipDocument(),
                "No, Cancel",
                0.055,
                0.42,
                0.018,
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
});
