import type { FastifyInstance } from "fastify";

import { maxLength } from "../../../contract/limits.js";
import { ONE_ROW, prepared } from "../db/sql.js";
import { type AppContext, assertSelf, sessionOf } from "../http/context.js";
import { badRequest, unauthorized } from "../http/errors.js";
import { KeptAnswers } from "../http/kept-answers.js";
import {
  isDay,
  isLocalDateTime,
  isWeightUnit,
  MAX_WEIGHT,
  optionalQueryInt,
  queryInt,
  readBody,
  WEIGHT_UNITS_TEXT,
} from "../http/validate.js";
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

const assignedStamps = prepared((db, p: { driverId: number }) =>
  db
    .selectFrom("jobs")
    .select(["id", "version", "driver_id"])
    .where("driver_id", "=", p.driverId)
    .where("mode", "=", "assigned")
    .orderBy("modified_at")
    .orderBy("id"),
);
const acceptedStamps = prepared((db, p: { driverId: number }) =>
  db
    .selectFrom("jobs")
    .select(["id", "version", "driver_id"])
    .where("driver_id", "=", p.driverId)
    .where("mode", "in", ["collect", "visit"])
    .orderBy("created_at")
    .orderBy("id"),
);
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
  const list = (stamps: JobStamp[], viewer: number) => texts.list(stamps, viewer);

  return async (app: FastifyInstance) => {
    app.get("/GetAssignedJobs", async (req, reply) => {
      const session = sessionOf(req);
      assertSelf(session, queryInt(req.query, "DriverId"));
      const stamps = await assignedStamps.all(db, { driverId: session.driverId });
      return answers.send(req, reply, `assigned:${session.driverId}`, stamps, async () =>
        ok({ lstModel: await list(stamps, session.driverId) }),
      );
    });

    app.get("/GetAcceptedJobs", async (req, reply) => {
      const session = sessionOf(req);
      assertSelf(session, queryInt(req.query, "DriverId"));
      const containerId = optionalQueryInt(req.query, "ContainerId");
      if (containerId === null) {
        const stamps = await acceptedStamps.all(db, { driverId: session.driverId });
        return answers.send(req, reply, `accepted:${session.driverId}`, stamps, async () =>
          ok({ lstModel: await list(stamps, session.driverId) }),
        );
      }
      const job = await companyJob(db, session, containerId);
      const worked =
        job &&
        (job.driver_id === session.driverId ||
          (await workedOn.first(db, { jobId: job.id, driverId: session.driverId })) !== undefined);
      if (!job || !worked) {
        if (job && job.driver_id !== null) throw unauthorized("This job is assigned to another driver");
        return ok({ message: NO_RECORD, lstModel: [] });
      }
      return ok({ lstModel: await list([job], session.driverId) });
    });

    app.post("/UpdateJobStatusV2", async (req) => {
      const session = sessionOf(req);
      const body = readBody(req.body, {
        containerId: "int",
        statusId: "int",
        driverId: "int",
        truckId: "int?",
        isContinuedStatus: "bool",
        signatureAdded: "string?",
        CheckinLocationId: "intText?",
        timeIn: "string?",
        timeOut: "string?",
        printName: "string?",
        TareWeight: "number?",
        GrossWeight: "number?",
        SealNo: "string?",
        WeightUnitId: "int?",
        reason: "string?",
        remarks: "string?",
      });
      assertSelf(session, body.driverId);
      if (body.signatureAdded !== null && body.signatureAdded !== "true" && body.signatureAdded !== "false") {
        throw badRequest('"signatureAdded" must be "true" or "false"');
      }
      for (const t of [body.timeIn, body.timeOut]) {
        if (t !== null && !isLocalDateTime(t)) throw badRequest("Times must read yyyy-MM-ddTHH:mm:ss.SSS");
      }
      for (const w of [body.TareWeight, body.GrossWeight]) {
        if (w !== null && (w < 0 || w > MAX_WEIGHT)) throw badRequest("A weight is out of range");
      }
      if (body.WeightUnitId !== null && !isWeightUnit(body.WeightUnitId)) {
        throw badRequest(`"WeightUnitId" must be ${WEIGHT_UNITS_TEXT}`);
      }
      if (body.remarks !== null && body.remarks.length > maxLength.remarks) {
        throw badRequest(`"remarks" must be text of at most ${maxLength.remarks} characters`);
      }
      // 0 and "null" name no location.
      const checkin = body.CheckinLocationId === 0 ? null : body.CheckinLocationId;
      const change: StatusChange = {
        statusId: body.statusId,
        truckId: body.truckId,
        isContinuedStatus: body.isContinuedStatus,
        signatureAdded: body.signatureAdded === "true",
        checkinLocationId: checkin,
        timeIn: body.timeIn,
        timeOut: body.timeOut,
        printName: body.printName,
        tareWeight: body.TareWeight === null || body.TareWeight === 0 ? null : body.TareWeight,
        grossWeight: body.GrossWeight === null || body.GrossWeight === 0 ? null : body.GrossWeight,
        sealNo: body.SealNo,
        weightUnitId: body.WeightUnitId,
        reason: body.reason === null || body.reason.trim() === "" ? null : body.reason.trim(),
        remarks: body.remarks === null || body.remarks.trim() === "" ? null : body.remarks.trim(),
      };
      const repeated = async (job: JobRow) =>
        ok({ message: STATUS_UPDATED, model: (await list([job], session.driverId))[0] });
      // The app sends a change again when its answer was lost; the job already stands there.
      const seen = await companyJob(db, session, body.containerId);
      if (!seen) return refused(NO_RECORD);
      if (checkin !== null && !(await isCompanyLocation(db, session.companyId, checkin))) {
        throw badRequest('"CheckinLocationId" is not a location of your company');
      }
      if (await isRepeat(db, session, seen, body.statusId)) return repeated(seen);
      // The change itself: decided on the job as it stands, with no other change of it in between.
      type Outcome = { refusal: string } | { repeat: JobRow } | { changed: number; alerts: boolean };
      const outcome = await db.transaction(async (tx): Promise<Outcome> => {
        const job = await companyJob(tx, session, body.containerId, lockJob);
        if (!job) return { refusal: NO_RECORD };
        if (await isRepeat(tx, session, job, body.statusId)) return { repeat: job };
        assertHolds(session, job);
        if (
          body.truckId !== null &&
          !(await companyTruck.first(tx, { id: body.truckId, companyId: session.companyId }))
        ) {
          return { refusal: "This truck is not in your company's fleet" };
        }
        const refusal = await changeStatus(tx, session, job, change);
        return refusal === null
          ? { changed: job.id, alerts: touchesAlerts(job.status_id, change.statusId) }
          : { refusal };
      });
      if ("refusal" in outcome) return refused(outcome.refusal);
      if ("repeat" in outcome) return repeated(outcome.repeat);
      await ctx.pushes.driverChangedJob(session.companyId, session.driverId, outcome.changed, outcome.alerts);
      const updated = (await getJob(db, outcome.changed)) as JobRow;
      return ok({ message: STATUS_UPDATED, model: (await list([updated], session.driverId))[0] });
    });

    app.post("/GetDriverHistory", async (req) => {
      const session = sessionOf(req);
      const body = readBody(req.body, {
        driverId: "int",
        containerId: "int?",
        fromDate: "string?",
        toDate: "string?",
      });
      assertSelf(session, body.driverId);
      const queried = optionalQueryInt(req.query, "DriverId");
      if (queried !== null) assertSelf(session, queried);
      for (const d of [body.fromDate, body.toDate]) {
        if (d !== null && !isDay(d)) throw badRequest("Dates must read yyyy-MM-dd");
      }
      if (body.fromDate && body.toDate && body.fromDate > body.toDate) {
        return refused("To date should be greater than From date");
      }
      // Without dates the last month is shown; with only an end date, everything up to it.
      const from = body.fromDate ?? (body.toDate ? null : daysAgo(HISTORY_DAYS));
      const to = body.toDate;
      const rows = await historyStamps(db, session, from, to, body.containerId ?? 0);
      return ok({ lstModel: await list(rows, session.driverId) });
    });
  };
}

function daysAgo(days: number): string {
  const d = new Date(Date.now() - days * 86400000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
