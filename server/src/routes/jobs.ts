import type { FastifyInstance } from "fastify";

import { statement } from "../db/statements.js";
import { type AppContext, assertSelf, sessionOf } from "../http/context.js";
import { badRequest, unauthorized } from "../http/errors.js";
import { KeptAnswers } from "../http/kept-answers.js";
import { isDay, isLocalDateTime, optionalQueryInt, queryInt, readBody } from "../http/validate.js";
import { assertHolds, companyJob, isRepeat } from "../jobs/access.js";
import { historyStamps } from "../jobs/history.js";
import type { JobRow, JobStamp } from "../jobs/repo.js";
import { getJob } from "../jobs/repo.js";
import { changeStatus } from "../jobs/status-change.js";
import { ok, refused } from "../presenters/envelope.js";
import { JobTexts } from "../presenters/job-texts.js";

const NO_RECORD = "No record found";
const STATUS_UPDATED = "Status updated";
const HISTORY_DAYS = 30;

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
      const stamps = statement(
        db,
        "SELECT id, version, driver_id FROM jobs WHERE driver_id = ? AND mode = 'assigned' ORDER BY modified_at, id",
      ).all(session.driverId) as JobStamp[];
      return answers.send(req, reply, `assigned:${session.driverId}`, stamps, () =>
        ok({ lstModel: list(stamps, session.driverId) }),
      );
    });

    app.get("/GetAcceptedJobs", async (req, reply) => {
      const session = sessionOf(req);
      assertSelf(session, queryInt(req.query, "DriverId"));
      const containerId = optionalQueryInt(req.query, "ContainerId");
      if (containerId === null) {
        const stamps = statement(
          db,
          "SELECT id, version, driver_id FROM jobs WHERE driver_id = ? AND mode IN ('collect','visit') ORDER BY created_at, id",
        ).all(session.driverId) as JobStamp[];
        return answers.send(req, reply, `accepted:${session.driverId}`, stamps, () =>
          ok({ lstModel: list(stamps, session.driverId) }),
        );
      }
      const job = companyJob(db, session, containerId);
      const worked =
        job &&
        (job.driver_id === session.driverId ||
          statement(db, "SELECT 1 FROM status_events WHERE job_id = ? AND driver_id = ?").get(
            job.id,
            session.driverId,
          ));
      if (!job || !worked) {
        if (job && job.driver_id !== null) throw unauthorized("This job is assigned to another driver");
        return ok({ message: NO_RECORD, lstModel: [] });
      }
      return ok({ lstModel: list([job], session.driverId) });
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
      });
      assertSelf(session, body.driverId);
      if (body.signatureAdded !== null && body.signatureAdded !== "true" && body.signatureAdded !== "false") {
        throw badRequest('"signatureAdded" must be "true" or "false"');
      }
      for (const t of [body.timeIn, body.timeOut]) {
        if (t !== null && !isLocalDateTime(t)) throw badRequest("Times must read yyyy-MM-ddTHH:mm:ss.SSS");
      }
      for (const w of [body.TareWeight, body.GrossWeight]) {
        if (w !== null && (w < 0 || w > 100000)) throw badRequest("A weight is out of range");
      }
      const job = companyJob(db, session, body.containerId);
      if (!job) return refused(NO_RECORD);
      // The app sends a change again when its answer was lost; the job already stands there.
      if (isRepeat(db, session, job, body.statusId)) {
        return ok({ message: STATUS_UPDATED, model: list([job], session.driverId)[0] });
      }
      assertHolds(session, job);
      if (body.truckId !== null) {
        const truck = statement(db, "SELECT 1 FROM trucks WHERE id = ? AND company_id = ?").get(
          body.truckId,
          session.companyId,
        );
        if (!truck) return refused("This truck is not in your company's fleet");
      }
      const refusal = changeStatus(db, session, job, {
        statusId: body.statusId,
        truckId: body.truckId,
        isContinuedStatus: body.isContinuedStatus,
        signatureAdded: body.signatureAdded === "true",
        checkinLocationId: body.CheckinLocationId,
        timeIn: body.timeIn,
        timeOut: body.timeOut,
        printName: body.printName,
        tareWeight: body.TareWeight === null || body.TareWeight === 0 ? null : body.TareWeight,
        grossWeight: body.GrossWeight === null || body.GrossWeight === 0 ? null : body.GrossWeight,
        sealNo: body.SealNo,
        weightUnitId: body.WeightUnitId,
      });
      if (refusal) return refused(refusal);
      const updated = getJob(db, job.id) as JobRow;
      return ok({ message: STATUS_UPDATED, model: list([updated], session.driverId)[0] });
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
      const rows = historyStamps(db, session, from, to, body.containerId ?? 0);
      return ok({ lstModel: list(rows, session.driverId) });
    });
  };
}

function daysAgo(days: number): string {
  const d = new Date(Date.now() - days * 86400000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
