// CSV as RFC 4180 has it, and as spreadsheets write it: quoted fields, doubled quotes, line breaks
// inside quotes, CRLF or LF, a byte order mark; and written back so that it reads the same.
import { describe, expect, it } from "vitest";

import { CsvError, parseCsv, writeCsv } from "../src/admin/csv.js";

describe("CSV files", () => {
  it.each([
    [
      "plain fields, CRLF",
      "a,b\r\nc,d\r\n",
      [
        [1, ["a", "b"]],
        [2, ["c", "d"]],
      ],
    ],
    [
      "LF alone and no last line break",
      "a,b\nc,d",
      [
        [1, ["a", "b"]],
        [2, ["c", "d"]],
      ],
    ],
    ["a quoted comma and a doubled quote", 'a,"b, ""c"""\n', [[1, ["a", 'b, "c"']]]],
    [
      "a line break inside quotes: the next record's line counts it",
      'a,"one\ntwo"\nb,c\n',
      [
        [1, ["a", "one\ntwo"]],
        [3, ["b", "c"]],
      ],
    ],
    [
      "empty fields and empty lines",
      "a,,\n\n,b,\n",
      [
        [1, ["a", "", ""]],
        [3, ["", "b", ""]],
      ],
    ],
    [
      "a byte order mark before the header",
      "\ufeffname\nx\n",
      [
        [1, ["name"]],
        [2, ["x"]],
      ],
    ],
  ])("reads %s", (_what, text, records) => {
    expect(parseCsv(text).map((r) => [r.line, r.fields])).toEqual(records);
  });

  it("refuses a file that ends inside a quoted value, naming its line", () => {
    expect(() => parseCsv('a\n"b\nc')).toThrow(
      new CsvError("The file ends inside a quoted value that starts on line 2"),
    );
  });

  it("writes fields that need quotes quoted, so the file reads back the same", () => {
    const rows = [
      ["name", "note"],
      ["Kade 1, hal B", 'say "hi"'],
      [" padded", "two\nlines"],
    ];
    const text = writeCsv(rows);
    // The start is pinned exactly: a comma or a quote forces quoting, and lines end in CRLF. The
    // third row is held only by the round trip below, which needs the leading space and the inner
    // line break kept.
    expect(text.startsWith('name,note\r\n"Kade 1, hal B","say ""hi"""\r\n')).toBe(true);
    expect(parseCsv(text).map((r) => r.fields)).toEqual(rows);
  });
});
