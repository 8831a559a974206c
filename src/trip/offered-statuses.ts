// What the driver is offered for a job's next possible status: the choices of the status picker and
// the document a status asks for. Rows are taken by their position in the status table.
import type { EventList } from "../models/event-model";

export type SettingQuery = (name: string) => boolean;

/** Next statuses that ask for a document before they are sent. */
export const documentStatuses: readonly number[] = [7, 15, 25, 32];

interface OfferedRow {
  row: number;
  /** The setting that must be on for the row to be offered. */
  setting?: (isImport: boolean) => string;
}

const always = (row: number): OfferedRow => ({ row });
const when = (row: number, name: string): OfferedRow => ({ row, setting: () => name });

const offeredRows: Record<number, readonly OfferedRow[]> = {
  12: [always(12), always(13)],
  14: [always(12), always(13), when(14, "ShowLiveLoadingExport"), always(16), when(40, "CancelOrderExport")],
  22: [always(22), always(23)],
  24: [
    always(22),
    always(23),
    when(24, "ShowLiveUnLoadingImport"),
    always(26),
    when(40, "CancelOrderImport"),
  ],
  29: [always(29), always(30)],
  38: [
    always(38),
    always(39),
    { row: 40, setting: (isImport) => (isImport ? "CancelOrderImport" : "CancelOrderExport") },
  ],
};

/** The statuses the picker offers for `nextPosibleStatus`, in order; empty where the chain does not branch. */
export function offeredStatuses(
  nextPosibleStatus: number,
  events: readonly EventList[],
  isImport: boolean,
  isOn: SettingQuery,
): EventList[] {
  const rows = offeredRows[nextPosibleStatus] ?? [];
  return rows
    .filter((entry) => entry.setting === undefined || isOn(entry.setting(isImport)))
    .map((entry) => events[entry.row]);
}

/** The setting that makes the document of a document status mandatory. */
export function documentRequiredSetting(nextPosibleStatus: number, isImport: boolean): string | undefined {
  switch (nextPosibleStatus) {
    case 7:
      return isImport ? "IsImportPickUpImageRequired" : "IsExportPickUpImageRequired";
    case 15:
      return "IsExportLoadingImageIsRequired";
    case 25:
      return "IsImportUnloadingImageIsRequired";
    case 32:
      return isImport ? "IsImportEmptyReturnImageRequired" : "IsExportDropOffImageRequired";
    default:
      return undefined;
  }
}

/** Whether the document of a "Left Container At ... Location" choice is mandatory. */
export function leftChoiceDocumentRequired(statusId: number, isOn: SettingQuery): boolean {
  if (statusId === 22 || statusId === 23) return isOn("IsImportUnloadingImageIsRequired");
  if (statusId === 12 || statusId === 13) return isOn("IsExportLoadingImageIsRequired");
  return false;
}
