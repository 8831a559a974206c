/*
 * Checks the CSV export from its parts up to the whole: first cell quoting and status columns as
 * plain functions, then the download route and the command line against one running server. The
 * setup drives two containers to their closing status and cancels a third, and the tests after it
 * read those same three jobs back. They share that server's database, so a test that alters a
 * company setting puts it back. The paging test, which adds more than two pages of closed jobs,
 * comes after the tests that compare whole lists of containers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { runDispatchCli } from "../src/dispatch/cli.js";
import { csvCell, csvRow } from "../src/dispatch/exports/csv.js";
import { EXPORT_PAGE } from "../src/dispatch/exports/jobs-csv.js";
import { STATUS_COLUMNS, statusColumn } from "../src/dispatch/exports/status-columns.js";
import { SeedBuilder } from "../src/seed/builder.js";
import { STATUS_NAMES } from "../src/status-names.js";
import {
  API,
  type ConsoleClient,
  findJob,
  type Login,
  PASSWORD,
  startTestServer,
  statusBody,
  type TestServer,
} from "./helpers.js";
import { csvRows } from "./papers.js";

// The export of a range of days: one line per job finished or cancelled in it, with its times, its
// wait and detention at the customer from the phone's times, and its pack's link.

const pad = (n: number) => String(n).padStart(2, "0");
/** The server's local day of a moment, as the export's range names days. */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Fixed once when the module loads, in the local time zone; the jobs closed in the setup are
 * expected to have this day as their finishing day.
 */
const today = dayOf(new Date());
/**
 * Goes back n times 24 hours and then takes the local day, so a clock change can shift the hour.
 * Here it only opens wide ranges of 30 days.
 */
const daysAgo = (n: number) => dayOf(new Date(Date.now() - n * 86_400_000));

describe("a CSV cell", () => {
  // Each case is a name, the value and the exact text of the cell. The first character decides
  // whether text counts as a formula: "1+1=2" stays bare, while "=1+1" gets an apostrophe and
  // quotes. The type matters too: the text "-5" is guarded, but the number -5 is written as it is,
  // so a spreadsheet can still calculate with it.
  it.each([
    ["plain text", "MSKU2000002", "MSKU2000002"],
    ["a comma", "Harbor, Foods", '"Harbor, Foods"'],
    ["quotes", 'Bob "the box" Smith', '"Bob ""the box"" Smith"'],
    ["a line break", "Gate 4\r\nbay 2", '"Gate 4\r\nbay 2"'],
    ["a formula", "=1+1", `"'=1+1"`],
    ["a formula with quotes", '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ["a leading plus", "+31 10 000 2001", `"'+31 10 000 2001"`],
    ["a leading minus", "-5", `"'-5"`],
    ["a leading at", "@SUM(A1)", `"'@SUM(A1)"`],
    ["a leading tab", "\t=1", `"'\t=1"`],
    ["a leading carriage return", "\r=1", `"'\r=1"`],
    ["a formula sign inside", "1+1=2", "1+1=2"],
    ["empty text", "", ""],
    ["nothing", null, ""],
    ["a number", 150, "150"],
    ["a negative number, a number still", -5, "-5"],
    ["zero", 0, "0"],
  ])("writes %s as a spreadsheet reads it back", (_case, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it("ends each line with CRLF", () => {
    // The null leaves nothing between its two commas, so the cells after it keep their columns.
    expect(csvRow(["a", 1, null, "b,c"])).toBe('a,1,,"b,c"\r\n');
  });

  it("has a column for every status, the three dead calls sharing one", () => {
    // Object keys are strings, hence the conversion to numbers. The id is passed as the message,
    // so a failure names the status that has no column.
    for (const id of Object.keys(STATUS_NAMES).map(Number)) expect(statusColumn(id), String(id)).not.toBe(-1);
    expect(STATUS_COLUMNS.filter((name) => name === "Dead Call")).toHaveLength(1);
    // Two different status ids must give the same index, otherwise dead calls would be spread over
    // several columns.
    expect(statusColumn(17)).toBe(statusColumn(30));
    expect(STATUS_COLUMNS.indexOf("Picked Up")).toBeLessThan(STATUS_COLUMNS.indexOf("POD (Interchange)"));
  });
});

describe("the export of finished jobs", () => {
  let t: TestServer;
  let desk: ConsoleClient;
  let d1: Login;

  // Looks the job up once and sends the statuses in the given order, using that first answer's
  // container id and check-in location for each step. It stops at the first refused status, with
  // the container, status and answer in the failure message.
  const walk = async (no: string, steps: [number, Record<string, unknown>?][]) => {
    const job = await findJob(t, d1, no, "GetAcceptedJobs");
    for (const [status, extra] of steps) {
      const a = await t.call(`${API}UpdateJobStatusV2`, {
        token: d1.token,
        body: statusBody(d1, job, status, extra),
      });
      expect(a.body.success, `${no} ${status}: ${JSON.stringify(a.body)}`).toBe(true);
    }
    return job.containerId;
  };
  // Overrides for the status body, which otherwise says unsigned and carries null times. The gap
  // between the two times is what the export reports as waiting: 08:00 to 10:30 gives 150 minutes.
  const leaving = (printName: string, timeIn: string, timeOut: string) => ({
    signatureAdded: "true",
    printName,
    timeIn,
    timeOut,
  });
  // Rows are parsed only from a 200, because a refusal answers JSON; other statuses give an empty
  // list. A leading byte order mark is cut first, since it would otherwise become part of the
  // first heading.
  const exported = async (query: string, client = desk) => {
    const res = await fetch(`${t.url}/dispatch/api/exports/jobs.csv?${query}`, {
      headers: { Cookie: client.cookie },
    });
    const text = await res.text();
    return { res, text, rows: res.status === 200 ? csvRows(text.replace(/^\uFEFF/, "")) : [] };
  };
  // Turns each line into an object keyed by heading, so the tests don't depend on column
  // positions. Lines with the same container number would collapse into the last one, which is why
  // order and counts are checked on the raw rows instead.
  const byContainer = (rows: string[][]) => {
    const [head, ...lines] = rows;
    return new Map(lines.map((l) => [l[0], Object.fromEntries(head.map((h, i) => [h, l[i]]))]));
  };

  beforeAll(async () => {
    t = await startTestServer();
    desk = await t.dispatcher("dispatch1");
    d1 = await t.login("driver1");
    const exportJob = await findJob(t, d1, "MSKU2000002", "GetAcceptedJobs");
    // The remark is a formula on purpose: it has to come back as guarded text in the Remarks
    // column.
    expect((await desk.post("details", { container: exportJob.containerId, remarks: "=1+1" })).status).toBe(
      200,
    );
    // At the loading place since the seed: he loads live, 150 minutes by his phone.
    await walk("MSKU2000002", [
      [14],
      [15, leaving('Smith, "Bob"', "2026-12-21T08:00:00.000", "2026-12-21T10:30:00.000")],
      [28],
      [29],
      [32],
    ]);
    // The import, unloaded live in 70 minutes by his phone.
    await walk("MSKU2000001", [
      [5],
      [6],
      [7],
      [21],
      [24],
      [25, leaving("=1+1", "2026-12-21T13:00:00.000", "2026-12-21T14:10:00.000")],
      [28],
      [29],
      [32],
    ]);
    // Cancelled after the other two were closed, which makes it the last of the three lines
    // expected below.
    const cancelled = await findJob(t, d1, "MSKU2000003", "GetAcceptedJobs");
    expect((await desk.post("cancel", { container: cancelled.containerId })).status).toBe(200);
  });
  afterAll(async () => {
    await t.close();
  });

  it("has one line per job finished or cancelled in the range, with its wait from the phone's times", async () => {
    // The same day at both ends must still cover that whole day, so the end of the range is
    // inclusive.
    const { res, text, rows } = await exported(`from=${today}&to=${today}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/csv; charset=utf-8/);
    expect(res.headers.get("content-disposition")).toBe(
      `attachment; filename="jobs-${today}-to-${today}.csv"`,
    );
    // This is the order in which the setup closed the jobs, not the order of their numbers.
    expect(rows.slice(1).map((r) => r[0])).toEqual(["MSKU2000002", "MSKU2000001", "MSKU2000003"]);
    // One distinct length means the heading and each line have the same number of cells, including
    // the cancelled job with its blanks.
    expect(new Set(rows.map((r) => r.length)).size).toBe(1);

    const lines = byContainer(rows);
    // Detention is the waiting time beyond the free time of 120 minutes: 150 - 120 = 30. The next
    // job's 70 minutes stay below it and give 0, not a negative number.
    expect(lines.get("MSKU2000002")).toMatchObject({
      "Container type": "40HC",
      "Job type": "EXPORT",
      Customer: "Nordic Paper Mill",
      Route: "Euromax Terminal > Nordic Paper Mill > RWG Terminal",
      Driver: "Sam Carter",
      Truck: "Truck 101",
      Status: "POD (Interchange)",
      "Waiting minutes": "150",
      "Detention minutes": "30",
      Receiver: 'Smith, "Bob"',
      Remarks: "'=1+1",
    });
    expect(lines.get("MSKU2000001")).toMatchObject({
      Customer: "Harbor Foods Warehouse",
      "Waiting minutes": "70",
      "Detention minutes": "0",
      Receiver: "'=1+1",
    });
    // A job without times at the customer has blank minutes, which differs from the "0" of a wait
    // that stayed within the free time.
    expect(lines.get("MSKU2000003")).toMatchObject({
      Status: "Order Cancel",
      "Waiting minutes": "",
      "Detention minutes": "",
      "POD (Interchange)": "",
    });
    for (const line of lines.values()) {
      expect(line.Finished).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}$`));
      expect(line["Accept for Pickup"]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
    // The last step of the walk both sets this status and finishes the job, so the two columns
    // show one moment.
    expect(lines.get("MSKU2000002")?.["POD (Interchange)"]).toBe(lines.get("MSKU2000002")?.Finished);
    // Formulas come out as quoted text; the minutes as bare numbers.
    expect(text).toContain(`"'=1+1"`);
    expect(text).toContain(",150,30,");
    // The m flag lets ^ match at each line start, so an unguarded formula is caught at the start
    // of a line as well as after a comma.
    expect(text).not.toMatch(/(^|,)=1\+1/m);
  });

  it("counts detention beyond the company's free time", async () => {
    // The jobs were closed before this change, yet their detention follows it: 150 - 60 = 90 and
    // 70 - 60 = 10. It is worked out when the export is read.
    await t.db.run("UPDATE companies SET free_time_minutes = 60 WHERE id = ?", desk.companyId);
    const lines = byContainer((await exported(`from=${today}&to=${today}`)).rows);
    expect(lines.get("MSKU2000002")?.["Detention minutes"]).toBe("90");
    expect(lines.get("MSKU2000001")?.["Detention minutes"]).toBe("10");
    await t.db.run("UPDATE companies SET free_time_minutes = 120 WHERE id = ?", desk.companyId);
  });

  it("gives each line its pack's link, which opens without a session", async () => {
    const lines = byContainer((await exported(`from=${today}&to=${today}`)).rows);
    const link = lines.get("MSKU2000002")?.["Proof of delivery"] as string;
    expect(link.startsWith(`${t.url}/dispatch/pod/`)).toBe(true);
    // Sent without a cookie, so the address alone must be enough to open the document.
    const res = await fetch(link);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
  });

  it("keeps to its range and to the dispatcher's company", async () => {
    const month = byContainer((await exported(`from=${daysAgo(30)}&to=${today}`)).rows);
    // The setup closed only the three MSKU containers; the others come from the seeded scenario.
    // Sorting keeps the line order out of this check.
    expect([...month.keys()].sort()).toEqual([
      "MSCU4000001",
      "MSCU4000002",
      "MSCU4000003",
      "MSCU4000004",
      "MSCU4000005",
      "MSKU2000001",
      "MSKU2000002",
      "MSKU2000003",
    ]);
    expect(month.get("MSCU4000004")).toMatchObject({ Status: "Dead Call", "Dead Call": expect.any(String) });
    // A length of 1 is the heading alone. It also proves the request succeeded, as a refusal would
    // give 0 rows.
    expect((await exported("from=2001-01-01&to=2001-12-31")).rows).toHaveLength(1);
    const norvale = await t.dispatcher("dispatch2");
    expect((await exported(`from=${daysAgo(30)}&to=${today}`, norvale)).rows).toHaveLength(1);
  });

  // The day that does not exist needs a check of its own: new Date(2026, 1, 30) doesn't fail but
  // rolls over to 2 March.
  it.each([
    ["no range", ""],
    ["no end", `from=${today}`],
    ["a day that does not exist", "from=2026-02-30&to=2026-03-01"],
    ["a time instead of a day", "from=2026-02-01T00:00&to=2026-03-01"],
    ["an end before the start", "from=2026-03-02&to=2026-03-01"],
  ])("refuses %s with 400", async (_case, query) => {
    const { res, text } = await exported(query);
    expect(res.status).toBe(400);
    expect(JSON.parse(text).message).toMatch(/"from"|"to"/);
  });

  it("is the console's only", async () => {
    const res = await fetch(`${t.url}/dispatch/api/exports/jobs.csv?from=${today}&to=${today}`);
    expect(res.status).toBe(401);
  });

  it("comes out of the command line too, beside a pack's link", async () => {
    // Runs the command in this process and collects its printed lines. The password goes in
    // through the environment, not the arguments.
    const cli = async (...argv: string[]) => {
      const lines: string[] = [];
      const code = await runDispatchCli([...argv, "--url", t.url], {
        out: (l) => lines.push(l),
        env: { DISPATCHER_PASSWORD: PASSWORD },
      });
      return { code, text: lines.join("\n") };
    };
    const csv = await cli("export", today, today);
    expect(csv.code).toBe(0);
    expect(csvRows(csv.text.replace(/^\uFEFF/, "")).map((r) => r[0])).toEqual([
      "Container",
      "MSKU2000002",
      "MSKU2000001",
      "MSKU2000003",
    ]);
    // Given in lower case, although the job's number is stored in capitals.
    const link = await cli("pod-link", "msku2000002");
    expect(link.code).toBe(0);
    const url = link.text.split(" ")[0];
    expect((await fetch(url)).headers.get("content-type")).toBe("application/pdf");
    expect(await cli("pod-link", "NOPE0000000")).toEqual({ code: 1, text: "Refused: Not found" });
    expect((await cli("export", today, "tomorrow")).code).toBe(1);
  });

  it("reads page after page: every job once, those that closed at the same moment too", async () => {
    const places = (await desk.get("state")).body.locations as { id: number; kind: "pickup" }[];
    const stop = (kind: string) => {
      const place = places.find((p) => p.kind === kind) as { id: number; kind: "pickup" };
      return { kind: place.kind, locationId: place.id };
    };
    // Two full pages and a third with 7 jobs, so the reader has to cross two page borders and stop
    // at a partial page.
    const count = 2 * EXPORT_PAGE + 7;
    await t.server.database.transaction(async (tx) => {
      const b = new SeedBuilder(tx);
      for (let i = 0; i < count; i++) {
        await b.job({
          companyId: desk.companyId,
          containerNo: `PAGE${String(1000000 + i)}`,
          direction: "IMPORT",
          orderId: 90000 + i,
          stops: [stop("pickup"), stop("unloading"), stop("dropoff")],
          cursor: 2,
          mode: "closed",
          status: 32,
          history: [
            [3, 40.5],
            [32, 40],
          ],
        });
      }
    });
    // Reads the stored closing moment of one job, so the exported day matches the data rather than
    // a second calculation.
    const at = await t.db.get<{ at: string }>(
      "SELECT e.at FROM status_events e JOIN jobs j ON j.id = e.job_id WHERE j.container_no = ? AND e.status_id = 32",
      "PAGE1000000",
    );
    const day = dayOf(new Date((at as { at: string }).at));
    const rows = (await exported(`from=${day}&to=${day}`)).rows.slice(1);
    const containers = rows.map((r) => r[0]);
    expect(containers).toHaveLength(count);
    // The length alone would miss one job lost and another repeated; the set of distinct numbers
    // catches that.
    expect(new Set(containers).size).toBe(count);
    expect(containers.every((c) => c.startsWith("PAGE"))).toBe(true);
  });
});
