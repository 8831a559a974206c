/*
 * Exercises the field tables through two small record classes, Part nested in Sample, and through
 * the job tables. A value is read by readFast, which turns the object itself into the record or
 * returns MISFIT, and by the checked reading, which builds a new record or throws with a path; the
 * tests hold the two to the same result. A successful fast reading changes its input, so a test
 * that needs the original value afterwards must clone it first. Writing goes through toJson and
 * toJsonText, where key order and the fraction of reals show.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { buildJobJson, buildNewJobModelJson } from "../test/factories";
import {
  bool,
  copyRecord,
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

/**
 * id is the one field whose type excludes undefined, so its table entry must carry a fallback or
 * be required. The toJson method matters too: a JSON member of that name would hide it, so the
 * fast reading refuses such an object.
 */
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

/**
 * tags is read from the key "tags" but written as "labels". part and parts leave no key when
 * absent, unlike label or extra, which are written as null.
 */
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
      // The failed fast reading may already have written fallbacks into json, such as id 0 before
      // it reached tags. It leaves the wrong member as it was, so the checked reading of the same
      // object still names it.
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
    // Read from a clone, because readFast below turns json itself into the record.
    const checked = readChecked(sampleFields, structuredClone(json), "$");
    const fast = readFast(sampleFields, json);
    // The object itself becomes the record, fallbacks written in; what it does not read stays.
    expect(fast).toBe(json);
    expect(fast).toBeInstanceOf(Sample);
    // Texts are compared, not objects: json keeps members such as "other", and a missing member
    // without a fallback is not created on it.
    expect(toJsonText((fast as Sample).toJson())).toBe(toJsonText(checked.toJson()));
  });

  it("takes a value over once: decoded again by its table it is the same record, by another it is copied", () => {
    const json: Record<string, unknown> = { tags: ["x"], part: { count: 2 } };
    const sample = decodeRecord(sampleFields, json, "$");
    expect(sample).toBe(json);
    expect(sample.part?.code).toBe("N/A");
    expect(decodeRecord(sampleFields, json, "$")).toBe(sample);
    // Another table of the same class (as the yard's and the job's addresses are) reads a copy.
    const otherFields = recordFields(Part, { code: text("-"), count: int() });
    const part = decodeRecord(otherFields, { count: 1 }, "$");
    // part carries the prototype of otherFields, which is neither plain nor that of partFields, so
    // the checked reading copies it.
    const again = decodeRecord(partFields, part, "$");
    expect(again).not.toBe(part);
    expect(again).toEqual(part);
    expect(decodeRecord(otherFields, part, "$")).toBe(part);
  });

  it.each<[string, object]>([
    ["a frozen object", Object.freeze({ tags: ["x"], id: 4 })],
    ["a member named as the record's method", { tags: ["x"], id: 4, toJson: "not a function" }],
    ["a record of another class", Object.assign(new Part(), { tags: ["x"], id: 4 })],
  ])("reads %s into a new record, leaving the value as it was", (_name, json) => {
    const before = JSON.stringify(json);
    // The refusal comes before the first fallback is written, so the value stays as it was.
    expect(readFast(sampleFields, json)).toBe(MISFIT);
    const sample = decodeRecord(sampleFields, json, "$");
    expect(sample).not.toBe(json);
    expect(toJsonText(sample.toJson())).toBe(
      '{"id":4,"label":null,"weight":0.0,"done":false,"extra":null,"labels":["x"]}',
    );
    expect(JSON.stringify(json)).toBe(before);
  });

  it("copies a record by its table only, so members it does not read cannot set the copy's prototype", () => {
    // JSON.parse makes "__proto__" an own member, where an object literal would set the prototype,
    // so the object is still plain and is taken over.
    const json = JSON.parse('{"tags":["x"],"id":2,"other":1,"__proto__":{"toJson":"hidden"}}') as unknown;
    const sample = decodeRecord(sampleFields, json, "$");
    expect(sample).toBe(json);
    const copy = copyRecord(sampleFields, sample, { label: "changed" });
    // The copy comes from the constructor, so its prototype is the class's own, not the table's as
    // on the record taken over.
    expect(Object.getPrototypeOf(copy)).toBe(Sample.prototype);
    expect(copy).not.toHaveProperty("other");
    expect(toJsonText(copy.toJson())).toBe(
      '{"id":2,"label":"changed","weight":0.0,"done":false,"extra":null,"labels":["x"]}',
    );
  });

  it("reads objects that are not plain JSON by the checked reading only, with the same result", () => {
    const bare = Object.assign(Object.create(null) as object, { tags: [], id: 3 });
    const inherited = Object.assign(Object.create({ label: "inherited" }) as object, { tags: [] });
    // A null prototype counts as plain. The other object inherits from one that holds a label and
    // goes to the checked reading, which reads own members only, so label stays undefined.
    expect(readFast(sampleFields, bare)).toBe(bare);
    expect(readFast(sampleFields, inherited)).toBe(MISFIT);
    expect(decodeRecord(sampleFields, inherited, "$").label).toBeUndefined();
    expect((bare as { id?: number }).id).toBe(3);
  });

  it("reads a whole job answer on the fast path", () => {
    // A regression that made every answer miss the fast path would still decode, only slowly.
    const answer = buildNewJobModelJson({ lstModel: [buildJobJson(), buildJobJson({ remarks: null })] });
    expect(readFast(newJobModelFields, answer)).not.toBe(MISFIT);
    expect(readFast(jobDataFields, JSON.parse(JSON.stringify(buildJobJson())))).not.toBe(MISFIT);
  });

  it("refuses a class whose constructor does not create a field", () => {
    // name has no initializer, so a new Loose lacks it as an own property and the table is refused
    // when built, before any JSON is read.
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

/**
 * Returned as a plain object so that a case above can spread it and replace one entry, leaving
 * that entry as the only mismatch. The omitWhenAbsent and writtenAs rules are left out, which does
 * not change a field's type.
 */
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
