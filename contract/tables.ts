// The contract's tables that are plain data (setting names, document types, container types):
// this file builds no schema and imports nothing, so the app can read them without the schema
// library in its first chunk. The status table is plain data of the same kind (statuses.ts). Each
// table is marked pure where it is made, so a build keeps only the tables it reads.

/** A frozen table made from others; where it is called marked pure, so an unread one costs nothing. */
export function derivedTable<T extends object>(make: () => T): Readonly<T> {
  return Object.freeze(make());
}

/**
 * The setting names the app reads. A setting is on only when an entry of exactly this name (case
 * included) has "value" true; entries of other names are kept and never read.
 */
export const settingNames = [
  "IsImportPickUpImageRequired",
  "IsExportPickUpImageRequired",
  "IsExportLoadingImageIsRequired",
  "IsImportUnloadingImageIsRequired",
  "IsExportDropOffImageRequired",
  "IsImportEmptyReturnImageRequired",
  "ShowLiveLoadingExport",
  "ShowLiveUnLoadingImport",
  "CancelOrderExport",
  "CancelOrderImport",
  "IsGrossWeightRequiredExport",
  "IsSealRequiredExport",
  "IsTareWeightRequiredImport",
  "IsTareWeightRequiredExport",
  "ValidateChassisImport",
  "ValidateChassisExport",
  "isDriverJobSequence",
  /** Status changes and uploads made without network wait on the phone and go out later. */
  "IsOfflineQueueEnabled",
] as const;

export type SettingName = (typeof settingNames)[number];

/** One document type: id, display name and key name. Type 10's texts end with one blank and go that way. */
export interface DocumentType {
  readonly documentTypeId: number;
  readonly documentTypeName: string;
  readonly docName: string;
}

export const documentTypes: readonly DocumentType[] = /* @__PURE__ */ derivedTable(() =>
  (
    [
      [1, "PickUP Doc", "PickUPDoc"],
      [2, "POD Doc", "PODDoc"],
      [3, "Loading / Unloading Doc", "LoadingUnloadingDoc"],
      [4, "Arrival Notice Doc", "ArrivalNoticeDoc"],
      [5, "Load Tender Doc", "LoadTenderDoc"],
      [6, "Port EIR Doc", "PortEIRDoc"],
      [7, "Empty Return EIR Doc", "EmptyReturnEIRDoc"],
      [8, "Empty Pickup EIR Doc", "EmptyPickupEIRDoc"],
      [9, "BOL Doc", "BOLDoc"],
      [10, "Export Declaration Doc ", "ExportDeclarationDoc "],
    ] as const
  ).map(([documentTypeId, documentTypeName, docName]) =>
    Object.freeze({ documentTypeId, documentTypeName, docName }),
  ),
);

/** The container types a job can carry, by the abbreviation the console and the phone show. */
export const containerTypes: Readonly<Record<string, { id: number; name: string; size: string }>> =
  Object.freeze({
    "20GP": { id: 1, name: "20ft Standard", size: "20" },
    "40HC": { id: 2, name: "40ft High Cube", size: "40" },
    "40GP": { id: 3, name: "40ft Standard", size: "40" },
    "20RF": { id: 4, name: "20ft Reefer", size: "20" },
    "40RF": { id: 5, name: "40ft Reefer", size: "40" },
  });
