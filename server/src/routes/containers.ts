import type { FastifyInstance } from "fastify";

import { COLLECT, EVENT_OF, isCollectable, LOCATION_TYPE_OF, type Stop } from "../chain.js";
import { nowIso } from "../db/open.js";
import { statement } from "../db/statements.js";
import { type AppContext, assertSelf, sessionOf } from "../http/context.js";
import { isContainerNumber, readBody } from "../http/validate.js";
import { ownJob } from "../jobs/access.js";
import { chainOf, getJob, type JobRow, saveChain } from "../jobs/repo.js";
import { ok, refused } from "../presenters/envelope.js";
import { presentJob } from "../presenters/job.js";
import { getLocation } from "../presenters/location.js";

const MAX_TRAILER_NAME = 30;

/** Container number and trailer corrections, and self-assignment. */
export function containerRoutes(ctx: AppContext) {
  const { db } = ctx;

  return async (app: FastifyInstance) => {
    app.post("/UpdateContainerInfo", async (req) => {
      const session = sessionOf(req);
      const body = readBody(req.body, { driverId: "int", containerNo: "string", containerId: "int?" });
      assertSelf(session, body.driverId);
      if (body.containerId === null) return refused("No job is open");
      if (!isContainerNumber(body.containerNo))
        return refused("Container number format must be like ABCD1234567");
      const job = ownJob(db, session, body.containerId);
      if (!job) return refused("No record found");
      const number = body.containerNo.toUpperCase();
      const clash = statement(
        db,
        "SELECT 1 FROM jobs WHERE company_id = ? AND container_no = ? AND id <> ? AND mode <> 'closed'",
      ).get(session.companyId, number, job.id);
      if (clash) return refused(`Container ${number} is already on another open job`);
      statement(db, "UPDATE jobs SET container_no = ?, modified_at = ? WHERE id = ?").run(
        number,
        nowIso(),
        job.id,
      );
      return ok({
        message: "Container number updated",
        model: presentJob(db, getJob(db, job.id) as JobRow, session.driverId),
      });
    });

    app.post("/UpdateContainerTrailer", async (req) => {
      const session = sessionOf(req);
      const body = readBody(req.body, {
        driverId: "int",
        trailerId: "int?",
        containerId: "int?",
        otherTrailorName: "string?",
      });
      assertSelf(session, body.driverId);
      if (body.containerId === null) return refused("No job is open");
      const job = ownJob(db, session, body.containerId);
      if (!job) return refused("No record found");
      let trailerId: number | null = null;
      let trailerName: string | null = null;
      if (body.trailerId !== null) {
        const t = statement(db, "SELECT id, name FROM trailers WHERE id = ? AND company_id = ?").get(
          body.trailerId,
          session.companyId,
        ) as { id: number; name: string } | undefined;
        if (!t) return refused("This trailer is not in your company's fleet");
        trailerId = t.id;
      } else {
        const typed = (body.otherTrailorName ?? "").trim();
        if (typed === "" || typed === "N/A") return refused("Please enter Trailer No.");
        if (typed.length > MAX_TRAILER_NAME) return refused("The trailer number is too long");
        // A typed name or plate of one of our trailers counts as that trailer.
        const known = statement(
          db,
          "SELECT id FROM trailers WHERE company_id = ? AND (name = ? COLLATE NOCASE OR plate_number = ? COLLATE NOCASE)",
        ).get(session.companyId, typed, typed) as { id: number } | undefined;
        trailerId = known?.id ?? null;
        trailerName = known ? null : typed;
      }
      statement(db, "UPDATE jobs SET trailer_id = ?, trailer_name = ?, modified_at = ? WHERE id = ?").run(
        trailerId,
        trailerName,
        nowIso(),
        job.id,
      );
      return ok({
        message: "Trailer updated",
        model: presentJob(db, getJob(db, job.id) as JobRow, session.driverId),
      });
    });

    app.get<{ Params: { number: string } }>("/GetContainerDetails/:number", async (req) => {
      const session = sessionOf(req);
      const number = req.params.number;
      if (!isContainerNumber(number)) return refused("Container number format must be like ABCD1234567");
      const job = statement(
        db,
        "SELECT * FROM jobs WHERE company_id = ? AND container_no = ? AND mode <> 'closed' ORDER BY id DESC",
      ).get(session.companyId, number.toUpperCase()) as JobRow | undefined;
      if (!job) return refused("Container not found");
      if (job.driver_id === session.driverId) return refused("This container is already one of your jobs");
      if (!isCollectable(chainOf(job))) return refused("This container is not available for self-assignment");
      return ok({ model: presentJob(db, job, session.driverId) });
    });

    app.post("/SelfAssignContainer", async (req) => {
      const session = sessionOf(req);
      const body = readBody(req.body, {
        driverId: "intText?",
        containerNumber: "string",
        truckId: "intText?",
        trailerId: "intText?",
        fromLocationId: "intText?",
        fromEventId: "intText?",
        fromLocationTypeId: "intText?",
        toLocationId: "intText?",
        toLocationTypeId: "intText?",
        toEventId: "intText?",
      });
      assertSelf(session, body.driverId);
      const job = statement(
        db,
        "SELECT * FROM jobs WHERE company_id = ? AND container_no = ? AND mode <> 'closed' ORDER BY id DESC",
      ).get(session.companyId, body.containerNumber.toUpperCase()) as JobRow | undefined;
      if (!job) return refused("Container not found");
      const chain = chainOf(job);
      if (!isCollectable(chain)) return refused("This container is not available for self-assignment");
      const here = chain.stops[chain.cursor];
      if (body.fromLocationId !== null && body.fromLocationId !== here.locationId) {
        return refused("The container is no longer at that location");
      }
      if (body.fromLocationTypeId !== null && body.fromLocationTypeId !== LOCATION_TYPE_OF[here.kind]) {
        return refused("The pickup location type does not match the container's location");
      }
      if (body.fromEventId !== null && body.fromEventId !== EVENT_OF[here.kind]) {
        return refused("The pickup event does not match the container's location");
      }
      if (body.truckId === null) return refused("Please select a truck");
      const truck = statement(db, "SELECT id FROM trucks WHERE id = ? AND company_id = ?").get(
        body.truckId,
        session.companyId,
      );
      if (!truck) return refused("This truck is not in your company's fleet");
      // A trailer id of 0 or "null" means the trailer was typed or not chosen.
      let trailerId: number | null = null;
      if (body.trailerId !== null && body.trailerId !== 0) {
        const trailer = statement(db, "SELECT id FROM trailers WHERE id = ? AND company_id = ?").get(
          body.trailerId,
          session.companyId,
        );
        if (!trailer) return refused("This trailer is not in your company's fleet");
        trailerId = body.trailerId;
      }
      if (body.toLocationId === null) return refused("Please select a destination");
      const stops = [...chain.stops];
      const planned = stops[chain.cursor + 1];
      if (body.toLocationTypeId === LOCATION_TYPE_OF.yard && planned.locationId !== body.toLocationId) {
        const yard = getLocation(db, body.toLocationId);
        if (!yard || yard.company_id !== session.companyId || yard.kind !== "yard")
          return refused("Please select Yard Location");
        const stop: Stop = { kind: "yard", locationId: yard.id };
        stops.splice(chain.cursor + 1, 0, stop);
      } else if (planned.locationId !== body.toLocationId) {
        return refused("Please select another Location");
      }
      const collect = COLLECT[here.kind === "dropoff" ? "pickup" : here.kind];
      const at = nowIso();
      db.transaction(() => {
        saveChain(db, job.id, { ...chain, stops, mode: "collect", statusId: collect.accept }, at);
        statement(
          db,
          "UPDATE jobs SET driver_id = ?, truck_id = ?, trailer_id = COALESCE(?, trailer_id) WHERE id = ?",
        ).run(session.driverId, body.truckId, trailerId, job.id);
        statement(
          db,
          "INSERT INTO status_events (job_id, driver_id, status_id, truck_id, at) VALUES (?, ?, ?, ?, ?)",
        ).run(job.id, session.driverId, collect.accept, body.truckId, at);
      })();
      return ok({
        message: "Container assigned to you",
        model: presentJob(db, getJob(db, job.id) as JobRow, session.driverId),
      });
    });
  };
}
