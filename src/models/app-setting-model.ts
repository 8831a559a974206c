import { type JsonObject, JsonReader, type JsonValue, orNull, ROOT_PATH } from "./json";

/** The named company settings the app reads (names compared exactly, case included). */
export const SETTING_NAMES = [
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
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

/** One named on/off company setting. Missing members stay absent. */
export class SettingData {
  settingId?: number;
  settingName?: string;
  companyId?: number;
  value?: boolean;

  static fromJson(json: unknown, path: string = ROOT_PATH): SettingData {
    const r = JsonReader.of(json, path);
    const s = new SettingData();
    s.settingId = r.optInt("settingId");
    s.settingName = r.optText("settingName");
    s.companyId = r.optInt("companyId");
    s.value = r.optBool("value");
    return s;
  }

  toJson(): JsonObject {
    return {
      settingId: orNull(this.settingId),
      settingName: orNull(this.settingName),
      companyId: orNull(this.companyId),
      value: orNull(this.value),
    };
  }
}

/** The body of "GetAppSettings". "model", "token" and "msgType" are kept as sent. */
export class GetAppSetting {
  success?: boolean;
  msgCode?: number;
  message?: string;
  model?: JsonValue;
  lstModel?: SettingData[];
  token?: JsonValue;
  totalRecords?: number;
  msgType?: JsonValue;

  static fromJson(json: unknown, path: string = ROOT_PATH): GetAppSetting {
    const r = JsonReader.of(json, path);
    const g = new GetAppSetting();
    g.success = r.optBool("success");
    g.msgCode = r.optInt("msgCode");
    g.message = r.optText("message");
    g.model = r.optValue("model");
    g.lstModel = r.optList("lstModel", SettingData.fromJson);
    g.token = r.optValue("token");
    g.totalRecords = r.optInt("totalRecords");
    g.msgType = r.optValue("msgType");
    return g;
  }

  /** The same keys, null where absent; "lstModel" only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      success: orNull(this.success),
      msgCode: orNull(this.msgCode),
      message: orNull(this.message),
      model: this.model ?? null,
    };
    if (this.lstModel !== undefined) out.lstModel = this.lstModel.map((s) => s.toJson());
    out.token = this.token ?? null;
    out.totalRecords = orNull(this.totalRecords);
    out.msgType = this.msgType ?? null;
    return out;
  }
}

/**
 * True when some entry has exactly this name and "value" true. Entries of the
 * same name with value false or absent do not switch a setting off.
 */
export function isSettingOn(settings: readonly SettingData[], name: string): boolean {
  return settings.some((s) => s.settingName === name && s.value === true);
}
