// The admin area of the console (its "Company" pages): the section shown, its list, the form in its
// dialog, the record of changes of one row, a one-time password shown once, the settings form and
// the import. A part of the console's store; its components read it and call one operation each.
import { makeAutoObservable, observable } from "mobx";

import { AdminApi } from "./admin-api";
import {
  dispatcherFields,
  driverFields,
  NEW_VALUES,
  passwordField,
  placeFields,
  valuesOf,
  vehicleFields,
} from "./admin-fields";
import { type AdminField, AdminForm, type AdminValue } from "./admin-form";
import { ImportState } from "./admin-import";
import { SettingsForm } from "./admin-settings";
import type {
  AdminDispatcher,
  AdminDriver,
  AdminLists,
  ChangeRecordEntry,
  ChangeSubject,
  ListName,
  SavedAnswer,
} from "./admin-types";
import type { ConsoleApi } from "./api";
import type { Tone } from "./result";

export type AdminSection = ListName | "settings" | "imports";

export const ADMIN_SECTIONS: readonly [AdminSection, string][] = [
  ["drivers", "Drivers"],
  ["trucks", "Trucks"],
  ["trailers", "Trailers"],
  ["places", "Places"],
  ["dispatchers", "Dispatchers"],
  ["settings", "Settings"],
  ["imports", "Imports"],
];

export function isAdminSection(name: string): name is AdminSection {
  return ADMIN_SECTIONS.some(([section]) => section === name);
}

/** What the admin area needs of the console's store. */
export interface AdminDesk {
  readonly api: ConsoleApi;
  readonly isAdmin: boolean;
  say(text: string, tone?: Tone): void;
  failed(error: unknown): void;
}

const NOUNS: Record<ListName, [ChangeSubject, string]> = {
  drivers: ["driver", "driver"],
  trucks: ["truck", "truck"],
  trailers: ["trailer", "trailer"],
  places: ["place", "place"],
  dispatchers: ["dispatcher", "dispatcher"],
};

type Row = AdminLists[ListName][number];

/** How a row is named in titles and buttons. */
export function rowName(row: Row): string {
  return "userName" in row ? row.userName : row.name;
}

function fieldsOf(list: ListName, adding: boolean): AdminField[] {
  if (list === "drivers") return driverFields(adding);
  if (list === "dispatchers") return dispatcherFields(adding);
  return list === "places" ? placeFields() : vehicleFields();
}

export class AdminStore {
  section: AdminSection = "drivers";
  lists: Partial<AdminLists> = {};
  form: AdminForm | null = null;
  /** The record of changes of one row (or of the settings), newest first. */
  record: { title: string; entries: ChangeRecordEntry[] } | null = null;
  /** A one-time password made just now: shown once, until the admin closes it. */
  secret: { userName: string; password: string } | null = null;
  settings: SettingsForm | null = null;
  readonly admin: AdminApi;
  readonly imports: ImportState;

  constructor(private readonly desk: AdminDesk) {
    this.admin = new AdminApi(desk.api);
    this.imports = new ImportState({
      admin: this.admin,
      say: (text, tone) => desk.say(text, tone),
      failed: (error) => desk.failed(error),
    });
    makeAutoObservable<AdminStore, "desk">(
      this,
      {
        desk: false,
        admin: false,
        imports: false,
        lists: observable.ref,
        form: observable.ref,
        record: observable.ref,
        settings: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** Shows a section (the address "#admin/<section>") with its data fetched anew. */
  open(section: AdminSection): void {
    if (section !== this.section) this.record = null;
    this.section = section;
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.desk.isAdmin) return;
    const section = this.section;
    try {
      if (section === "settings") {
        const answer = await this.admin.settings();
        this.takeSettings(new SettingsForm(answer.settings, answer.values, this.saveSettings));
      } else if (section !== "imports") {
        const rows = await this.admin.list(section);
        this.takeList(section, rows);
      }
    } catch (error) {
      this.desk.failed(error);
    }
  }

  private takeList<L extends ListName>(list: L, rows: AdminLists[L]): void {
    this.lists = { ...this.lists, [list]: rows };
  }

  private takeSettings(form: SettingsForm): void {
    this.settings = form;
  }

  closeForm(): void {
    this.form = null;
  }

  closeSecret(): void {
    this.secret = null;
  }

  /** Says the answer, keeps a one-time password it brings for the dialog, and fetches the list again. */
  private async saved(answer: SavedAnswer, userName?: string): Promise<void> {
    this.desk.say(answer.message);
    if (answer.oneTimePassword && userName) this.secret = { userName, password: answer.oneTimePassword };
    await this.load();
  }

  private openForm(
    id: string,
    title: string,
    submitText: string,
    fields: AdminField[],
    values: Record<string, AdminValue>,
    send: (body: Record<string, AdminValue>) => Promise<SavedAnswer>,
  ): void {
    const userName = (body: Record<string, AdminValue>) => String(body.userName ?? values.userName ?? "");
    this.form = new AdminForm(
      id,
      title,
      submitText,
      fields,
      values,
      async (body) => this.saved(await send(body), userName(body)),
      this.closeForm,
    );
  }

  addNew(list: ListName): void {
    const noun = NOUNS[list][1];
    this.openForm(
      `${noun}-form`,
      `New ${noun}`,
      `Add ${noun}`,
      fieldsOf(list, true),
      NEW_VALUES[list],
      (body) => this.admin.add(list, body),
    );
  }

  edit(list: ListName, row: Row): void {
    const noun = NOUNS[list][1];
    this.openForm(
      `${noun}-form`,
      `Edit ${rowName(row)}`,
      "Save",
      fieldsOf(list, false),
      valuesOf(row),
      (body) => this.admin.edit(list, row.id, body),
    );
  }

  /** A new password: for a driver a chosen one or a one-time one, for a dispatcher a chosen one. */
  newPassword(list: "drivers" | "dispatchers", row: AdminDriver | AdminDispatcher): void {
    const field =
      list === "drivers"
        ? passwordField("New password (optional)")
        : {
            ...passwordField("New password"),
            required: true,
            hint: "At least 8 characters. His console sessions end.",
          };
    this.openForm(
      "password-form",
      `New password for ${row.userName}`,
      "Set password",
      [field],
      { password: "" },
      (body) => this.admin.act(list, row.id, "password", body),
    );
  }

  async driverAction(driver: AdminDriver, action: "deactivate" | "reactivate" | "unlock"): Promise<void> {
    try {
      await this.saved(await this.admin.act("drivers", driver.id, action));
    } catch (error) {
      this.desk.failed(error);
    }
  }

  async showRecord(list: ListName | "settings", row?: Row): Promise<void> {
    const subject: ChangeSubject = list === "settings" ? "settings" : NOUNS[list][0];
    const title = row ? `Changes to ${rowName(row)}` : "Changes to the settings";
    try {
      const entries = await this.admin.record(subject, row?.id ?? 0);
      this.takeRecord(title, entries);
    } catch (error) {
      this.desk.failed(error);
    }
  }

  private takeRecord(title: string, entries: ChangeRecordEntry[]): void {
    this.record = { title, entries };
  }

  closeRecord(): void {
    this.record = null;
  }

  private async saveSettings(body: Record<string, unknown>): Promise<void> {
    try {
      const answer = await this.admin.saveSettings(body);
      this.desk.say(answer.message);
      await this.load();
      if (this.record) await this.showRecord("settings");
    } catch (error) {
      this.desk.failed(error);
    }
  }
}
