/*
 * Lists the statuses the open job can move to, one button each, and hands every tap to the
 * container controller, which keeps the state. The root element closes the picker on a click that
 * bubbles up to it, so the "Close" button and the entries stop their own clicks from getting
 * there.
 */
import "../ui/popup.css";
import "./trip.css";

import { observer } from "mobx-react-lite";

import { DialogTitle } from "../ui/dialog-title";
import { X } from "../ui/lucide";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useContainerController } from "./use-trip";

/** The choice of the next status where the chain branches. */
export const StatusPicker = observer(function StatusPicker() {
  const controller = useContainerController();
  const options = controller.nextStatusOptions;
  return (
    <div
      data-testid="status-picker"
      onClick={() => controller.closePickerUnlessBusy()}
      className="status-picker"
    >
      <div data-testid="status-picker-above" className="status-picker-above" />
      <div className="status-picker-head">
        <DialogTitle>{textWidget("Select Job Type", 0.02, { fontWeight: 600 })}</DialogTitle>
        <button
          type="button"
          aria-label="Close"
          onClick={(event) => {
            // Otherwise the root's `closePickerUnlessBusy` would run right after the cancel.
            event.stopPropagation();
            controller.cancelStatusPicker();
          }}
          className="popup-close"
        >
          <X size={sh(0.03)} color={colors.black} aria-hidden="true" />
        </button>
      </div>
      <div className="scroll status-picker-list">
        {options.map((option, index) => (
          <button
            key={`${option.event.containerStatusId}-${index}`}
            type="button"
            aria-pressed={option.isSelected}
            onClick={(event) => {
              // If it bubbled, the tap would close the picker at once, while the choice is still
              // being handled and a document prompt may have to open over it.
              event.stopPropagation();
              void controller.chooseStatus(option);
            }}
            className="status-option"
          >
            <span className="status-option-text">{option.event.statusText}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
