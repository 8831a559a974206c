/*
 * Checks that kept changes survive encoding and decoding, and that a damaged stored value loses
 * only its unreadable entries. The two sample entries, one of each kind, serve as expected results
 * and as the base for damaged variants.
 */
import { describe, expect, it } from "vitest";

import { takeConsoleLines } from "../test/console-guard";
import { decodeOutbox, encodeOutbox, type OutboxEntry } from "./outbox-entries";

const change: OutboxEntry = {
  kind: "status",
  id: "a1",
  driverId: 42,
  containerId: 1001,
  keptAt: 1_709_629_200_000,
  statusId: 5,
  statusText: "Arrived At PickUp Location",
  body: '{"statusId":5}',
};
const upload: OutboxEntry = {
  kind: "upload",
  id: "a2",
  driverId: 42,
  containerId: 1001,
  keptAt: 1_709_629_201_000,
  fields: [["signatureAdded", "true"]],
  path: "outbox/a2-42.png",
  fileName: "42.png",
  signature: true,
  forStatus: true,
  sent: false,
};

describe("the stored outbox", () => {
  it("reads back what it wrote, in order", () => {
    expect(decodeOutbox(encodeOutbox([change, upload]))).toEqual([change, upload]);
    expect(decodeOutbox(undefined)).toEqual([]);
  });

  // Valid JSON that is no array gives an empty outbox without a warning. In the mixed row, the
  // numeric field value and the element lacking the common members both fail, so four elements
  // minus two entries reports 2.
  it.each([
    ["not JSON", "[{", [], ["the kept changes could not be read: the stored value is not JSON"]],
    ["not a list", '{"kind":"status"}', [], []],
    [
      "an element of another shape between two good ones",
      JSON.stringify([change, { ...upload, fields: [["a", 1]] }, { kind: "mail" }, upload]),
      [change, upload],
      ["2 kept change(s) could not be read and are left out"],
    ],
    [
      "a status change without its body",
      JSON.stringify([{ ...change, body: undefined }]),
      [],
      ["1 kept change(s) could not be read and are left out"],
    ],
  ])("leaves out %s and keeps the rest", (_case, stored, entries, lines) => {
    expect(decodeOutbox(stored)).toEqual(entries);
    // Taken after decoding, since the warnings are written during that call.
    expect(takeConsoleLines()).toEqual(lines);
  });
});
