import { type SettingName, settingNames } from "../../contract/tables";
import { bool, decodeRecord, int, jsonValue, list, record, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, type JsonValue, ROOT_PATH } from "./json";

/** The named company settings the app reads (names compared exactly, case included). */
export const SETTING_NAMES = settingNames;

export type { SettingName };

/** One named on/off company setting. Missing members stay absent. */
export class SettingData {
  readonly settingId?: number = undefined;
  readonly settingName?: string = undefined;
  readonly companyId?: number = undefined;
  readonly value?: boolean = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): SettingData {
    return decodeRecord(settingDataFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(settingDataFields, this);
  }
}

export const settingDataFields = recordFields(SettingData, {
  settingId: int(),
  settingName: text(),
  companyId: int(),
  value: bool(),
});

/** The body of "GetAppSettings". "model", "token" and "msgType" are kept as sent. */
export class GetAppSetting {
  readonly success?: boolean = undefined;
  readonly msgCode?: number = undefined;
  readonly message?: string = undefined;
  readonly model?: JsonValue = undefined;
  readonly lstModel?: SettingData[] = undefined;
  readonly token?: JsonValue = undefined;
  readonly totalRecords?: number = undefined;
  readonly msgType?: JsonValue = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): GetAppSetting {
    return decodeRecord(getAppSettingFields, json, path);
  }

  /** The same keys, null where absent; "lstModel" only when present. */
  toJson(): JsonObject {
    return writeRecord(getAppSettingFields, this);
  }
}

export const getAppSettingFields = recordFields(GetAppSetting, {
  success: bool(),
  msgCode: int(),
  message: text(),
  model: jsonValue(),
  lstModel: list(record(settingDataFields)).omitWhenAbsent(),
  token: jsonValue(),
  totalRecords: int(),
  msgType: jsonValue(),
});

/**
 * True when some entry has exactly this name and "value" true. Entries of the
 * same name with value false or absent do not switch a setting off.
 */
export function isSettingOn(settings: readonly SettingData[], name: string): boolean {
  return settings.some((s) => s.settingName === name && s.value === true);
}
