// The editors of the container detail screen's fields: seal number, weights, remarks, receiver name.
import "./trip.css";

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { maxLength } from "../../contract/limits";
import { useNavigator } from "../core/controller-context";
import type { TextInput } from "../core/text-input";
import { useShiftController } from "../shift/use-shift";
import { literalText } from "../ui/literal-text";
import { PopupFrame } from "../ui/PopupFrame";
import { textWidget } from "../ui/text";
import { unitLabel } from "./field-editors";
import { useContainerController } from "./use-trip";

/** An editor dialog: "Cancel" closes it unchanged; the loaders follow the shift's flags. */
const EditorFrame = observer(function EditorFrame({
  title,
  onOk,
  children,
}: {
  title: string;
  /**
   * Runs on OK and has to close the popup itself if it should close; the frame pops only on
   * Cancel.
   */
  onOk: () => void;
  children: ReactNode;
}) {
  // Cancel pops the popup and calls no confirmation. The typed text is already in the shared input
  // by then, because every change is written there directly.
  const navigator = useNavigator();
  const shift = useShiftController();
  return (
    <PopupFrame
      title={title}
      shape="dialog"
      left={{ label: "Cancel", onTap: () => navigator.pop(), isLoading: shift.isTurningOff }}
      right={{ label: "OK", onTap: onOk, isLoading: shift.isTurningOn }}
    >
      {children}
    </PopupFrame>
  );
});

/** A multi-line text entry of up to five lines, without autocorrection. */
const LinesInput = observer(function LinesInput({
  input,
  hint,
  limit,
}: {
  input: TextInput;
  hint: string;
  /**
   * When left out, the textarea gets no maxLength and takes text of any length, as for remarks and
   * receiver name.
   */
  limit?: number;
}) {
  return (
    <textarea
      aria-label={hint}
      placeholder={hint}
      rows={5}
      maxLength={limit}
      {...literalText}
      autoCapitalize="none"
      value={input.text}
      onChange={(event) => input.setText(event.target.value)}
      className="popup-input editor-lines"
    />
  );
});

/** The three text editors: which input, which hint, which confirmation; the seal takes what the server does. */
const textEditors: Record<
  "seal" | "remarks" | "receiverName",
  { title: string; hint: string; limit?: number }
> = {
  seal: { title: "Seal No", hint: "Enter SealNo", limit: maxLength.sealNo },
  remarks: { title: "Remarks", hint: "Enter Remarks" },
  receiverName: { title: "Receiver Name", hint: "Enter Name" },
};

const TextEditorPopup = observer(function TextEditorPopup({ kind }: { kind: keyof typeof textEditors }) {
  const controller = useContainerController();
  const { entries, editors } = controller;
  // Pairs each kind with its input and its confirmation. The arrow functions call the
  // confirmations as methods of editors, so they keep their receiver when PopupFrame invokes them
  // later. A kind added to textEditors needs an entry here as well.
  const parts = {
    seal: { input: entries.sealNoInput, ok: () => editors.confirmSeal() },
    remarks: { input: entries.remarksInput, ok: () => editors.confirmRemarks() },
    receiverName: { input: entries.receiverNameInput, ok: () => editors.confirmReceiverName() },
  }[kind];
  return (
    <EditorFrame title={textEditors[kind].title} onOk={parts.ok}>
      <LinesInput input={parts.input} hint={textEditors[kind].hint} limit={textEditors[kind].limit} />
    </EditorFrame>
  );
});

/**
 * These wrappers fix the kind, so each popup can be rendered without props.
 */
export const SealNoPopup = () => <TextEditorPopup kind="seal" />;
export const RemarksPopup = () => <TextEditorPopup kind="remarks" />;
export const RecevierNamePopup = () => <TextEditorPopup kind="receiverName" />;

/**
 * The ids are values of the job's weightUnitId. A further unit also needs the check in the
 * select's value and the cast in its onChange extended, as both know only 3 and 4.
 */
const units = [
  { label: "KG", unitId: 3 },
  { label: "LBS", unitId: 4 },
] as const;

/** One popup for both weights; the unit serves both. */
export const GrossWeightPopup = observer(function GrossWeightPopup({ isTare }: { isTare: boolean }) {
  const controller = useContainerController();
  // Gross and tare weight share this one input; only the isTare passed to confirmWeight tells
  // which of them the number is for.
  const input = controller.entries.weightInput;
  // Read from the observed job and not from local state, so the select moves only once chooseUnit
  // has changed what the job shows. Any id other than 3 or 4 selects the disabled "N/A" option, so
  // a unit of 0 shows "N/A" until the driver picks one.
  const unitId = controller.observedJob?.weightUnitId;
  // The slice caps whatever text the change event delivers, even where maxLength doesn't apply:
  // "12345678.901" has 12 characters and is stored as "12345678.90". Option values are strings in
  // the DOM, so the chosen "4" is turned back into the number 4 before it reaches chooseUnit.
  return (
    <EditorFrame
      title={isTare ? "Tare Weight" : "Gross Weight"}
      onOk={() => controller.editors.confirmWeight(isTare)}
    >
      <div className="editor-weight">
        <input
          aria-label="Enter Weight"
          placeholder="Enter Weight"
          inputMode="decimal"
          maxLength={11}
          autoComplete="off"
          value={input.text}
          onChange={(event) => input.setText(event.target.value.slice(0, 11))}
          className="popup-input editor-weight-input"
        />
        {/* The closed field shows the unit as "KG", "lb" or "N/A"; the list it opens offers "KG" and "LBS". */}
        <span className="popup-input editor-unit">
          {textWidget(unitLabel(unitId), 0.018)}
          <select
            aria-label="Unit"
            value={unitId === 3 || unitId === 4 ? String(unitId) : ""}
            onChange={(event) => controller.editors.chooseUnit(Number(event.target.value) as 3 | 4)}
            className="editor-unit-select"
          >
            <option value="" disabled>
              N/A
            </option>
            {units.map((unit) => (
              <option key={unit.unitId} value={unit.unitId}>
                {unit.label}
              </option>
            ))}
          </select>
        </span>
      </div>
    </EditorFrame>
  );
});
