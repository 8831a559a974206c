// The company's settings as an admin changes them: every on/off setting the app reads (its
// dashboard loads them again at each showing) and the company's own values, each with what it does.
import { type SettingName, settingNames } from "../../../contract/settings.js";
import { nowIso } from "../db/open.js";
import { type Db, prepared, type Sql } from "../db/sql.js";
import { HttpError } from "../http/errors.js";
import { notFound } from "./kinds.js";
import { type Changer, recordChanges, type RecordedChange } from "./record.js";

/** What each on/off setting does when on, in one line. */
export const SETTING_EXPLANATIONS: Record<SettingName, string> = {
  IsImportPickUpImageRequired: 'Import jobs: a document is required at "Picked Up".',
  IsExportPickUpImageRequired: 'Export jobs: a document is required at "Picked Up".',
  IsExportLoadingImageIsRequired:
    "Export jobs: a document is required when live loading is done or the container is left at the loading location.",
  IsImportUnloadingImageIsRequired:
    "Import jobs: a document is required when live unloading is done or the container is left at the unloading location.",
  IsExportDropOffImageRequired: 'Export jobs: a document is required at "POD (Interchange)".',
  IsImportEmptyReturnImageRequired:
    'Import jobs: a document is required at "POD (Interchange)" (the empty return).',
  ShowLiveLoadingExport: 'Export jobs: "Live Loading" is offered at the loading location.',
  ShowLiveUnLoadingImport: 'Import jobs: "Live Unloading" is offered at the unloading location.',
  CancelOrderExport:
    'Export jobs: the driver may choose "Order Cancel" at the loading location and the yard.',
  CancelOrderImport:
    'Import jobs: the driver may choose "Order Cancel" at the unloading location and the yard.',
  IsGrossWeightRequiredExport:
    "Export jobs: the gross weight must be entered before the loaded container leaves.",
  IsSealRequiredExport: "Export jobs: the seal number must be entered before the loaded container leaves.",
  IsTareWeightRequiredImport:
    "Import jobs: the tare weight must be entered before the empty container is picked up.",
  IsTareWeightRequiredExport:
    "Export jobs: the tare weight must be entered before the container is picked up.",
  ValidateChassisImport:
    "Import jobs: the driver picks the trailer from the company's list instead of typing it.",
  ValidateChassisExport:
    "Export jobs: the driver picks the trailer from the company's list instead of typing it.",
  isDriverJobSequence:
    "Jobs are done one at a time: no new job is accepted while one is accepted, only the first can be opened.",
  IsOfflineQueueEnabled:
    "Status changes and documents made without network wait on the phone and go out when it is back.",
};

/**
 * The keys are also the field names of SettingsPatch and of the entries in the record of changes,
 * so renaming one here alone would split them. companySettings spreads each label and explanation
 * into its answer.
 */
export const COMPANY_VALUES = {
  waitAlertMinutes: {
    label: "Wait alert (minutes)",
    explains: "The console raises an alert when a driver waits at a customer for longer than this.",
  },
  freeTimeMinutes: {
    label: "Free time at a customer (minutes)",
    explains:
      "Waiting at a customer beyond this counts as detention in the exports and the proof-of-delivery pack.",
  },
  DispatchPhoneNumber: {
    label: "DispatchPhoneNumber",
    explains:
      "The dispatch office's phone number: the one a driver calls from the phone's \"Call dispatch\".",
  },
} as const;

/**
 * Gives only the rows that were stored; companySettings fills in the names that have none.
 */
const settingsOf = prepared((db, p: { companyId: number }) =>
  db.selectFrom("settings").select(["name", "value"]).where("company_id", "=", p.companyId).orderBy("id"),
);
const companyOf = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("companies")
    .select(["wait_alert_minutes", "free_time_minutes", "dispatch_phone"])
    .where("id", "=", p.companyId),
);
/**
 * Inserts the setting the first time and overwrites its value afterwards, so a company has one row
 * per name. The conflict clause needs a unique key over company_id and name. The value is 1 for on
 * and 0 for off.
 */
const putSetting = prepared((db, p: { companyId: number; name: string; value: number }) =>
  db
    .insertInto("settings")
    .values({ company_id: p.companyId, name: p.name, value: p.value })
    .onConflict((oc) => oc.columns(["company_id", "name"]).doUpdateSet({ value: p.value })),
);
/**
 * Each company value has its own statement, so saving one leaves the other two columns untouched.
 */
const putWaitMinutes = prepared((db, p: { companyId: number; minutes: number }) =>
  db.updateTable("companies").set({ wait_alert_minutes: p.minutes }).where("id", "=", p.companyId),
);
const putFreeTime = prepared((db, p: { companyId: number; minutes: number }) =>
  db.updateTable("companies").set({ free_time_minutes: p.minutes }).where("id", "=", p.companyId),
);
const putPhone = prepared((db, p: { companyId: number; phone: string }) =>
  db.updateTable("companies").set({ dispatch_phone: p.phone }).where("id", "=", p.companyId),
);

/**
 * A field left out means "leave as it is", whereas false, 0 and an empty phone number are values
 * to be saved.
 */
export interface SettingsPatch {
  settings?: Partial<Record<SettingName, boolean>>;
  waitAlertMinutes?: number;
  freeTimeMinutes?: number;
  DispatchPhoneNumber?: string;
}

/** Every named setting (a missing row reads as off, as the app reads it) and the company's values. */
export async function companySettings(db: Sql, companyId: number) {
  // Both reads use the handle passed in, so when saveSettings passes its transaction they see the
  // state that transaction works on.
  const [rows, company] = await Promise.all([
    settingsOf.all(db, { companyId }),
    companyOf.first(db, { companyId }),
  ]);
  // Settings rows may be missing, but the company's row may not: its three values are read from it
  // below.
  if (!company) throw notFound();
  // Only a stored 1 counts as on; a 0 and a missing row both read as off.
  const on = new Set(rows.filter((r) => r.value === 1).map((r) => r.name));
  // The list follows settingNames and not the rows, so a stored name that is not in the contract
  // does not appear. The order of values matters too: saveSettings takes them apart by position.
  return {
    settings: settingNames.map((name) => ({
      name,
      value: on.has(name),
      explains: SETTING_EXPLANATIONS[name],
    })),
    values: [
      {
        key: "waitAlertMinutes" as const,
        ...COMPANY_VALUES.waitAlertMinutes,
        value: company.wait_alert_minutes,
      },
      {
        key: "freeTimeMinutes" as const,
        ...COMPANY_VALUES.freeTimeMinutes,
        value: company.free_time_minutes,
      },
      {
        key: "DispatchPhoneNumber" as const,
        ...COMPANY_VALUES.DispatchPhoneNumber,
        value: company.dispatch_phone,
      },
    ],
  };
}

/** Writes what changed, each change in the record; answers how many values changed. */
export async function saveSettings(
  db: Db,
  companyId: number,
  who: Changer,
  patch: SettingsPatch,
): Promise<number> {
  // The comparison, the writes and their entries in the record share one transaction, so a value
  // cannot change without its entry, and an error at any step undoes the earlier ones.
  return db.transaction(async (tx) => {
    const now = await companySettings(tx, companyId);
    const changes: RecordedChange[] = [];
    // Collects a change for the record and skips equal texts. The number collected is also the
    // method's result, so every write below has to be paired with a call of this.
    const changed = (field: string, oldValue: string, newValue: string) =>
      oldValue !== newValue && changes.push({ subjectId: companyId, field, oldValue, newValue });
    // Goes through the known settings, not through the patch, so an unknown name in the patch is
    // never written.
    for (const s of now.settings) {
      const wanted = patch.settings?.[s.name];
      // Tests for undefined because false is a real wish. With ShowLiveLoadingExport on and false
      // in the patch, 0 is stored and "on" to "off" recorded; with the setting already off,
      // nothing happens.
      if (wanted === undefined || wanted === s.value) continue;
      await putSetting.run(tx, { companyId, name: s.name, value: wanted ? 1 : 0 });
      changed(s.name, s.value ? "on" : "off", wanted ? "on" : "off");
    }
    // Taken by position, so the order must stay that of values in companySettings: wait alert,
    // free time, phone.
    const [minutes, freeTime, phone] = now.values;
    // A 0 passes the test for undefined and is saved like any other number. No range is checked at
    // this point.
    if (patch.waitAlertMinutes !== undefined && patch.waitAlertMinutes !== minutes.value) {
      await putWaitMinutes.run(tx, { companyId, minutes: patch.waitAlertMinutes });
      changed("waitAlertMinutes", String(minutes.value), String(patch.waitAlertMinutes));
    }
    if (patch.freeTimeMinutes !== undefined && patch.freeTimeMinutes !== freeTime.value) {
      await putFreeTime.run(tx, { companyId, minutes: patch.freeTimeMinutes });
      changed("freeTimeMinutes", String(freeTime.value), String(patch.freeTimeMinutes));
    }
    // Trimmed before both the check and the comparison, so the stored number sent with spaces
    // around it is no change.
    const newPhone = patch.DispatchPhoneNumber?.trim();
    // An empty text passes and clears the number. Otherwise the first character must be a plus, a
    // digit or an opening bracket, and a plus may stand only there: "(201) 555-0100" passes,
    // "-201" and "201 ext 5" do not. Settings already written above are rolled back when this
    // throws.
    if (newPhone !== undefined && !/^([+\d(][\d\s().-]*)?$/.test(newPhone))
      throw new HttpError(400, "The dispatch phone number takes digits, spaces and + - ( ) only");
    if (newPhone !== undefined && newPhone !== phone.value) {
      await putPhone.run(tx, { companyId, phone: newPhone });
      changed("DispatchPhoneNumber", String(phone.value), newPhone);
    }
    // One call with one time for the whole save, so its entries carry the same moment. With no
    // changes it inserts nothing.
    await recordChanges(tx, companyId, who, "settings", changes, nowIso());
    // Counts values, not statements or requests: two settings switched and a new phone number give
    // 3.
    return changes.length;
  });
}
