// The admin API's answers and bodies as the console reads and sends them: the contract's own
// records (contract/admin.ts), taken as types only, so the page carries none of the schemas.
import type { Static } from "typebox";

import type * as Admin from "../../../../contract/admin";
import type { Answer } from "./console-api";

export type AdminDriver = Static<typeof Admin.AdminDriver>;
export type AdminVehicle = Static<typeof Admin.AdminVehicle>;
export type AdminPlace = Static<typeof Admin.AdminPlace>;
export type AdminDispatcher = Static<typeof Admin.AdminDispatcher>;
export type AdminSetting = Static<typeof Admin.AdminSetting>;
export type CompanyValue = Static<typeof Admin.CompanyValue>;
export type ChangeRecordEntry = Static<typeof Admin.ChangeRecordEntry>;
export type ImportRow = Static<typeof Admin.ImportRow>;
export type OneTimePassword = Static<typeof Admin.OneTimePassword>;
export type ImportKind = Admin.ImportKindName;
export type ChangeSubject = (typeof Admin.changeSubjects)[number];

/** What an add, an edit or an action on one record answers. */
export interface SavedAnswer extends Answer {
  message: string;
  id: number;
  /** Made when no password was given: shown once. */
  oneTimePassword?: string;
}

export interface SettingsAnswer extends Answer {
  settings: AdminSetting[];
  values: CompanyValue[];
}

export interface ImportPreview extends Answer {
  columns: string[];
  rows: ImportRow[];
  accepted: number;
  refused: number;
}

export interface ImportDone extends Answer {
  message: string;
  written: number;
  refusedRows: ImportRow[];
  oneTimePasswords: OneTimePassword[];
}

/** The lists of the admin area, by the key each list answer carries. */
export interface AdminLists {
  drivers: AdminDriver[];
  trucks: AdminVehicle[];
  trailers: AdminVehicle[];
  places: AdminPlace[];
  dispatchers: AdminDispatcher[];
}
export type ListName = keyof AdminLists;
