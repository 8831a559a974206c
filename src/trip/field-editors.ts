// What a tap on a field tile opens, and what each editor's buttons do with the driver's entry.
import { RouteName } from "../core/routes";
import type { AppServices } from "../core/services";
import type { JobData } from "../models/job-model";
import { realText } from "../models/json";
import { chassisSetting, isImportJob, type RuledField } from "../models/status-rules";
import type { FieldEntries } from "./field-entries";
import type { JobEdits, TripDraft } from "./trip-draft";
import { FieldErrorIndex } from "./trip-state";

export const sealMissingMessage = "Please enter seal No";
export const invalidWeightMessage = "Please enter a valid weight";

/** The tiles that open an editor. */
export type EditorTile =
  | "containerNo"
  | "trailer"
  | "sealNo"
  | "grossWeight"
  | "tareWeight"
  | "remarks"
  | "receiverName"
  | "signature";

/** The signature pad as the signature popup hands it over. */
export interface SignatureCapture {
  isEmpty(): boolean;
  strokes(): readonly unknown[];
  /** The strokes drawn as a PNG on a white background. */
  png(): Promise<Uint8Array>;
  clear(): void;
}

/** The trip controller's state the editors read and write. */
export interface EditorsHost {
  /** The open job with the driver's edits: what the tiles show and the editors start from. */
  readonly observedJob: JobData | undefined;
  readonly entries: FieldEntries;
  readonly draft: TripDraft;
}

/** The tiles the action button checks, each with its `fieldErrors` record. */
export const fieldMarks: Record<RuledField, number> = {
  containerNo: FieldErrorIndex.container,
  trailer: FieldErrorIndex.chassis,
  sealNo: FieldErrorIndex.sealNo,
  grossWeight: FieldErrorIndex.grossWeight,
  tareWeight: FieldErrorIndex.tareWeight,
};

/** A weight as typed: digits with one optional decimal point (or comma); anything else is no weight. */
export function readWeight(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+([.,]\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed.replace(",", "."));
  return Number.isFinite(value) ? value : undefined;
}

/** The weight unit as the unit picker shows it closed. */
export function unitLabel(unitId: number | undefined): string {
  if (unitId === 3) return "KG";
  if (unitId === 4) return "lb";
  return "N/A";
}

export class FieldEditors {
  constructor(
    private readonly services: AppServices,
    private readonly host: EditorsHost,
  ) {}

  /** A tap on an editable tile: its red mark goes (even if the editor is then cancelled), its editor opens. */
  openEditor(tile: EditorTile): void {
    const { host } = this;
    const { navigator } = this.services;
    const entries = host.entries;
    const mark = (fieldMarks as Partial<Record<EditorTile, number>>)[tile];
    if (mark !== undefined) entries.setFieldError(mark, false);
    const observed = host.observedJob;
    switch (tile) {
      case "containerNo":
        // The self-assignment's number sheet corrects the open job's number, starting from it.
        void navigator.open(RouteName.containerNumberSheet, {
          purpose: "Container No.",
          containerNo: observed?.containerNo ?? "",
        });
        return;
      case "trailer": {
        const planner = observed?.plannerDetail;
        const trailerName = planner?.trailerName === "N/A" ? undefined : planner?.trailerName;
        const pickFromFleet = this.services.session.isRequiredSetting(
          chassisSetting(isImportJob(observed?.jobType)),
        );
        void navigator.openWith({ kind: "dialog" }, RouteName.trailerPicker, {
          updateContainer: true,
          pickFromFleet,
          jobTrailer: { trailerName, trailerId: planner?.trailerId },
        });
        return;
      }
      case "sealNo": {
        const seal = observed?.sealNo;
        entries.sealNoInput.setText(seal === undefined || seal === "N/A" ? "" : seal);
        void navigator.open(RouteName.sealNoEditor);
        return;
      }
      case "grossWeight":
      case "tareWeight": {
        const isTare = tile === "tareWeight";
        if (observed && observed.weightUnitId === 0) host.draft.edit({ weightUnitId: 3 });
        const weight = isTare ? observed?.tareWeight : observed?.grossWeight;
        // The editor starts from the text the tile shows: 24000.0, not 24000.
        entries.weightInput.setText(weight === undefined || weight === 0 ? "" : realText(weight));
        void navigator.open(RouteName.weightEditor, { isTare });
        return;
      }
      case "remarks":
        void navigator.open(RouteName.remarksEditor);
        return;
      case "receiverName":
        void navigator.open(RouteName.receiverNameEditor);
        return;
      case "signature":
        void navigator.open(RouteName.signatureEditor);
        return;
    }
  }

  /** The seal goes out as "SealNo" with the next status change. */
  confirmSeal(): void {
    const text = this.host.entries.sealNoInput.text;
    if (text === "") {
      this.services.showSnackBar("Error", sealMissingMessage);
      return;
    }
    this.close(RouteName.sealNoEditor);
    this.changeObserved({ sealNo: text });
  }

  /** "KG" is unit 3, "LBS" unit 4; one unit serves both weights. */
  chooseUnit(unitId: 3 | 4): void {
    this.changeObserved({ weightUnitId: unitId });
  }

  confirmWeight(isTare: boolean): void {
    const text = this.host.entries.weightInput.text;
    const unit = this.host.observedJob?.weightUnitId;
    if (text === "" || unit === undefined || unit === 0) {
      const which = isTare ? "tare" : "gross";
      this.services.showSnackBar("Error", `Please select ${which} weight and ${which} unit`);
      return;
    }
    const weight = readWeight(text);
    if (weight === undefined) {
      this.services.showSnackBar("Error", invalidWeightMessage);
      return;
    }
    this.close(RouteName.weightEditor);
    this.changeObserved(isTare ? { tareWeight: weight } : { grossWeight: weight });
  }

  /** Remarks stay on the phone; an empty text is accepted. */
  confirmRemarks(): void {
    const text = this.host.entries.remarksInput.text;
    this.close(RouteName.remarksEditor);
    this.changeObserved({ remarks: text });
  }

  /** The name goes out as "printName"; an empty text is accepted. */
  confirmReceiverName(): void {
    const { entries, draft } = this.host;
    this.close(RouteName.receiverNameEditor);
    draft.setReceiverName(entries.receiverNameInput.text);
  }

  /** "OK" of the signature popup: the strokes become the signature (PNG and file), or none at all. */
  async acceptSignature(capture: SignatureCapture): Promise<void> {
    const draft = this.host.draft;
    const files = this.services.ports.files;
    this.close(RouteName.signatureEditor);
    const replaced = draft.signatureFile;
    if (capture.isEmpty()) {
      capture.clear();
      draft.clearSignature();
      draft.setSignatureFile(undefined);
      if (replaced) await files.remove(replaced.path);
      return;
    }
    const bytes = await capture.png();
    draft.setSignature(bytes, capture.strokes());
    try {
      const path = await files.write("temporary", `${Math.floor(Math.random() * 9999)}.png`, bytes);
      draft.setSignatureFile({ path });
      if (replaced && replaced.path !== path) await files.remove(replaced.path);
    } catch (error) {
      // The drawn signature still travels with the status change; only its document cannot be made.
      console.warn("signature file could not be written", error instanceof Error ? error.message : error);
    }
  }

  /** The strokes the pad starts with: the last accepted signature's, while there is one. */
  signatureStrokes(): readonly unknown[] {
    const draft = this.host.draft;
    return draft.hasSignature ? (draft.signaturePadController?.strokes ?? []) : [];
  }

  private close(name: RouteName): void {
    this.services.navigator.closeIfOnTop(name);
  }

  /** An edit of the open job's own fields; without a job there is nothing to edit. */
  private changeObserved(change: JobEdits): void {
    if (this.host.observedJob) this.host.draft.edit(change);
  }
}
