/*
 * Serves a driver's assigned jobs, accepted jobs and trip history, and applies his status changes.
 * The list routes first select light stamps (id, version, driver) and let JobTexts turn them into
 * the entries the phone reads; the two full lists also pass through KeptAnswers. A status change
 * is checked once without a lock, to answer repeats early, and again on the locked job inside the
 * transaction that makes it. Pushes and the re-read of the job follow the transaction. The texts
 * and kept answers are created once per jobRoutes call and shared by its requests.
 */
import type { FastifyInstance } from "fastify";
import type { Static } from "typebox";

import { JobAnswerBody, StatusChangeBody } from "../../../contract/index.js";
import { ONE_ROW, prepared } from "../db/sql.js";
import { isDay } from "../http/calendar.js";
import { type AppContext, assertSelf, sessionOf } from "../http/context.js";
import { driverRoute } from "../http/contract-route.js";
import { badRequest, unauthorized } from "../http/errors.js";
import { KeptAnswers } from "../http/kept-answers.js";
import { assertHolds, companyJob, isRepeat } from "../jobs/access.js";
import { historyStamps } from "../jobs/history.js";
import type { JobRow, JobStamp } from "../jobs/repo.js";
import { getJob, lockJob } from "../jobs/repo.js";
import { changeStatus, type StatusChange } from "../jobs/status-change.js";
import { ok, refused } from "../presenters/envelope.js";
import { JobTexts } from "../presenters/job-texts.js";
import { isCompanyLocation } from "../presenters/location.js";
import { touchesAlerts } from "../status-names.js";

const NO_RECORD = "No record found";
const STATUS_UPDATED = "Status updated";
const HISTORY_DAYS = 30;

/**
 * Least recently modified first, with the id deciding between equal times so that the order is
 * stable between requests.
 */
const assignedStamps = prepared((db, p: { driverId: number }) =>
  db
    .selectFrom("jobs")
    .select(["id", "version", "driver_id"])
    .where("driver_id", "=", p.driverId)
    .where("mode", "=", "assigned")
    .orderBy("modified_at")
    .orderBy("id"),
);
/**
 * Accepted means mode collect or visit here. The order follows creation, so a later change to a
 * job does not move it in the list.
 */
const acceptedStamps = prepared((db, p: { driverId: number }) =>
  db
    .selectFrom("jobs")
    .select(["id", "version", "driver_id"])
    .where("driver_id", "=", p.driverId)
    .where("mode", "in", ["collect", "visit"])
    .orderBy("created_at")
    .orderBy("id"),
);
/**
 * Tells whether the driver has any status event on the job, which lets him open a job that is no
 * longer his.
 */
const workedOn = prepared((db, p: { jobId: number; driverId: number }) =>
  db
    .selectFrom("status_events")
    .select("id")
    .where("job_id", "=", p.jobId)
    .where("driver_id", "=", p.driverId)
    .limit(ONE_ROW),
);
const companyTruck = prepared((db, p: { id: number; companyId: number }) =>
  db.selectFrom("trucks").select("id").where("id", "=", p.id).where("company_id", "=", p.companyId),
);

/** Assigned and accepted jobs, the status change and the trip history. */
export function jobRoutes(ctx: AppContext) {
  const { db } = ctx;
  const texts = new JobTexts(db);
  const answers = new KeptAnswers();
  // The viewer is the driver the entries are written for; each caller passes the session's driver.
  const list = (stamps: JobStamp[], viewer: number) => texts.list(stamps, viewer);

  return async (app: FastifyInstance) => {
    app.route(
      driverRoute("GetAssignedJobs", async (req, reply) => {
        const session = sessionOf(req);
        assertSelf(session, Number(req.query.DriverId));
        const stamps = await assignedStamps.all(db, { driverId: session.driverId });
        // The key joins the list's name and the driver, so neither his accepted list nor another
        // driver's answer shares it. The body is passed as a function and is built only if send
        // calls it.
        return answers.send(req, reply, `assigned:${session.driverId}`, stamps, async () =>
          ok({ lstModel: await list(stamps, session.driverId) }),
        );
      }),
    );

    app.route(
      driverRoute("GetAcceptedJobs", async (req, reply) => {
        const session = sessionOf(req);
        assertSelf(session, Number(req.query.DriverId));
        // Without a ContainerId the whole list is sent; with one, a single job is looked up in any
        // mode and its answer is not kept.
        if (req.query.ContainerId === undefined) {
          const stamps = await acceptedStamps.all(db, { driverId: session.driverId });
          return answers.send(req, reply, `accepted:${session.driverId}`, stamps, async () =>
            ok({ lstModel: await list(stamps, session.driverId) }),
          );
        }
        const job = await companyJob(db, session, Number(req.query.ContainerId));
        // The event query runs only when the job exists and is not held by this driver.
        const worked =
          job &&
          (job.driver_id === session.driverId ||
            (await workedOn.first(db, { jobId: job.id, driverId: session.driverId })) !== undefined);
        if (!job || !worked) {
          // A job held by someone else throws; one held by nobody, or not found, gives a
          // successful answer with an empty list. A job the driver has worked on gets past this
          // even if another holds it now.
          if (job && job.driver_id !== null) throw unauthorized("This job is assigned to another driver");
          return ok({ message: NO_RECORD, lstModel: [] });
        }
        return ok({ lstModel: await list([job], session.driverId) });
      }),
    );

    app.route(
      driverRoute("UpdateJobStatusV2", async (req) => {
        const session = sessionOf(req);
        // The contract's body takes either shape; its schema has been checked, this is its type.
        const body = req.body as StatusBody;
        assertSelf(session, body.driverId);
        const change = statusChangeOf(body);
        const checkin = change.checkinLocationId;
        const repeated = async (job: JobRow) =>
          ok({ message: STATUS_UPDATED, model: (await list([job], session.driverId))[0] });
        // The app sends a change again when its answer was lost; the job already stands there.
        const seen = await companyJob(db, session, body.containerId);
        // Answered before the location check, so an unknown container gets this refusal even when
        // the check-in location is wrong too.
        if (!seen) return refused(NO_RECORD);
        if (checkin !== null && !(await isCompanyLocation(db, session.companyId, checkin))) {
          throw badRequest('"CheckinLocationId" is not a location of your company');
        }
        // A repeat found here is answered without opening a transaction, and nothing is pushed for
        // it.
        if (await isRepeat(db, session, seen, body.statusId)) return repeated(seen);
        // The change itself: decided on the job as it stands, with no other change of it in between.
        type Outcome = { refusal: string } | { repeat: JobRow } | { changed: number; alerts: boolean };
        const outcome = await db.transaction(async (tx): Promise<Outcome> => {
          // The job is read again through tx with lockJob, because the copy in seen may be out of
          // date by now. Everything below must use this row.
          const job = await companyJob(tx, session, body.containerId, lockJob);
          if (!job) return { refusal: NO_RECORD };
          // Two sendings of one change can both pass the check above. The one that gets the job
          // second is recognised here, instead of making the change twice.
          if (await isRepeat(tx, session, job, body.statusId)) return { repeat: job };
          // Tested after the repeat check, so a change sent again is answered even if making it
          // has meanwhile taken the job from the driver.
          assertHolds(session, job);
          if (
            body.truckId !== null &&
            !(await companyTruck.first(tx, { id: body.truckId, companyId: session.companyId }))
          ) {
            return { refusal: "This truck is not in your company's fleet" };
          }
          // A null refusal means the change was made; otherwise the text goes back to the phone.
          const refusal = await changeStatus(tx, session, job, change);
          return refusal === null
            ? { changed: job.id, alerts: touchesAlerts(job.status_id, change.statusId) }
            : { refusal };
        });
        if ("refusal" in outcome) return refused(outcome.refusal);
        if ("repeat" in outcome) return repeated(outcome.repeat);
        // Reached only by a change actually made, and after its transaction, so whoever is
        // notified can already read the new status.
        await ctx.pushes.driverChangedJob(
          session.companyId,
          session.driverId,
          outcome.changed,
          outcome.alerts,
        );
        // Read afresh because the row from the transaction was loaded before the change and would
        // show the phone the old status.
        const updated = (await getJob(db, outcome.changed)) as JobRow;
        return ok({ message: STATUS_UPDATED, model: (await list([updated], session.driverId))[0] });
      }),
    );

    app.route(
      driverRoute("GetDriverHistory", async (req) => {
        const session = sessionOf(req);
        const body = req.body;
        assertSelf(session, body.driverId);
        // The driver may come in the query as well as in the body; if it does, both must be the
        // session's.
        if (req.query.DriverId !== undefined) assertSelf(session, Number(req.query.DriverId));
        const fromDate = body.fromDate ?? null;
        const toDate = body.toDate ?? null;
        // The schema has checked the form; a day must also be one of the calendar (no 2026-02-30).
        if ([fromDate, toDate].some((day) => day !== null && !isDay(day))) {
          throw badRequest("Dates must be days of the calendar, yyyy-MM-dd");
        }
        // Plain string comparison orders these days correctly, as year, month and day have fixed
        // widths: "2026-02-03" is greater than "2026-01-31". Equal dates pass and ask for a single
        // day.
        if (fromDate && toDate && fromDate > toDate) {
          return refused("To date should be greater than From date");
        }
        // Without dates the last month is shown; with only an end date, everything up to it.
        const from = fromDate ?? (toDate ? null : daysAgo(HISTORY_DAYS));
        const rows = await historyStamps(db, session, from, toDate, body.containerId);
        return ok({ lstModel: await list(rows, session.driverId) });
      }),
    );
  };
}

/**
 * Both types are derived from the contract's schemas, so a changed schema shows up here when the
 * code is compiled.
 */
type JobAnswer = Static<typeof JobAnswerBody>;
type StatusChangeSent = Static<typeof StatusChangeBody>;

/** What "UpdateJobStatusV2" takes: the keys both of the app's bodies send, and any of the others. */
type StatusBody = Pick<JobAnswer, "containerId" | "statusId" | "driverId" | "truckId" | "isContinuedStatus"> &
  Partial<Omit<StatusChangeSent, "truckId"> & Pick<JobAnswer, "reason">>;

/** The change a body asks for. A weight of 0 is none, and so is a check-in location of 0. */
function statusChangeOf(body: StatusBody): StatusChange {
  // A missing value counts as 0, and 0 becomes null, as does text that is no number; "12" becomes
  // 12. The route skips its location check on null.
  const checkin = Number(body.CheckinLocationId ?? 0) || null;
  // Zero, null and a missing weight all become null; other numbers pass unchanged.
  const weightOf = (w: number | null | undefined) => (w === undefined || w === null || w === 0 ? null : w);
  // Reason and remarks are trimmed, and one of blanks only ends as null, just like one not sent.
  const reason = body.reason?.trim() ?? "";
  const remarks = body.remarks?.trim() ?? "";
  return {
    statusId: body.statusId,
    truckId: body.truckId,
    isContinuedStatus: body.isContinuedStatus,
    signatureAdded: body.signatureAdded === "true",
    checkinLocationId: checkin,
    timeIn: body.timeIn ?? null,
    timeOut: body.timeOut ?? null,
    printName: body.printName ?? null,
    tareWeight: weightOf(body.TareWeight),
    grossWeight: weightOf(body.GrossWeight),
    sealNo: body.SealNo ?? null,
    weightUnitId: body.WeightUnitId ?? null,
    reason: reason === "" ? null : reason,
    remarks: remarks === "" ? null : remarks,
  };
}

/**
 * Gives the calendar day that many 24-hour spans before now, in the server's local time zone.
 * getMonth counts from 0, hence the 1 added, and padding keeps the fixed width the date comparison
 * relies on. At noon on 31 March 2026, 30 days back gives month 2 and day 1, so "2026-03-01".
 */
function daysAgo(days: number): string {
  const d = new Date(Date.now() - days * 86400000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
