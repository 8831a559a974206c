/*
 * Runs the field editors against an app built on fake ports, from the tap on a tile to the value
 * the driver's confirmation leaves behind. Each test puts a job on screen, opens an editor, types
 * into the shared inputs in `entries` and confirms. The outcome is then read from the observed
 * job, the draft, the screen on top and the last snack bar. Signature tests also read the file
 * port, because accepting a signature writes and removes files.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { weightText } from "../job-cards/job-text";
import type { TestApp } from "../test/fake-ports";
import { showJob, tripApp } from "../test/trip-test-support";
import { readWeight, type SignatureCapture } from "./field-editors";
import { FieldErrorIndex } from "./trip-state";

let app: TestApp;
/**
 * These are functions because `app` is replaced before each test; a value taken once would belong
 * to an earlier app.
 */
const controller = () => app.registry.containerController;
const editors = () => controller().editors;
const top = () => app.registry.navigator.current?.name;
const lastSnack = () => app.snacks().at(-1);

// The detail screen lies under every editor, so a confirmed editor leaves "ContainerDetailScreen"
// on top, while a refused one stays there itself.
beforeEach(async () => {
  app = await tripApp();
  void app.registry.navigator.open("ContainerDetailScreen", { fromHistory: false });
});

describe("the weight editor", () => {
  it("starts in kilograms when the job has no unit, and shows 12500 in pounds as 12500.0 lb", () => {
    const job = showJob(app, { statusId: 14, nextPosibleStatus: 15, grossWeight: 0, weightUnitId: 0 });
    // Read afresh on each call, since the edits show in `observedJob` and not in the `job` that
    // `showJob` returned.
    const shown = () => controller().observedJob!;
    editors().openEditor("grossWeight");
    expect([top(), shown().weightUnitId, controller().entries.weightInput.text]).toEqual([
      "GrossWeightPopup",
      3,
      "",
    ]);
    // Choosing a unit converts nothing: 12500 typed under unit 3 is still 12500 after the switch
    // to 4. The unit enters the job at once, the number only on confirming.
    controller().entries.weightInput.setText("12500");
    editors().chooseUnit(4);
    editors().confirmWeight(false);
    expect(top()).toBe("ContainerDetailScreen");
    expect(weightText(shown().grossWeight, shown().weightUnitId)).toBe("12500.0 lb");
    // The job itself keeps its zeros; the edits are held in the draft.
    expect([job.grossWeight, job.weightUnitId]).toEqual([0, 0]);
  });

  it.each([
    ["gross", false, { grossWeight: 24000, tareWeight: 3800.5 }, "24000.0"],
    ["tare", true, { grossWeight: 24000, tareWeight: 3800.5 }, "3800.5"],
    ["tare", true, { grossWeight: 24000, tareWeight: 2200 }, "2200.0"],
  ])("opens the %s weight with the number as its tile writes it", (_case, isTare, weights, text) => {
    // The spread comes last, so each row supplies its own weights. The whole numbers 24000 and
    // 2200 must gain ".0", while 3800.5 stays as it is.
    showJob(app, { statusId: 14, nextPosibleStatus: 43, weightUnitId: 3, ...weights });
    editors().openEditor(isTare ? "tareWeight" : "grossWeight");
    expect(controller().entries.weightInput.text).toBe(text);
  });

  it.each([
    ["an empty gross weight", false, "", "Please select gross weight and gross unit"],
    ["an empty tare weight", true, "", "Please select tare weight and tare unit"],
    ["a weight that is no number", false, "12.5.1", "Please enter a valid weight"],
    ["a weight with a sign", true, "-40", "Please enter a valid weight"],
  ])("refuses %s and stays open", (_case, isTare, text, message) => {
    showJob(app, { statusId: 14, nextPosibleStatus: 43, grossWeight: 0, tareWeight: 0 });
    editors().openEditor(isTare ? "tareWeight" : "grossWeight");
    controller().entries.weightInput.setText(text);
    // An empty text is refused before it is parsed, hence the message naming the weight and unit.
    // "12.5.1" and "-40" pass that check and fail in `readWeight`.
    editors().confirmWeight(isTare);
    expect(lastSnack()).toEqual({ title: "Error", message });
    expect(top()).toBe("GrossWeightPopup");
    const shown = controller().observedJob;
    expect([shown?.grossWeight, shown?.tareWeight]).toEqual([0, 0]);
  });

  it.each([
    ["12500", 12500],
    ["950.5", 950.5],
    ["950,5", 950.5],
    [" 42 ", 42],
    ["1e3", undefined],
    ["", undefined],
  ])("reads %j as %s", (text, weight) => {
    // `Number` alone would read "1e3" as 1000 and "" as 0; the digit pattern refuses both. Spaces
    // are trimmed and a comma becomes a point before the conversion.
    expect(readWeight(text)).toBe(weight);
  });
});

describe("the other editors", () => {
  it("clears a tile's red mark when its editor opens, even when the editor is cancelled", () => {
    showJob(app, { statusId: 14, nextPosibleStatus: 15 });
    controller().entries.setFieldError(FieldErrorIndex.sealNo, true);
    editors().openEditor("sealNo");
    // Leaving by `pop` runs no confirm method, so the mark can only have been cleared by
    // `openEditor`.
    app.registry.navigator.pop();
    expect(controller().entries.fieldErrors[FieldErrorIndex.sealNo].status).toBe(false);
  });

  it('starts the seal editor empty for a seal "N/A", refuses it empty, and keeps a typed seal for the change', () => {
    showJob(app, { statusId: 14, nextPosibleStatus: 15, sealNo: "N/A" });
    editors().openEditor("sealNo");
    expect(controller().entries.sealNoInput.text).toBe("");
    editors().confirmSeal();
    expect(lastSnack()).toEqual({ title: "Error", message: "Please enter seal No" });
    // The refusal left the editor open, so the second attempt types into it without opening it
    // again.
    controller().entries.sealNoInput.setText("SL-1");
    editors().confirmSeal();
    expect([controller().observedJob?.sealNo, top()]).toEqual(["SL-1", "ContainerDetailScreen"]);
  });

  it("takes remarks into the job and the receiver's name into the change, empty ones included", () => {
    showJob(app, { statusId: 21, nextPosibleStatus: 22 });
    editors().openEditor("remarks");
    controller().entries.remarksInput.setText("");
    editors().confirmRemarks();
    editors().openEditor("receiverName");
    controller().entries.receiverNameInput.setText("J. de Boer");
    editors().confirmReceiverName();
    // Remarks land in the observed job, the receiver's name in a draft field of its own.
    expect([controller().observedJob?.remarks, controller().draft.receiverName, top()]).toEqual([
      "",
      "J. de Boer",
      "ContainerDetailScreen",
    ]);
  });
});

describe("the signature", () => {
  function capture(strokes: unknown[], png = [137, 80]): SignatureCapture & { cleared: number } {
    // The object is named so that `clear` can raise the same `cleared` count the test reads
    // afterwards.
    const fake = {
      cleared: 0,
      isEmpty: () => strokes.length === 0,
      strokes: () => strokes,
      png: async () => new Uint8Array(png),
      clear: () => void fake.cleared++,
    };
    return fake;
  }

  it("keeps the strokes, the PNG and a file, replacing the file of an earlier signature", async () => {
    showJob(app, { statusId: 21, nextPosibleStatus: 22 });
    editors().openEditor("signature");
    await editors().acceptSignature(capture([{ points: [1] }]));
    const first = controller().draft.signatureFile!.path;
    expect(first).toMatch(/^temporary\/\d{1,4}\.png$/);
    // The name is a random whole number from 0 to 9998, so "temporary/57.png" yields 57 once the
    // folder and the four characters of ".png" are cut off.
    expect(Number(first.slice("temporary/".length, -4))).toBeLessThanOrEqual(9998);
    expect(editors().signatureStrokes()).toEqual([{ points: [1] }]);
    await editors().acceptSignature(capture([{ points: [2] }], [1, 2, 3]));
    const second = controller().draft.signatureFile!.path;
    expect([...controller().draft.signatureBytes]).toEqual([1, 2, 3]);
    // Two draws can give the same name. The second write then replaces the first file and nothing
    // is removed, so the check applies only when the paths differ.
    if (second !== first) await expect(app.ports.files.read(first)).rejects.toThrow();
    expect([...(await app.ports.files.read(second))]).toEqual([1, 2, 3]);
  });

  it("removes the signature when OK is tapped on an empty pad", async () => {
    showJob(app, { statusId: 21, nextPosibleStatus: 22 });
    await editors().acceptSignature(capture([{ points: [1] }]));
    // The path is taken now because accepting the empty pad sets `signatureFile` to undefined.
    const file = controller().draft.signatureFile!.path;
    const empty = capture([]);
    await editors().acceptSignature(empty);
    expect(controller().draft.signatureBytes).toHaveLength(0);
    expect(controller().draft.signatureFile).toBeUndefined();
    expect(editors().signatureStrokes()).toEqual([]);
    expect(empty.cleared).toBe(1);
    await expect(app.ports.files.read(file)).rejects.toThrow();
  });
});
