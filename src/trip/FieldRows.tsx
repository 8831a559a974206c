/*
 * Builds the grid of field tiles from the observed job, the driver's entries and the arrival and
 * draft state. Small helpers inside the component decide for each tile whether it is plain or
 * editable, whether it is marked missing, and which editor a tap opens. A waiting status changes
 * the layout: arrival tiles replace the tare tile, which moves to an added receiver row above the
 * signature.
 */
import "./trip.css";

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { orNotAvailable, weightText } from "../job-cards/job-text";
import { isFieldEditable, isWaitingStatus, type RuledField } from "../models/status-rules";
import { textWidget } from "../ui/text";
import { type EditorTile, fieldMarks } from "./field-editors";
import { FieldTile, PlainTile } from "./FieldTile";
import { InfoButtons } from "./InfoButtons";
import { SignatureBox } from "./SignatureBox";
import { useContainerController } from "./use-trip";

const icon = (name: string) => `assets/New Icons/${name}`;

function Row({ children }: { children: ReactNode }) {
  return <div className="field-row">{children}</div>;
}

/** The tile rows of the container: shown values, required fields marked red, the waiting-status entries. */
export const FieldRows = observer(function FieldRows({ fromHistory }: { fromHistory: boolean }) {
  const controller = useContainerController();
  const { entries, arrival, draft } = controller;
  const job = controller.observedJob;
  const planner = job?.plannerDetail;
  // Decides three things below: whether remarks can be edited, which tiles end the third row, and
  // whether the receiver and signature part exists. Statuses 14 and 21 are waiting, 18 is not.
  const waiting = isWaitingStatus(job?.statusId);
  // Read-only from the history: values are shown, nothing is edited.
  const can = (allowed: boolean) => !fromHistory && allowed;
  // Returns a handler bound to the tile, so nothing opens while rendering, only on the tap.
  const open = (tile: EditorTile) => () => controller.editors.openEditor(tile);
  // InfoButtons replaces a missing value with "N/A" but draws an empty string as it is, which is
  // why fields that can be empty pass through orNotAvailable first.
  const shown = (label: string, value: string | undefined, iconName: string) => (
    <PlainTile>
      <InfoButtons label={label} value={value} iconAsset={icon(iconName)} />
    </PlainTile>
  );
  // Takes editability from the caller, because remarks and receiver name depend on the waiting
  // status while the other tiles follow isFieldEditable.
  const edited = (
    tile: EditorTile,
    label: string,
    value: string | undefined,
    iconName: string,
    editable: boolean,
  ) => {
    // The cast allows a lookup for any tile; one without a mark yields undefined and is never
    // drawn red. The comparison with undefined, not a truthiness test, keeps a mark of 0 valid.
    const mark = (fieldMarks as Partial<Record<EditorTile, number>>)[tile];
    return (
      <FieldTile
        label={label}
        marked={mark !== undefined && entries.fieldErrors[mark]?.status === true}
        editable={editable}
        onTap={open(tile)}
      >
        <InfoButtons label={label} value={value} iconAsset={icon(iconName)} />
      </FieldTile>
    );
  };
  /** A tile the action button checks: editable at the statuses its rule names. */
  const checked = (field: RuledField, label: string, value: string | undefined, iconName: string) =>
    edited(field, label, value, iconName, can(isFieldEditable(field, job)));
  // Built once and placed in exactly one of two rows, so its test id stays unique whatever the
  // status.
  const tareTile = checked(
    "tareWeight",
    "Tare Wt.",
    weightText(job?.tareWeight, job?.weightUnitId),
    "message.png",
  );
  // Fills a row up to four cells: one gap after the tare tile in the third row, two in the
  // receiver row.
  const gap = <div className="field-gap" />;
  return (
    <div className="field-rows">
      <Row>
        {checked("containerNo", "Container No", orNotAvailable(job?.containerNo), "refNo.png")}
        {shown("PO No", orNotAvailable(job?.locationPONumber), "dots.png")}
        {shown("Ref# No", orNotAvailable(job?.orderRefNumber), "refNo.png")}
        {shown("Truck", planner?.truckName, "truck2.png")}
      </Row>
      <Row>
        {checked("trailer", "Trailer", planner?.trailerName, "chassis.png")}
        {shown("Type/Size", job?.containerTypeAbbreviation, "size.png")}
        {checked("sealNo", "Seal No", job?.sealNo, "stamp.png")}
        {checked(
          "grossWeight",
          "Gross Wt.",
          weightText(job?.grossWeight, job?.weightUnitId),
          "wightScale.png",
        )}
      </Row>
      <Row>
        {shown("Spot Lane", job?.spotLane, "spotLane.png")}
        {edited("remarks", "Remarks", orNotAvailable(job?.remarks), "message.png", can(waiting))}
        {waiting ? (
          <>
            {shown("Entry Date/Time", arrival.entryTimeText, "clock.png")}
            {shown("Duration", String(arrival.elapsedMinutes), "clock.png")}
          </>
        ) : (
          <>
            {tareTile}
            {gap}
          </>
        )}
      </Row>
      {waiting && (
        <>
          <Row>
            {edited(
              "receiverName",
              "Receiver Name",
              orNotAvailable(draft.receiverName),
              "pencil.png",
              !fromHistory,
            )}
            {tareTile}
            {gap}
            {gap}
          </Row>
          <div className="field-signature">
            {textWidget("Signature", 0.016, { fontWeight: 600 })}
            {!fromHistory && <SignatureBox bytes={draft.signatureBytes} onTap={open("signature")} />}
          </div>
        </>
      )}
    </div>
  );
});
