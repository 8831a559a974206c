/*
 * Checks that a job value goes into its column and comes back out in the right form for each
 * reader. The table of cases writes one value with columnsOf, then reads that same row through
 * phoneValue, consoleValue and recordText, with no server involved. The first test compares the
 * column map with the contract and with a real jobs row. The last one sends notes through a
 * running server and follows them to a driver's phone.
 */
import { describe, expect, it } from "vitest";

import { jobEdits } from "../../contract/index.js";
import { JOB_COLUMNS } from "../src/jobs/job-columns.js";
import {
  columnsOf,
  consoleValue,
  type Given,
  JOB_VALUES,
  phoneValue,
  recordText,
} from "../src/jobs/job-values.js";
import type { JobRow } from "../src/jobs/repo.js";
import { toJsonText } from "../src/presenters/json.js";
import { findJob, openEvents, startTestServer, streamUrl } from "./helpers.js";

// Each job value dispatch sets has one line from the phone's key to its column; what is stored
// there is read back the same way by the phone's answer, the console and the record of changes.

describe("the job values' columns", () => {
  it("give every value of the contract one place, and name columns of the jobs table", async () => {
    // Both lists are sorted because only membership counts: a key missing from either side fails,
    // whatever order they are declared in.
    expect(Object.keys(JOB_COLUMNS).sort()).toEqual(jobEdits.map((e) => e.key).sort());
    const t = await startTestServer();
    try {
      // The column names are taken from the keys of a returned row, so the test needs at least one
      // job in the start data.
      const [row] = await t.db.all("SELECT * FROM jobs LIMIT 1");
      for (const [key, place] of Object.entries(JOB_COLUMNS))
        expect(Object.keys(row), key).toContain(place.column);
    } finally {
      await t.close();
    }
  });

  // A value of each kind as the console sends it, and as the phone, the console and the record read it back.
  const cases: [string, Given, unknown, unknown, string][] = [
    ["sealNo", "SL-9", "SL-9", "SL-9", "SL-9"],
    ["sealNo", null, "N/A", null, ""],
    [
      "notes",
      "Gate 4 only.\nCall Jan first",
      "Gate 4 only.\nCall Jan first",
      "Gate 4 only.\nCall Jan first",
      "Gate 4 only.\nCall Jan first",
    ],
    ["notes", null, "N/A", null, ""],
    ["grossWeight", 21000, "21000.0", 21000, "21000"],
    ["grossWeight", null, "0.0", null, "0"],
    ["isInspectionRequired", true, true, true, "yes"],
    ["isInspectionRequired", null, false, false, "no"],
    ["containerType", "20RF", "20RF", "20RF", "20RF"],
  ];

  // The last four columns of a case differ on purpose: an empty grossWeight is 0.0 for the phone,
  // null for the console and "0" in the record.
  it.each(cases)(
    "keep %s given %j: the phone reads %j, the console %j, the record %j",
    (key, given, phone, shown, kept) => {
      const value = JOB_VALUES.find((v) => v.consoleKey === key)!;
      // With null as the earlier row, the columns come from this one change alone.
      const row = columnsOf(null, new Map([[key, given]])) as unknown as JobRow;
      // Parsing drops the trailing zero, so an expected "21000.0" is compared here as the number
      // 21000.
      expect(JSON.parse(toJsonText({ v: phoneValue(row, value) })).v).toEqual(
        typeof phone === "string" && /^\d+\.\d$/.test(phone) ? Number(phone) : phone,
      );
      // The raw text is checked as well, since parsing cannot tell 21000.0 from 21000. The replace
      // takes the quotes off "21000.0", so the phone's JSON must hold a bare number with its
      // decimal, while "SL-9" keeps its quotes.
      expect(toJsonText({ v: phoneValue(row, value) })).toContain(
        JSON.stringify(phone).replace(/^"(\d+\.\d)"$/, "$1"),
      );
      expect(consoleValue(row, value)).toEqual(shown);
      expect(recordText(row, value)).toBe(kept);
    },
  );

  it("writes a container type with its own name and size, and keeps the values a change leaves out", () => {
    const before = columnsOf(
      null,
      new Map<string, Given>([
        ["containerType", "40HC"],
        ["sealNo", "SL-1"],
      ]),
    );
    // The change names only the container type, so SL-1 can come only from the earlier row, and
    // all three type columns must move from 40HC to 20RF together.
    const after = columnsOf(before as unknown as JobRow, new Map([["containerType", "20RF"]]));
    expect(after).toMatchObject({
      type_abbr: "20RF",
      type_name: "20ft Reefer",
      type_size: "20",
      seal_no: "SL-1",
    });
  });
});

describe("dispatch's notes for the driver", () => {
  it('reach a started job\'s phone, which is told to reload with "Job Details Updated"', async () => {
    const t = await startTestServer();
    try {
      const desk = await t.dispatcher("dispatch1");
      const d1 = await t.login("driver1", "notes-phone-0123456789abcdef0123");
      // The stream is opened before the notes are sent, so the notification has a listener when it
      // goes out.
      const phone = await openEvents(streamUrl(t.url, "notes-phone-0123456789abcdef0123", d1.token));
      const before = await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs");
      expect(before.notes).toBe("N/A");
      // The blanks around the text are there to be trimmed: the phone must read "Gate 4 only".
      const sent = await desk.post("details", { container: "MSKU2000001", notes: "  Gate 4 only  " });
      expect(sent.status).toBe(200);
      expect((await phone.next()).data.notification).toMatchObject({ title: "Job Details Updated" });
      expect((await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs")).notes).toBe("Gate 4 only");
      // An empty text clears the notes, and the phone goes back to reading N/A.
      await desk.post("details", { container: "MSKU2000001", notes: "" });
      expect((await findJob(t, d1, "MSKU2000001", "GetAcceptedJobs")).notes).toBe("N/A");
    } finally {
      await t.close();
    }
  });
});
