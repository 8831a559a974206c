import { X } from "lucide-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";

import type { ControllerRegistry } from "../core/registry";
import { useRegistry } from "../core/registry-context";
import { DocumentList } from "../models/document-model";
import type { MultiStatus } from "../models/event-model";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors, fontFamily } from "../ui/theme";
import { isSettingOn } from "./dashboard-link";
import { leftChoiceDocumentRequired } from "./offered-statuses";
import { tripColors } from "./trip-look";
import {
  closeIfOnTop,
  openDocumentPreference,
  type StatusPickerArgs,
  statusPickerName,
  tripPopupViews,
} from "./trip-popups";

/** The pause between a choice and the status change, so the driver sees the picker close. */
export const choiceDelayMs = 200;

// Registries whose picker has a choice waiting out its pause: a second tap on an entry in that time
// (a double tap) would send a second status change.
const pendingChoice = new WeakSet<ControllerRegistry>();

/** A tap beside the entries closes the picker, unless a status change is in flight. */
function closeUnlessBusy(registry: ControllerRegistry): void {
  if (!registry.containerController.isUpdatingStatus) closeIfOnTop(registry, statusPickerName);
}

/** Cancel: forget the choice and the document it asked for, and show the label of before. */
export function cancelStatusPicker(registry: ControllerRegistry, remembered: StatusPickerArgs): void {
  const controller = registry.containerController;
  runInAction(() => {
    controller.uploadForStatus = false;
    controller.selectedDocumentType = new DocumentList();
    for (const option of controller.nextStatusOptions) option.isSelected = false;
    controller.nextStatusId = remembered.rememberedStatusId;
    controller.statusButtonText = remembered.rememberedButtonText;
  });
  controller.notifyNextStatusOptions();
  closeIfOnTop(registry, statusPickerName);
}

/** A choice: leaving at a customer location asks for its document first; every other choice is sent. */
export function chooseStatus(registry: ControllerRegistry, option: MultiStatus): void {
  const controller = registry.containerController;
  if (pendingChoice.has(registry)) return;
  const event = option.event;
  runInAction(() => {
    controller.nextStatusId = event.containerStatusId;
    for (const entry of controller.nextStatusOptions) entry.isSelected = entry === option;
  });
  const text = event.statusText;
  if (!text.includes("Left Container At Yard") && text.includes("Left")) {
    runInAction(() => {
      controller.selectedDocumentType = DocumentList.forStatus(event);
    });
    const isRequired = leftChoiceDocumentRequired(event.containerStatusId, (name) =>
      isSettingOn(registry, name),
    );
    // The picker stays beneath the prompt; the prompt goes on with the status change.
    void openDocumentPreference(registry, isRequired);
  } else {
    pendingChoice.add(registry);
    setTimeout(() => {
      pendingChoice.delete(registry);
      closeIfOnTop(registry, statusPickerName);
      void controller.updateStatus();
    }, choiceDelayMs);
  }
  controller.notifyNextStatusOptions();
}

/** The choice of the next status where the chain branches. */
export const StatusPicker = observer(function StatusPicker(props: StatusPickerArgs) {
  const registry = useRegistry();
  const controller = registry.containerController;
  const options = controller.nextStatusOptions;
  return (
    <div
      data-testid="status-picker"
      onClick={() => closeUnlessBusy(registry)}
      style={{
        position: "relative",
        flex: 1,
        display: "flex",
        flexDirection: "column",
        background: colors.white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      {/* The transparent area above the sheet belongs to the picker: a tap there closes it too. */}
      <div
        data-testid="status-picker-above"
        style={{ position: "absolute", left: 0, right: 0, bottom: "100%", height: sh(0.55) }}
      />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${sh(0.02)} ${sw(0.05)}`,
        }}
      >
        {textWidget("Select Job Type", 0.02, { fontWeight: 600 })}
        <button
          type="button"
          aria-label="Close"
          onClick={(event) => {
            event.stopPropagation();
            cancelStatusPicker(registry, props);
          }}
          style={{ background: "none", border: "none", padding: 4, cursor: "pointer", display: "flex" }}
        >
          <X size={sh(0.03)} color={colors.black} aria-hidden="true" />
        </button>
      </div>
      <div className="scroll" style={{ flex: 1, minHeight: 0 }}>
        {options.map((option, index) => (
          <button
            key={`${option.event.containerStatusId}-${index}`}
            type="button"
            aria-pressed={option.isSelected}
            onClick={(event) => {
              event.stopPropagation();
              chooseStatus(registry, option);
            }}
            style={{
              display: "block",
              width: "100%",
              textAlign: "start",
              background: option.isSelected ? "#F2FBEF" : "none",
              border: "none",
              borderTop: index === 0 ? `1px solid ${tripColors.border}` : "none",
              borderBottom: `1px solid ${tripColors.border}`,
              padding: `${sh(0.018)} ${sw(0.05)}`,
              cursor: "pointer",
            }}
          >
            <span
              style={{
                fontFamily: fontFamily.poppins,
                fontSize: sh(0.018),
                fontWeight: 500,
                color: colors.black,
              }}
            >
              {option.event.statusText}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

tripPopupViews.statusPicker = (args) => <StatusPicker {...args} />;
