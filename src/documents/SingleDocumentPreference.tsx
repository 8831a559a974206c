import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";

import type { ControllerRegistry } from "../core/registry";
import { useRegistry } from "../core/registry-context";
import {
  closeIfOnTop,
  type DocumentPreferenceArgs,
  documentPreferenceName,
  statusPickerName,
  tripPopupViews,
} from "../trip/trip-popups";
import { actionButton } from "../ui/action-button";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { openDocuments } from "./open-documents";

const signatureStatuses = [21, 11, 24, 14];
const afterSignatureUploadMs = 2000;

/** "Upload" / "Yes, Upload": the documents sheet opens with the type the status asks for. */
function chooseUpload(registry: ControllerRegistry): void {
  closeIfOnTop(registry, documentPreferenceName);
  runInAction(() => {
    registry.containerController.uploadForStatus = true;
  });
  openDocuments(registry);
}

/** "No, Cancel": the status change goes ahead without a document. */
export function skipDocument(registry: ControllerRegistry): void {
  const controller = registry.containerController;
  const job = controller.job;
  closeIfOnTop(registry, documentPreferenceName);
  const statusId = job?.statusId ?? 0;
  const hasSignature = controller.signatureBytes.length > 0;
  if (hasSignature && signatureStatuses.includes(statusId)) {
    // The status picker beneath closes too.
    closeIfOnTop(registry, statusPickerName);
    // Busy from now on, as during the signature's upload: a tap on the action button in the pause
    // would start a second status change.
    runInAction(() => (controller.isUpdatingStatus = true));
    setTimeout(() => void controller.updateStatus(), afterSignatureUploadMs);
    return;
  }
  const next = job?.nextPosibleStatus;
  if ((!hasSignature && (statusId === 21 || statusId === 11)) || next === 12 || next === 22) {
    closeIfOnTop(registry, statusPickerName);
  }
  void controller.updateStatus();
}

/** The prompt of a status that asks for a document. */
export const SingleDocumentPreference = observer(function SingleDocumentPreference({
  isRequired,
}: DocumentPreferenceArgs) {
  const registry = useRegistry();
  const closeUnlessBusy = () => {
    if (!registry.containerController.isUpdatingStatus) closeIfOnTop(registry, documentPreferenceName);
  };
  return (
    <div style={{ position: "absolute", inset: 0 }} onClick={closeUnlessBusy}>
      <div
        role="group"
        aria-label="Document"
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
        <div
          style={{ display: "flex", gap: sw(0.04), justifyContent: "center" }}
          onClick={(event) => event.stopPropagation()}
        >
          {isRequired ? (
            actionButton(colors.loginButton, () => chooseUpload(registry), "Upload", 0.055, 0.4, 0.018)
          ) : (
            <>
              {actionButton(
                colors.loginButton,
                () => chooseUpload(registry),
                "Yes, Upload",
                0.055,
                0.42,
                0.018,
              )}
              {actionButton(colors.cancelRed, () => skipDocument(registry), "No, Cancel", 0.055, 0.42, 0.018)}
            </>
          )}
        </div>
      </div>
    </div>
  );
});

tripPopupViews.documentPreference = (args) => <SingleDocumentPreference {...args} />;
