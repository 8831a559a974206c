import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { buildJobJson, buildNewJobModelJson } from "../test/factories";
import {
  bool,
  decodeRecord,
  int,
  jsonValue,
  list,
  readChecked,
  readFast,
  real,
  record,
  recordFields,
  text,
  writeRecord,
} from "./fields";
import { jobDataFields, newJobModelFields } from "./job-model";
import { type JsonValue, MISFIT, toJsonText } from "./json";

class Part {
  code?: string = undefined;
  count?: number = undefined;
}

const partFields = recordFields(Part, { code: text("N/A"), count: int() });

class Sample {
  id = 0;
  label?: string = undefined;
  weight?: number = undefined;
  done?: boolean = undefined;
  extra?: JsonValue = undefined;
  part?: Part = undefined;
  parts?: Part[] = undefined;
  tags?: string[] = undefined;

  toJson() {
    return writeRecord(sampleFields, this);
  }
}

const sampleFields = recordFields(Sample, {
  id: int(0),
  label: text(),
  weight: real(0),
  done: bool(false),
  extra: jsonValue(),
  part: record(partFields).omitWhenAbsent(),
  parts: list(record(partFields)).omitWhenAbsent(),
  tags: list(text()).required().writtenAs("labels"),
});

describe("a field table", () => {
  it("reads fallbacks, keeps absent fields absent and writes in table order", () => {
    const sample = decodeRecord(sampleFields, { tags: [], id: null, part: {} }, "$");
    expect(sample).toBeInstanceOf(Sample);
    expect(sample).toEqual(
      Object.assign(new Sample(), { id: 0, weight: 0, done: false, part: { code: "N/A" }, tags: [] }),
    );
    expect(toJsonText(sample.toJson())).toBe(
      '{"id":0,"label":null,"weight":0.0,"done":false,"extra":null,"part":{"code":"N/A","count":null},"labels":[]}',
    );
  });

  it.each<[string, unknown, string, string, string]>([
    ["a required member missing", {}, "$.tags", "an array", "nothing"],
    ["a required member null", { tags: null }, "$.tags", "an array", "null"],
    [
      "a nested member of the wrong type",
      { tags: [], parts: [{}, { count: "2" }] },
      "$.parts[1].count",
      "an integer",
      "a string",
    ],
    ["a list element that is null", { tags: ["a", null] }, "$.tags[1]", "a string", "null"],
    [
      "a free value that is not JSON",
      { tags: [], extra: { f: () => 1 } },
      "$.extra.f",
      "a JSON value",
      "a function",
    ],
    ["a real sent as text", { tags: [], weight: "1200.0" }, "$.weight", "a number", "a string"],
    ["a record that is an array", [], "$", "an object", "an array"],
  ])(
    "gives up on the fast reading for %s, and the checked one names it",
    (_name, json, path, expected, found) => {
      expect(readFast(sampleFields, json)).toBe(MISFIT);
      const error = catchDecodeError(() => decodeRecord(sampleFields, json, "$"));
      expect([error.path, error.expected, error.found]).toEqual([path, expected, found]);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ["its members in table order", { id: 1, label: "a", tags: ["x"] }],
    ["its members in another order", { tags: ["x"], label: "a", id: 1 }],
    ["members it does not read", { other: 1, id: 1, more: [2], label: "a", tags: ["x"], last: null }],
    ["its first and last members missing", { label: "a", done: true, tags: ["x"] }],
  ])("reads an object with %s on the fast path, as the checked reading does", (_name, json) => {
    const fast = readFast(sampleFields, json);
    expect(fast).not.toBe(MISFIT);
    expect(fast).toEqual(readChecked(sampleFields, json, "$"));
  });

  it("reads objects that are not plain JSON by the checked reading only, with the same result", () => {
    const bare = Object.assign(Object.create(null) as object, { tags: [], id: 3 });
    const inherited = Object.assign(Object.create({ label: "inherited" }) as object, { tags: [] });
    expect(readFast(sampleFields, bare)).not.toBe(MISFIT);
    expect(readFast(sampleFields, inherited)).toBe(MISFIT);
    expect(decodeRecord(sampleFields, inherited, "$").label).toBeUndefined();
    expect(decodeRecord(sampleFields, bare, "$").id).toBe(3);
  });

  it("reads a whole job answer on the fast path", () => {
    // A regression that made every answer miss the fast path would still decode, only slowly.
    const answer = buildNewJobModelJson({ lstModel: [buildJobJson(), buildJobJson({ remarks: null })] });
    expect(readFast(newJobModelFields, answer)).not.toBe(MISFIT);
    expect(readFast(jobDataFields, JSON.parse(JSON.stringify(buildJobJson())))).not.toBe(MISFIT);
  });

  it("refuses a class whose constructor does not create a field", () => {
    class Loose {
      name?: string;
    }
    expect(() => recordFields(Loose, { name: text() })).toThrow(
      "Loose.name must be created by the constructor",
    );
  });

  it("is checked against its class when compiled", () => {
    // Checked by tsc, never run: each table below must fail to compile (an expected
    // error that does not occur fails the type check).
    const tables = () => [
      // @ts-expect-error a text kind on an integer field
      recordFields(Part, { code: text(), count: text() }),
      // @ts-expect-error a field left out
      recordFields(Part, { code: text() }),
      // @ts-expect-error a field the class does not have
      recordFields(Part, { code: text(), count: int(), size: int() }),
      // @ts-expect-error a field that cannot be undefined needs a fallback
      recordFields(Sample, { ...sampleFieldsTable(), id: int() }),
      // @ts-expect-error a list where the class holds one record
      recordFields(Sample, { ...sampleFieldsTable(), part: list(record(partFields)) }),
    ];
    expect(tables).toBeTypeOf("function");
  });
});

function sampleFieldsTable() {
  return {
    id: int(0),
    label: text(),
    weight: real(0),
    done: bool(false),
    extra: jsonValue(),
    part: record(partFields),
    parts: list(record(partFields)),
    tags: list(text()).required(),
  };
}
