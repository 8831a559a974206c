/*
 * Pins down how a settings answer is decoded, written back and queried. The first group sends JSON
 * through `GetAppSetting.fromJson` and `toJson`, and checks that malformed members are refused
 * with the path of the offending value. The second builds entries with the `settings` helper and
 * asks `isSettingOn` about them.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { buildSettingsJson } from "../test/factories";
import { GetAppSetting, isSettingOn, SETTING_NAMES, SettingData } from "./app-setting-model";
import { toJsonText } from "./json";

/**
 * Decodes each pair instead of constructing records directly, so a null here ends up as an absent
 * `value`, just as it would in an answer.
 */
function settings(...entries: [string, boolean | null][]): SettingData[] {
  return entries.map(([settingName, value]) => SettingData.fromJson({ settingName, value }));
}

describe("GetAppSetting", () => {
  it("reads the settings in server order and writes the answer back unchanged", () => {
    const json = buildSettingsJson(["IsSealRequiredExport", "isDriverJobSequence"]);
    // The answer is read from its own parse: a decoded value becomes the record.
    const answer = GetAppSetting.fromJson(structuredClone(json));
    expect(answer.lstModel?.map((s) => s.settingName)).toEqual([
      "IsSealRequiredExport",
      "isDriverJobSequence",
    ]);
    expect(JSON.parse(toJsonText(answer.toJson()))).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(answer.toJson())).toEqual(Object.keys(json));
  });

  it("keeps model, token and msgType as sent, whatever their JSON type", () => {
    const answer = GetAppSetting.fromJson({
      model: { a: [1, "x"] },
      token: 12,
      msgType: "info",
      lstModel: null,
    });
    // Absent members come back as null, while `lstModel` has no key at all, even though it was
    // sent as null.
    expect(answer.toJson()).toEqual({
      success: null,
      msgCode: null,
      message: null,
      model: { a: [1, "x"] },
      token: 12,
      totalRecords: null,
      msgType: "info",
    });
    expect(answer.lstModel).toBeUndefined();
  });

  it("refuses a free value nested deeper than the reader's limit with a DecodeError", () => {
    const deep: unknown = JSON.parse(`{"model":${"[".repeat(100_000)}${"]".repeat(100_000)}}`);
    // The path shows where reading stops: `model` followed by exactly 64 steps into the nested
    // arrays, far short of the 100,000 present.
    expect(catchDecodeError(() => GetAppSetting.fromJson(deep)).path).toMatch(/^\$\.model(\[0\]){64}$/);
  });

  it.each([
    ["a value sent as text", { lstModel: [{ settingName: "x", value: "true" }] }, "$.lstModel[0].value"],
    ["a setting id with a fraction", { lstModel: [{ settingId: 1.5 }] }, "$.lstModel[0].settingId"],
    ["a settings list that is an object", { lstModel: {} }, "$.lstModel"],
  ])("refuses %s", (_name, json, path) => {
    expect(catchDecodeError(() => GetAppSetting.fromJson(json)).path).toBe(path);
  });
});

describe("isSettingOn", () => {
  // The false-then-true case matters most: a lookup that stopped at the first entry of that name
  // would answer false.
  it.each<[string, SettingData[], string, boolean]>([
    ["an entry with value true", settings(["IsSealRequiredExport", true]), "IsSealRequiredExport", true],
    [
      "a false entry followed by a true one",
      settings(["isDriverJobSequence", false], ["isDriverJobSequence", true]),
      "isDriverJobSequence",
      true,
    ],
    ["only a false entry", settings(["isDriverJobSequence", false]), "isDriverJobSequence", false],
    ["an entry without value", settings(["isDriverJobSequence", null]), "isDriverJobSequence", false],
    [
      "a name that differs in letter case",
      settings(["IssealRequiredExport", true]),
      "IsSealRequiredExport",
      false,
    ],
    ["another setting on", settings(["CancelOrderExport", true]), "CancelOrderImport", false],
    ["no settings loaded", [], "isDriverJobSequence", false],
  ])("with %s", (_name, list, query, expected) => {
    expect(isSettingOn(list, query)).toBe(expected);
  });

  it("knows the names the app reads, each once", () => {
    // A set drops duplicates, so the sizes differ as soon as one name is listed twice.
    expect(new Set(SETTING_NAMES).size).toBe(SETTING_NAMES.length);
    expect(SETTING_NAMES).toContain("IsExportLoadingImageIsRequired");
    expect(SETTING_NAMES).toContain("ShowLiveUnLoadingImport");
  });
});
