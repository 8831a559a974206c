/*
 * Checks which statuses the picker offers and which setting makes a document mandatory. Tables of
 * cases pass a status together with the import flag or the settings that are on, and compare the
 * rule's answer. The offer tests read rows from the shared `events` table by position, so they
 * depend on its order as well as on the rules.
 */
import { describe, expect, it } from "vitest";

import { setEventData } from "./event-model";
import { documentRequiredSetting, leftChoiceDocumentRequired, offeredStatuses } from "./status-rules";

const events = setEventData();
const loadingLeft = [
  "Left Container At Loading Location With Chassis",
  "Left Container At Loading Location Without Chassis",
];
const unloadingLeft = [
  "Left Container At Unloading Location With Chassis",
  "Left Container At Unloading Location Without Chassis",
];
const yardLeft = ["Left Container At Yard With Chassis", "Left Container At Yard Without Chassis"];

/**
 * Turns the names in `on` into the setting query; a name left out counts as off. With next 14 and
 * an empty list, rows 14 and 40 drop out and 12, 13 and 16 remain.
 */
function offered(next: number, isImport: boolean, on: string[]): string[] {
  return offeredStatuses(next, events, isImport, (name) => on.includes(name)).map((e) => e.statusText);
}

// The import flag matters only at 38, where it picks the cancel setting. At 14 and 24 the setting
// names are fixed, so an import job at 14 still follows the export settings.
describe("offeredStatuses", () => {
  it.each([
    [12, false, [], loadingLeft],
    [14, false, [], [...loadingLeft, "Dead Call"]],
    [
      14,
      true,
      ["ShowLiveLoadingExport", "CancelOrderExport"],
      [...loadingLeft, "Live Loading", "Dead Call", "Order Cancel"],
    ],
    [14, false, ["CancelOrderImport", "ShowLiveUnLoadingImport"], [...loadingLeft, "Dead Call"]],
    [22, true, [], unloadingLeft],
    [24, true, [], [...unloadingLeft, "Dead Call"]],
    [
      24,
      false,
      ["ShowLiveUnLoadingImport", "CancelOrderImport"],
      [...unloadingLeft, "Live Unloading", "Dead Call", "Order Cancel"],
    ],
    [29, true, [], ["Arrived At DropOff Location", "Dead Call"]],
    [38, true, ["CancelOrderExport"], yardLeft],
    [38, true, ["CancelOrderImport"], [...yardLeft, "Order Cancel"]],
    [38, false, ["CancelOrderImport"], yardLeft],
    [38, false, ["CancelOrderExport"], [...yardLeft, "Order Cancel"]],
    [5, true, ["CancelOrderImport", "ShowLiveLoadingExport"], []],
    [7, true, [], []],
    [43, false, [], []],
  ])("next status %i (import %s, on %j) offers %j", (next, isImport, on, texts) => {
    expect(offered(next, isImport, on)).toEqual(texts);
  });

  it("offers the rows with their own status ids, the Dead Calls included", () => {
    // Rows 16 and 26 share the text "Dead Call", so only the ids show which one was offered.
    const ids = offeredStatuses(24, events, true, () => true).map((e) => e.containerStatusId);
    expect(ids).toEqual([22, 23, 24, 26, 40]);
  });
});

describe("documentRequiredSetting", () => {
  it.each([
    [7, true, "IsImportPickUpImageRequired"],
    [7, false, "IsExportPickUpImageRequired"],
    [15, true, "IsExportLoadingImageIsRequired"],
    [15, false, "IsExportLoadingImageIsRequired"],
    [25, true, "IsImportUnloadingImageIsRequired"],
    [25, false, "IsImportUnloadingImageIsRequired"],
    [32, true, "IsImportEmptyReturnImageRequired"],
    [32, false, "IsExportDropOffImageRequired"],
    [14, true, undefined],
  ])("next status %i (import %s) follows %s", (next, isImport, setting) => {
    expect(documentRequiredSetting(next, isImport)).toBe(setting);
  });
});

describe("leftChoiceDocumentRequired", () => {
  it.each([
    [12, "IsExportLoadingImageIsRequired", true],
    [13, "IsExportLoadingImageIsRequired", true],
    [22, "IsExportLoadingImageIsRequired", false],
    [22, "IsImportUnloadingImageIsRequired", true],
    [23, "IsImportUnloadingImageIsRequired", true],
    [38, "IsImportUnloadingImageIsRequired", false],
  ])("status %i with %s on: %s", (status, on, required) => {
    // One setting is on at a time: 22 gives false under the loading setting and true under the
    // unloading one.
    expect(leftChoiceDocumentRequired(status, (name) => name === on)).toBe(required);
  });
});
