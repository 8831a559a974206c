/*
 * Collects what an assignment needs: a truck, a trailer and a destination. The fields only show
 * the controller's values and open its pickers, so a choice made in a popup comes back through the
 * controller, not through props. The location type decides whether the last field is a yard picker
 * or the job's own destination, which is read-only. Assign then starts `assignTapped`, and
 * `isLoading` goes to its button.
 */
import "./self-assign.css";

import { observer } from "mobx-react-lite";

import { BaseScreen2 } from "../shell/BaseScreen2";
import { nameShowing } from "../ui/control-name";
import { UiIcon } from "../ui/icons";
import { ChevronDown } from "../ui/lucide";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useShown } from "../ui/use-shown";
import { AssignBody, ContainerCard, greenButton, Heading } from "./self-assign-parts";
import { useSelfAssignController } from "./use-self-assign";

/** A field that opens a picker; its text is grey while nothing is chosen. */
function PickerField({
  label,
  value,
  placeholder,
  onTap,
}: {
  label: string;
  value?: string;
  placeholder: string;
  /**
   * Leaving this out makes the field read-only: the button is disabled and the chevron is not
   * drawn.
   */
  onTap?: () => void;
}) {
  // `||` also treats an empty text as nothing chosen. For the job's destination, a missing name
  // arrives as the value "N/A" and is drawn black, while an empty name falls back to the
  // placeholder "N/A" and is drawn grey.
  const shown = value || placeholder;
  return (
    <button
      type="button"
      aria-label={nameShowing(shown, label)}
      onClick={onTap}
      disabled={!onTap}
      className="assign-field"
    >
      <span className="assign-field-text">
        {textWidget(shown, 0.017, { color: value ? colors.black : colors.grey })}
      </span>
      {onTap && <UiIcon icon={ChevronDown} size={20} color={colors.black} />}
    </button>
  );
}

/** The delivery screen: truck, trailer and destination, then "Assign". */
export const SelfAssignDetailScreen2 = observer(function SelfAssignDetailScreen2() {
  const selfAssign = useSelfAssignController();
  useShown(() => selfAssign.onDeliveryScreenShown(), selfAssign);
  const job = selfAssign.containerJob;
  const detail = selfAssign.vehicleDetail;
  // Index 0 means "to a yard", the same test `assignmentBody` applies to its input: there 0 sends
  // the yard's id with location type "4" and event "5", and any other index uses the job's planner
  // detail.
  const toYard = selfAssign.locationTypeIndex === 0;
  return (
    <BaseScreen2 title="Self Assign">
      <AssignBody button={greenButton("Assign", () => void selfAssign.assignTapped(), selfAssign.isLoading)}>
        <ContainerCard job={job} />
        <Heading text="Select Vehicle Type" />
        <div className="assign-fields">
          <PickerField
            label="Truck"
            value={detail.truckName}
            placeholder="Select Truck"
            onTap={() => selfAssign.openTruckPicker()}
          />
          <PickerField
            label="Trailer"
            value={detail.trailerName}
            placeholder="Select Trailer"
            onTap={() => selfAssign.openTrailerPicker()}
          />
        </div>
        <Heading text="Select Location Type" />
        <div role="radiogroup" aria-label="Location Type" className="assign-choices">
          {selfAssign.locationTypes.map((choice, index) => {
            // Choices are told apart by position alone, so the yard choice has to stay first in
            // `locationTypes`. The titles serve as React keys and must differ from one another.
            const chosen = index === selfAssign.locationTypeIndex;
            return (
              <button
                key={choice.Title}
                type="button"
                role="radio"
                aria-checked={chosen}
                onClick={() => selfAssign.changeLocationType(index)}
                className="assign-choice"
              >
                {textWidget(choice.Title, 0.017, {
                  color: chosen ? colors.white : colors.black,
                  fontWeight: 600,
                  textAlign: "center",
                })}
              </button>
            );
          })}
        </div>
        {toYard ? (
          <PickerField
            label="Yard Location"
            value={selfAssign.selectedYard.name}
            placeholder="Select Yard Location"
            onTap={() => selfAssign.openYardPicker()}
          />
        ) : (
          <PickerField
            label="Destination"
            value={job.plannerDetail?.toLocationName ?? "N/A"}
            placeholder="N/A"
          />
        )}
      </AssignBody>
    </BaseScreen2>
  );
});
