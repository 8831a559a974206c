import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { isFieldEditable, isWaitingStatus, type RuledField } from "../models/status-rules";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import type { EditorTile } from "./field-editors";
import { FieldTile, PlainTile } from "./FieldTile";
import { InfoButtons } from "./InfoButtons";
import { orNotAvailable, weightText } from "./job-text";
import { SignatureBox } from "./SignatureBox";
import { FieldErrorIndex } from "./trip-state";
import { useContainerController } from "./use-trip";

const icon = (name: string) => `assets/New Icons/${name}`;

function Row({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-start",
        padding: `0 ${sw(0.04)}`,
      }}
    >
      {children}
    </div>
  );
}

/** The tile rows of the container: shown values, required fields marked red, the waiting-status entries. */
export const FieldRows = observer(function FieldRows({ fromHistory }: { fromHistory: boolean }) {
  const controller = useContainerController();
  const { entries, arrival, draft } = controller;
  const job = controller.observedJob;
  const planner = job?.plannerDetail;
  const statuses = { statusId: job?.statusId, nextPosibleStatus: job?.nextPosibleStatus };
  const waiting = isWaitingStatus(statuses.statusId);
  const marked = (index: number) => entries.fieldErrors[index]?.status === true;
  // Read-only from the history: values are shown, nothing is edited.
  const can = (allowed: boolean) => !fromHistory && allowed;
  const editable = (field: RuledField) => can(isFieldEditable(field, statuses));
  const open = (tile: EditorTile) => () => controller.editors.openEditor(tile);
  const tareTile = (
    <FieldTile
      label="Tare Wt."
      marked={marked(FieldErrorIndex.tareWeight)}
      editable={editable("tareWeight")}
      onTap={open("tareWeight")}
    >
      <InfoButtons
        label="Tare Wt."
        value={weightText(job?.tareWeight, job?.weightUnitId)}
        iconAsset={icon("message.png")}
      />
    </FieldTile>
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: sh(0.014) }}>
      <Row>
        <FieldTile
          label="Container No"
          marked={marked(FieldErrorIndex.container)}
          editable={editable("containerNo")}
          onTap={open("containerNo")}
        >
          <InfoButtons
            label="Container No"
            value={orNotAvailable(job?.containerNo)}
            iconAsset={icon("refNo.png")}
          />
        </FieldTile>
        <PlainTile>
          <InfoButtons
            label="PO No"
            value={orNotAvailable(job?.locationPONumber)}
            iconAsset={icon("dots.png")}
          />
        </PlainTile>
        <PlainTile>
          <InfoButtons
            label="Ref# No"
            value={orNotAvailable(job?.orderRefNumber)}
            iconAsset={icon("refNo.png")}
          />
        </PlainTile>
        <PlainTile>
          <InfoButtons label="Truck" value={planner?.truckName} iconAsset={icon("truck2.png")} />
        </PlainTile>
      </Row>
      <Row>
        <FieldTile
          label="Trailer"
          marked={marked(FieldErrorIndex.chassis)}
          editable={editable("trailer")}
          onTap={open("trailer")}
        >
          <InfoButtons label="Trailer" value={planner?.trailerName} iconAsset={icon("chassis.png")} />
        </FieldTile>
        <PlainTile>
          <InfoButtons
            label="Type/Size"
            value={job?.containerTypeAbbreviation}
            iconAsset={icon("size.png")}
          />
        </PlainTile>
        <FieldTile
          label="Seal No"
          marked={marked(FieldErrorIndex.sealNo)}
          editable={editable("sealNo")}
          onTap={open("sealNo")}
        >
          <InfoButtons label="Seal No" value={job?.sealNo} iconAsset={icon("stamp.png")} />
        </FieldTile>
        <FieldTile
          label="Gross Wt."
          marked={marked(FieldErrorIndex.grossWeight)}
          editable={editable("grossWeight")}
          onTap={open("grossWeight")}
        >
          <InfoButtons
            label="Gross Wt."
            value={weightText(job?.grossWeight, job?.weightUnitId)}
            iconAsset={icon("wightScale.png")}
          />
        </FieldTile>
      </Row>
      <Row>
        <PlainTile>
          <InfoButtons label="Spot Lane" value={job?.spotLane} iconAsset={icon("spotLane.png")} />
        </PlainTile>
        <FieldTile label="Remarks" editable={can(waiting)} onTap={open("remarks")}>
          <InfoButtons label="Remarks" value={orNotAvailable(job?.remarks)} iconAsset={icon("message.png")} />
        </FieldTile>
        {waiting ? (
          <>
            <PlainTile>
              <InfoButtons
                label="Entry Date/Time"
                value={arrival.entryTimeText}
                iconAsset={icon("clock.png")}
              />
            </PlainTile>
            <PlainTile>
              <InfoButtons
                label="Duration"
                value={String(arrival.elapsedMinutes)}
                iconAsset={icon("clock.png")}
              />
            </PlainTile>
          </>
        ) : (
          <>
            {tareTile}
            <div style={{ width: sw(0.23) }} />
          </>
        )}
      </Row>
      {waiting && (
        <>
          <Row>
            <FieldTile label="Receiver Name" editable={!fromHistory} onTap={open("receiverName")}>
              <InfoButtons
                label="Receiver Name"
                value={orNotAvailable(draft.receiverName)}
                iconAsset={icon("pencil.png")}
              />
            </FieldTile>
            {tareTile}
            <div style={{ width: sw(0.23) }} />
            <div style={{ width: sw(0.23) }} />
          </Row>
          <div style={{ padding: `0 ${sw(0.04)}` }}>
            {textWidget("Signature", 0.016, { fontWeight: 600 })}
            {!fromHistory && <SignatureBox bytes={draft.signatureBytes} onTap={open("signature")} />}
          </div>
        </>
      )}
    </div>
  );
});
