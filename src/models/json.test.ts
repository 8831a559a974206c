/*
 * Checks both directions of the JSON layer: toJsonText, which writes numbers wrapped in Real with
 * a fraction, and JsonReader, which reads members by type and reports a mismatch with its path.
 * Reading starts from values that are already parsed, and parseJsonText covers the step before
 * that, from text to value. The error cases compare path, expected and found, since these make up
 * the message of a DecodeError.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { decodeInt, JsonReader, type JsonValue, parseJsonText, Real, realOrNull, toJsonText } from "./json";

describe("toJsonText", () => {
  // A whole number gets ".0" unless it is printed with an exponent, because "1e+21.0" would not be
  // valid JSON. NaN and infinity have no JSON form and become null, as JSON.stringify does with
  // them.
  it.each([
    [1200, "1200.0"],
    [1200.5, "1200.5"],
    [0, "0.0"],
    [-18, "-18.0"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "null"],
    [Number.POSITIVE_INFINITY, "null"],
  ])("writes the real %s as %s", (value, text) => {
    expect(toJsonText(new Real(value))).toBe(text);
    expect(() => JSON.parse(toJsonText(new Real(value))) as unknown).not.toThrow();
  });

  it("keeps the fraction of reals nested in objects and arrays, and writes integers plainly", () => {
    // The same value appears as 5.0 and 5 in one list, which shows that the wrapper decides the
    // form and not the number.
    const body: JsonValue = {
      TareWeight: new Real(1200),
      WeightUnitId: 3,
      list: [new Real(5), 5],
      none: null,
    };
    expect(toJsonText(body)).toBe('{"TareWeight":1200.0,"WeightUnitId":3,"list":[5.0,5],"none":null}');
  });

  it("writes the same text as JSON.stringify for trees without reals", () => {
    const tree: JsonValue = {
      text: 'quote " backslash \\ newline \n unicode é',
      n: -3,
      f: 2.25,
      b: false,
      nested: { empty: [], obj: {}, arr: [null, "x", true] },
    };
    // JSON.stringify serves as the reference for escaping, nesting and empty containers, so only
    // Real may make the two texts differ.
    expect(toJsonText(tree)).toBe(JSON.stringify(tree));
  });

  it("lets JSON.stringify fall back to the plain number", () => {
    // Here the fraction is lost but the value is right; code that needs 1200.0 has to use
    // toJsonText.
    expect(JSON.stringify({ w: new Real(1200) })).toBe('{"w":1200}');
    expect(realOrNull(undefined)).toBeNull();
  });
});

describe("JsonReader", () => {
  it("reads a null member like a missing one", () => {
    const r = JsonReader.of({ a: null });
    expect(r.optText("a")).toBeUndefined();
    expect(r.text("a", "N/A")).toBe("N/A");
    expect(r.int("a", 0)).toBe(0);
    expect(r.optList("a", decodeInt)).toBeUndefined();
  });

  it("reads only the object's own members", () => {
    // Every plain object inherits constructor and toString, so a simple lookup would find
    // functions here and optText would refuse them as a wrong type.
    const r = JsonReader.of({});
    expect(r.optText("constructor")).toBeUndefined();
    expect(r.optValue("toString")).toBeUndefined();
  });

  it("accepts a whole number written as a real for an integer, and any number for a real", () => {
    // JSON.parse already turns 5.0 into 5, so the reader cannot tell the two apart and has to
    // accept both.
    const r = JsonReader.of(JSON.parse('{"id": 5.0, "w": 12}'));
    expect(r.optInt("id")).toBe(5);
    expect(r.optReal("w")).toBe(12);
  });

  // 2 ** 53 is the first integer above Number.MAX_SAFE_INTEGER, where neighbouring values can no
  // longer be told apart. It is refused although it is whole, which is why expected and found read
  // the same in that row.
  it.each<[string, (r: JsonReader) => unknown, unknown, string, string]>([
    ["text given a number", (r) => r.optText("k"), 12, "a string", "an integer"],
    ["integer given text", (r) => r.optInt("k"), "12", "an integer", "a string"],
    ["integer given a fraction", (r) => r.int("k", 0), 12.5, "an integer", "the number 12.5"],
    ["integer beyond the safe range", (r) => r.optInt("k"), 2 ** 53, "an integer", "an integer"],
    ["real given text", (r) => r.real("k", 0), "1200.0", "a number", "a string"],
    ["boolean given text", (r) => r.optBool("k"), "true", "a boolean", "a string"],
    ["boolean given a number", (r) => r.bool("k", false), 1, "a boolean", "an integer"],
    ["list given an object", (r) => r.optList("k", decodeInt), {}, "an array", "an object"],
    [
      "object given an array",
      (r) => r.optObject("k", (j, p) => JsonReader.of(j, p)),
      [],
      "an object",
      "an array",
    ],
  ])("throws a DecodeError for a %s", (_name, read, value, expected, found) => {
    const error = catchDecodeError(() => read(JsonReader.of({ k: value })));
    expect(error.path).toBe("$.k");
    expect(error.expected).toBe(expected);
    expect(error.found).toBe(found);
    expect(error.message).toBe(`Expected ${expected} at $.k, found ${found}`);
  });

  it("names the element of a list that has the wrong type", () => {
    // Indexes count from zero, so the third element is reported as [2].
    const error = catchDecodeError(() => JsonReader.of({ ids: [1, 2, "3"] }).optList("ids", decodeInt));
    expect(error.path).toBe("$.ids[2]");
  });

  it("requires a required list to be there, null counting as missing", () => {
    // Both cases fail, but found still tells a key that is not there from one that holds null. An
    // empty list satisfies the requirement.
    expect(catchDecodeError(() => JsonReader.of({}).list("l", decodeInt)).found).toBe("nothing");
    expect(catchDecodeError(() => JsonReader.of({ l: null }).list("l", decodeInt)).found).toBe("null");
    expect(JsonReader.of({ l: [] }).list("l", decodeInt)).toEqual([]);
  });

  it("keeps a value of any type nested up to 64 levels deep, and refuses a deeper one", () => {
    // The innermost object counts as a level too: nested(63) is 63 arrays around one object, 64
    // levels in all, and is accepted. nested(64) has one more, and the error points at that
    // object, behind 64 steps of [0].
    const nested = (depth: number): unknown => JSON.parse("[".repeat(depth) + "{}" + "]".repeat(depth));
    expect(JsonReader.of({ v: nested(63) }).optValue("v")).toEqual(nested(63));
    const error = catchDecodeError(() => JsonReader.of({ v: nested(64) }).optValue("v"));
    expect(error.path).toBe(`$.v${"[0]".repeat(64)}`);
    expect(error.found).toBe("deeper nesting");
    // Deep enough to overflow the stack of a reader without a limit.
    expect(catchDecodeError(() => JsonReader.of({ v: nested(200_000) }).optValue("v")).path).toMatch(
      /^\$\.v\[0\]/,
    );
  });

  it.each([null, [], "text", 3])("refuses %j as a record", (value) => {
    // At the root null is refused like any other value that is not an object, although as a member
    // it would count as missing.
    expect(catchDecodeError(() => JsonReader.of(value)).path).toBe("$");
  });
});

describe("parseJsonText", () => {
  it("turns text that is not JSON into a DecodeError", () => {
    expect(parseJsonText('{"a":1}')).toEqual({ a: 1 });
    // Callers then have a single error type to handle, whether the text cannot be parsed or a
    // member has the wrong type.
    expect(catchDecodeError(() => parseJsonText("{broken")).expected).toBe("JSON text");
  });
});
