/*
 * Asks the driver for a document before a status change and hands the answer to the shared
 * documents state. Both upload buttons call `chooseUpload`, while declining calls `skipDocument`.
 * The outer element asks the state to close the prompt on a tap, and only the button row stops its
 * clicks, so a tap on the title counts as one outside.
 */
import "./documents.css";

import { observer } from "mobx-react-lite";

import { actionButton } from "../ui/action-button";
import { DialogTitle } from "../ui/dialog-title";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useDocumentsState } from "./use-documents";

/** The prompt of a status that asks for a document. */
export const SingleDocumentPreference = observer(function SingleDocumentPreference({
  isRequired,
}: {
  /**
   * When true, the declining button is left out and the title becomes an instruction instead of a
   * question. The tap outside the buttons works the same in both cases.
   */
  isRequired: boolean;
}) {
  const documents = useDocumentsState();
  return (
    <div className="document-prompt" onClick={() => documents.closePromptUnlessBusy()}>
      <div className="document-prompt-sheet">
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
        <div className="document-prompt-buttons" onClick={(event) => event.stopPropagation()}>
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
