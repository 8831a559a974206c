/*
 * Draws the controller's next status options as a sheet of buttons and keeps no state of its own.
 * As an observer it redraws when the options, or the selected mark of one, change. Taps leave by
 * three ways: an entry goes to chooseStatus, the close button to cancelStatusPicker, and a tap
 * elsewhere on the sheet bubbles up to closePickerUnlessBusy. The buttons stop their clicks, so
 * that one tap does not take two of these ways.
 */
import { observer } from "mobx-react-lite";

import { DialogTitle } from "../ui/dialog-title";
import { X } from "../ui/lucide";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors, fontFamily } from "../ui/theme";
import { tripColors } from "./trip-look";
import { useContainerController } from "./use-trip";

/** The choice of the next status where the chain branches. */
export const StatusPicker = observer(function StatusPicker() {
  const controller = useContainerController();
  const options = controller.nextStatusOptions;
  // The strip above the sheet is placed outside its box but is still its child element, so a tap
  // there bubbles to this onClick like one on the title.
  return (
    <div
      data-testid="status-picker"
      onClick={() => controller.closePickerUnlessBusy()}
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
        <DialogTitle>{textWidget("Select Job Type", 0.02, { fontWeight: 600 })}</DialogTitle>
        <button
          type="button"
          aria-label="Close"
          onClick={(event) => {
            // Otherwise the click would go on to the sheet and ask for a second close right after
            // the cancel.
            event.stopPropagation();
            controller.cancelStatusPicker();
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
              // Without this the sheet's handler would also run and could close the picker while
              // chooseStatus is still in its delay or asking for a document over it.
              event.stopPropagation();
              // The entries are not disabled after a tap, so chooseStatus itself has to cope with
              // a second one that comes before the first is sent.
              void controller.chooseStatus(option);
            }}
            style={{
              display: "block",
              width: "100%",
              textAlign: "start",
              background: option.isSelected ? colors.chosenOption : "none",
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
