/*
 * Shows one popup for choosing a trailer, with either a fleet list or a text field inside the same
 * frame. The shift controller supplies the fleet, its loading state and whether the list is open,
 * while the self-assign controller holds the picked or typed trailer, so the component has no
 * state of its own. Picks and keystrokes go to that controller first, and OK then asks it to
 * confirm.
 */
import "./self-assign.css";

import { observer } from "mobx-react-lite";

import type { JobTrailer } from "../core/routes";
import type { Trailers } from "../models/fleet-model";
import { useShiftController } from "../shift/use-shift";
import { DropDownPicker, PickerStateFrame } from "../ui/DropDownPicker";
import { literalText } from "../ui/literal-text";
import { PopupFrame } from "../ui/PopupFrame";
import { useShown } from "../ui/use-shown";
import { useSelfAssignController } from "./use-self-assign";

const trailerLabel = (trailer: Trailers) => trailer.trailerName;

/**
 * The two flags are independent: `updateContainer` chooses the dialog or sheet class and goes to
 * both cancel and confirm, while `pickFromFleet` swaps the input and goes to confirm alone.
 */
export interface SelectTrailerPopupProps {
  /** OK saves the trailer of the open job (from the container detail screen). */
  updateContainer: boolean;
  /** The trailer is chosen from the company's trailers instead of typed. */
  pickFromFleet?: boolean;
  /** The open job's trailer, which the popup starts from when it corrects it. */
  jobTrailer?: JobTrailer;
}

/** A trailer, picked from the fleet or typed; saved on the open job or kept for the self-assignment. */
export const SelectTrailerPopup = observer(function SelectTrailerPopup({
  updateContainer,
  pickFromFleet = false,
  jobTrailer,
}: SelectTrailerPopupProps) {
  const selfAssign = useSelfAssignController();
  const shift = useShiftController();
  const input = selfAssign.trailerInput;
  useShown(() => selfAssign.onTrailerPickerShown(jobTrailer), selfAssign);
  // The list's selection is this name, a string, while its items are trailer objects; hence the
  // union type and the `typeof` checks when labelling and picking. An empty name becomes
  // undefined, the same as no selection.
  const detail = selfAssign.vehicleDetail;
  return (
    <div className={`assign-picker ${updateContainer ? "assign-picker-dialog" : "assign-picker-sheet"}`}>
      <PickerStateFrame
        title="Select Trailer"
        isLoading={shift.isFleetLoading}
        isAvailable={shift.isFleetAvailable}
        onReload={() => void shift.hardReload()}
      >
        <PopupFrame
          title="Select Trailer"
          shape="sheet"
          onClose={() => selfAssign.closeTrailer()}
          left={{
            label: "Cancel",
            onTap: () => selfAssign.cancelTrailer(updateContainer),
            isLoading: shift.isTurningOff,
          }}
          right={{
            label: "OK",
            // No trailer is passed here, so `pickTrailer` or `setText` must already have put it in
            // the controller.
            onTap: () => void selfAssign.confirmTrailer(updateContainer, pickFromFleet),
            isLoading: shift.isTurningOn,
          }}
        >
          {pickFromFleet ? (
            <DropDownPicker<Trailers | string>
              selected={detail.trailerName || undefined}
              placeholder="Select Trailer"
              itemLabel={(item) => (typeof item === "string" ? item : trailerLabel(item))}
              items={shift.fleet?.fleetList?.trailers}
              isOpen={shift.isListOpen}
              onToggle={() => shift.toggleList()}
              onPick={(trailer) => typeof trailer !== "string" && selfAssign.pickTrailer(trailer)}
            />
          ) : (
            <input
              aria-label="Enter Trailer"
              placeholder="Enter Trailer"
              type="email"
              autoComplete="off"
              {...literalText}
              autoCapitalize="none"
              enterKeyHint="done"
              value={input.text}
              onChange={(event) => input.setText(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== "Enter") return;
                // Enter ends the typing and drops the focus, but does not confirm; the trailer
                // still needs OK.
                selfAssign.trailerTypingDone();
                event.currentTarget.blur();
              }}
              className="popup-input"
            />
          )}
        </PopupFrame>
      </PickerStateFrame>
    </div>
  );
});
