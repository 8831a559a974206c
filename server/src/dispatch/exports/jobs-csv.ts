import { sql } from "kysely";

import { prepared, type Sql } from "../../db/sql.js";
import type { JobRow } from "../../jobs/repo.js";
import { statusName } from "../../status-names.js";
import { companyNames, type EventRow, eventsByJob } from "../board.js";
import { freeTimeMinutes } from "../customer-time.js";
import { jobFacts, localTime, type PaperNames, truckNames } from "../job-facts.js";
import { type Cell, csvRow } from "./csv.js";
import type { DayRange } from "./days.js";
import { STATUS_COLUMNS, statusColumn } from "./status-columns.js";

/** Jobs read at a time: the export holds one page of them and their statuses, whatever the range. */
export const EXPORT_PAGE = 500;

const HEADERS = [
  "Container",
  "Container type",
  "Job type",
  "Order reference",
  "Customer",
  "Route",
  "Driver",
  "Truck",
  "Status",
  "Finished",
  ...STATUS_COLUMNS,
  "Waiting minutes",
  "Detention minutes",
  "Receiver",
  "Remarks",
  "Proof of delivery",
];

type ClosedJob = JobRow & { finished_at: string; closing_id: number };

/**
 * The company's jobs that ended (delivered, cancelled, a dead call) in the range, by the time of
 * the status that closed them (a closed job's last), after the one given: pages in one order.
 */
const closedJobs = prepared((db, p: { companyId: number; until: string; afterAt: string; afterId: number }) =>
  db
    .selectFrom("status_events as e")
    .innerJoin("jobs as j", "j.id", "e.job_id")
    .selectAll("j")
    .select(["e.at as finished_at", "e.id as closing_id"])
    .where("j.company_id", "=", p.companyId)
    .where("j.mode", "=", sql.lit("closed"))
    .where((eb) => eb(eb.refTuple("e.at", "e.id"), ">", eb.tuple(p.afterAt, p.afterId)))
    .where("e.at", "<", p.until)
    // The job's last status: an anti-join, cheap on any plan (a max() per row can scan the table).
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("status_events as x")
            .select("x.id")
            .whereRef("x.job_id", "=", "e.job_id")
            .whereRef("x.id", ">", "e.id"),
        ),
      ),
    )
    .orderBy("e.at")
    .orderBy("e.id")
    .limit(sql.lit(EXPORT_PAGE)),
);

/** When the job passed each status of the columns (the latest time where it passed one twice). */
function statusTimes(events: EventRow[]): Cell[] {
  const times: Cell[] = STATUS_COLUMNS.map(() => null);
  for (const e of events) {
    const column = statusColumn(e.status_id);
    if (column >= 0) times[column] = localTime(e.at);
  }
  return times;
}

function line(job: ClosedJob, events: EventRow[], names: PaperNames, free: number, link: string): string {
  const facts = jobFacts(job, events, names, free);
  return csvRow([
    job.container_no,
    job.type_abbr,
    job.job_type,
    job.order_ref,
    facts.customers.join(", "),
    facts.route.map((s) => s.name).join(" > "),
    facts.drivers.join(", "),
    facts.trucks.join(", "),
    statusName(job.status_id),
    localTime(job.finished_at),
    ...statusTimes(events),
    facts.time.waitingMinutes,
    facts.time.detentionMinutes,
    facts.receiver,
    job.remarks,
    link,
  ]);
}

interface Export {
  db: Sql;
  companyId: number;
  range: DayRange;
  names: PaperNames;
  freeMinutes: number;
  linkOf: (job: JobRow) => Promise<string>;
}

async function* lines(x: Export): AsyncGenerator<string> {
  // The byte order mark tells spreadsheets the file is UTF-8 (names with accents stay whole).
  yield `\uFEFF${csvRow(HEADERS)}`;
  // From the range's first moment on: (at, id) > (since, 0) is every status at or after it.
  let after = { at: x.range.since, id: 0 };
  for (;;) {
    const page = (await closedJobs.all(x.db, {
      companyId: x.companyId,
      until: x.range.until,
      afterAt: after.at,
      afterId: after.id,
    })) as ClosedJob[];
    if (page.length === 0) return;
    const events = await eventsByJob(
      x.db,
      page.map((j) => j.id),
    );
    let text = "";
    for (const job of page) {
      text += line(job, events.get(job.id) ?? [], x.names, x.freeMinutes, await x.linkOf(job));
    }
    yield text;
    const last = page[page.length - 1];
    after = { at: last.finished_at, id: last.closing_id };
    if (page.length < EXPORT_PAGE) return;
  }
}

/**
 * The CSV of the company's jobs finished in the range, one line per job, as text chunks of one
 * page each: read, written and let go a page at a time. What every line needs (the names, the
 * free time) is read before: a failure there comes before the answer starts. `linkOf` answers
 * the pack's link of a job.
 */
export async function jobsCsv(
  db: Sql,
  companyId: number,
  range: DayRange,
  linkOf: (job: JobRow) => Promise<string>,
): Promise<AsyncGenerator<string>> {
  const [names, trucks, freeMinutes] = await Promise.all([
    companyNames(db, companyId),
    truckNames(db, companyId),
    freeTimeMinutes(db, companyId),
  ]);
  return lines({ db, companyId, range, names: { ...names, trucks }, freeMinutes, linkOf });
}
